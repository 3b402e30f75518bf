/**
 * Reads one picture of the source and its sidecar, before anything is
 * written: its type by content, digest, upright size, author from its own
 * metadata, and colours. Whatever is wrong becomes a problem of that file.
 */
import { readFile } from 'node:fs/promises';

import type { CataloguePicture, PictureFileType } from '../../src/catalogue/catalogueSchema';
import { dominantColours } from './colours';
import { metadataAuthor } from './pictureAuthor';
import { readPictureFacts, thumbnailPixels } from './pictureFacts';
import { pictureTypeOf } from './pictureType';
import type { Problem } from './problems';
import { readSidecar, type Sidecar } from './sidecar';
import type { SourcePicture } from './sourceScan';
import { sha256Of } from './storeFiles';

/** The narrowest picture the app takes: its page and cards need renditions up to 560 px. */
export const MIN_PICTURE_WIDTH = 720;

export interface InspectedPicture {
  readonly source: SourcePicture;
  readonly type: PictureFileType;
  readonly sha256: string;
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
  readonly sidecar: Sidecar;
  readonly metadataAuthor?: string;
  readonly colours: readonly string[];
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0];

async function sidecarOf(picture: SourcePicture, problems: Problem[]): Promise<Sidecar | null> {
  if (!picture.sidecar) return {};
  let text: string;
  try {
    text = await readFile(picture.sidecar.path, 'utf8');
  } catch (error) {
    problems.push({ file: picture.sidecar.shown, reason: `unreadable (${reasonOf(error)})` });
    return null;
  }
  const reading = readSidecar(text);
  if (reading.ok) return reading.sidecar;
  problems.push({ file: picture.sidecar.shown, reason: reading.reason });
  return null;
}

/**
 * Inspects one picture. `knownColours` gives the colours kept for a digest
 * already in the store, so an unchanged picture is not decoded again.
 */
export async function inspectPicture(
  picture: SourcePicture,
  knownColours: (sha256: string) => readonly string[] | undefined,
): Promise<{ picture: InspectedPicture | null; problems: Problem[] }> {
  const problems: Problem[] = [];
  const sidecar = await sidecarOf(picture, problems);
  const fail = (reason: string) => {
    problems.push({ file: picture.shown, reason });
    return { picture: null, problems };
  };
  let bytes: Buffer;
  try {
    bytes = await readFile(picture.path);
  } catch (error) {
    return fail(`unreadable (${reasonOf(error)})`);
  }
  const type = pictureTypeOf(bytes.subarray(0, 16));
  if (type === null) return fail('not a picture (PNG, JPEG or WebP, told by its content)');
  let facts;
  try {
    facts = await readPictureFacts(bytes);
  } catch (error) {
    return fail(`an unreadable picture (${reasonOf(error)})`);
  }
  if (facts.width < MIN_PICTURE_WIDTH) return fail(`${facts.width} px wide, narrower than the ${MIN_PICTURE_WIDTH} px a picture needs`);
  const sha256 = sha256Of(bytes);
  let colours = knownColours(sha256);
  if (colours === undefined) {
    try {
      colours = dominantColours(await thumbnailPixels(bytes));
    } catch (error) {
      return fail(`an unreadable picture (${reasonOf(error)})`);
    }
  }
  if (sidecar === null) return { picture: null, problems };
  return {
    picture: {
      source: picture,
      type,
      sha256,
      bytes: bytes.length,
      width: facts.width,
      height: facts.height,
      sidecar,
      metadataAuthor: metadataAuthor(facts),
      colours,
    },
    problems,
  };
}

/** The colours the previous catalogue gives each digest. */
export function coloursByDigest(previous: readonly CataloguePicture[]): (sha256: string) => readonly string[] | undefined {
  const known = new Map(previous.map((picture) => [picture.file.sha256, picture.colours]));
  return (sha256) => known.get(sha256);
}
