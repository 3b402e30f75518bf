/**
 * A picture's sidecar, `<picture>.json`: the publisher's title and credits.
 * Only the known fields are taken; anything else is refused, so a misspelt
 * field is caught instead of silently dropped.
 */
import * as v from 'valibot';

import { isWebAddress } from '../../src/catalogue/catalogueSchema';

/**
 * These names go into the message for an unknown field, while sidecarShape decides what is
 * accepted. A field added to one must be added to the other, or the message lists the wrong
 * fields.
 */
export const SIDECAR_FIELDS = ['title', 'author', 'authorUrl', 'licence', 'licenceUrl', 'source', 'tags'] as const;

/**
 * Trimming comes before the length checks, so a title of three spaces counts as empty and spaces
 * at the ends do not use up the limit.
 */
const text = (max: number) =>
  v.pipe(v.string('must be text'), v.trim(), v.minLength(1, 'must not be empty'), v.maxLength(max, `must be at most ${max} characters`));

const webAddress = v.pipe(
  v.string('must be text'),
  v.maxLength(2048, 'must be at most 2048 characters'),
  v.check(isWebAddress, 'must be an http or https address'),
);

/**
 * The two checks after the object compare fields with each other. Their issues carry no path, so
 * their messages have to name the fields themselves.
 */
const sidecarShape = v.pipe(
  v.strictObject(
    {
      title: v.optional(text(200)),
      author: v.optional(text(200)),
      authorUrl: v.optional(webAddress),
      licence: v.optional(text(200)),
      licenceUrl: v.optional(webAddress),
      source: v.optional(webAddress),
      tags: v.optional(v.pipe(v.array(text(60), 'must be a list of words'), v.maxLength(50, 'must be at most 50 tags'))),
    },
    (unknown) => `unknown field "${String(unknown.input)}" (known: ${SIDECAR_FIELDS.join(', ')})`,
  ),
  v.check((sidecar) => sidecar.authorUrl === undefined || sidecar.author !== undefined, 'authorUrl needs an author'),
  v.check((sidecar) => sidecar.licenceUrl === undefined || sidecar.licence !== undefined, 'licenceUrl needs a licence'),
);

export type Sidecar = v.InferOutput<typeof sidecarShape>;

export type SidecarReading = { readonly ok: true; readonly sidecar: Sidecar } | { readonly ok: false; readonly reason: string };

/** Reads a sidecar's text; the reason says what is wrong, and where. */
export function readSidecar(text: string): SidecarReading {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { ok: false, reason: `not JSON (${error instanceof Error ? error.message : String(error)})` };
  }
  // Other JSON values are turned away before the shape sees them, since strictObject would report
  // them through the same message function and call null an unknown field.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { ok: false, reason: 'must be a JSON object' };
  const parsed = v.safeParse(sidecarShape, json);
  if (parsed.success) return { ok: true, sidecar: parsed.output };
  const [first] = parsed.issues;
  // Turns the issue's path into text: the keys tags and 1 become .tags[1], and the slice below
  // drops the leading dot. An unknown field gets no prefix because its message already quotes the
  // name.
  const field = first.path?.map((item) => (typeof item.key === 'number' ? `[${item.key}]` : `.${String(item.key)}`)).join('') ?? '';
  return { ok: false, reason: field && !first.message.startsWith('unknown field') ? `${field.slice(1)}: ${first.message}` : first.message };
}
