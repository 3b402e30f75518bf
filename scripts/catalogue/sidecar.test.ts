/*
 * Pins down what readSidecar accepts and the exact wording of its refusals. Texts go in as a
 * publisher would write them, so JSON parsing, the shape and the building of the reason are tested
 * together, through the one exported function.
 */
import { readSidecar } from './sidecar';

describe('sidecars', () => {
  // Each field is optional, so an empty object is a valid sidecar. The second case shows that the
  // result holds the trimmed title, not the text as typed.
  it.each([
    ['{}', {}],
    ['{"title": " Red sky "}', { title: 'Red sky' }],
    [
      JSON.stringify({
        title: 'Red sky',
        author: 'Ann Example',
        authorUrl: 'https://example.org/ann',
        licence: 'CC BY 4.0',
        licenceUrl: 'https://creativecommons.org/licenses/by/4.0/',
        source: 'http://example.org/red-sky',
        tags: ['sky', 'red'],
      }),
      {
        title: 'Red sky',
        author: 'Ann Example',
        authorUrl: 'https://example.org/ann',
        licence: 'CC BY 4.0',
        licenceUrl: 'https://creativecommons.org/licenses/by/4.0/',
        source: 'http://example.org/red-sky',
        tags: ['sky', 'red'],
      },
    ],
  ])('%s is read as %o', (text, sidecar) => {
    expect(readSidecar(text)).toEqual({ ok: true, sidecar });
  });

  // Patterns ending in $ fix the whole message, field prefix included. The others stop early
  // because a JSON error goes on with the engine's own words, and an unknown field is followed by
  // the list of known ones.
  it.each([
    ['{"title": "Red sky",', /^not JSON/],
    ['', /^not JSON/],
    ['["Red sky"]', /^must be a JSON object$/],
    ['"Red sky"', /^must be a JSON object$/],
    ['null', /^must be a JSON object$/],
    ['{"titel": "Red sky"}', /^unknown field "titel"/],
    ['{"title": "Red sky", "colours": []}', /^unknown field "colours"/],
    ['{"title": ""}', /^title: must not be empty$/],
    ['{"title": "   "}', /^title: must not be empty$/],
    ['{"title": 3}', /^title: must be text$/],
    [`{"title": "${'x'.repeat(201)}"}`, /^title: must be at most 200 characters$/],
    ['{"author": "Ann", "authorUrl": "mailto:ann@example.org"}', /^authorUrl: must be an http or https address$/],
    ['{"source": "not an address"}', /^source: must be an http or https address$/],
    ['{"authorUrl": "https://example.org/ann"}', /^authorUrl needs an author$/],
    ['{"licenceUrl": "https://example.org/licence"}', /^licenceUrl needs a licence$/],
    ['{"tags": "sky"}', /^tags: must be a list of words$/],
    ['{"tags": ["sky", 3]}', /^tags\[1\]: must be text$/],
    [`{"tags": ${JSON.stringify(Array.from({ length: 51 }, (_, i) => `t${i}`))}}`, /^tags: must be at most 50 tags$/],
  ])('%s is refused: %p', (text, reason) => {
    const reading = readSidecar(text);
    expect(reading.ok).toBe(false);
    // The check of ok narrows the union so that reason can be read; an accepted text would put
    // false here and fail the match.
    expect(!reading.ok && reading.reason).toMatch(reason);
  });
});
