/**
 * The catalogue's content from the inspected source and the store's previous
 * catalogue: ids, titles, credits, paths and days. Pure; the build writes
 * what this says.
 */
import type { Catalogue, CatalogueCategory, CataloguePicture } from '../../src/catalogue/catalogueSchema';
import type { InspectedPicture } from './inspectPicture';
import { baseName, slug, titleFromFileName, uniqueId } from './names';
import { extensionOf } from './pictureType';
import type { Problem } from './problems';
import { renditionPath, renditionWidthsFor } from './renditions';

export interface InspectedCategory {
  readonly shown: string;
  readonly title: string;
  readonly pictures: readonly InspectedPicture[];
}

export interface CatalogueContent {
  readonly categories: CatalogueCategory[];
  readonly pictures: CataloguePicture[];
  /** Ids of the pictures not in the previous catalogue. */
  readonly added: ReadonlySet<string>;
  /** Ids of the previous catalogue's pictures that are gone. */
  readonly retired: readonly string[];
}

const MAX_CATEGORY_TITLE = 80;
const MAX_PICTURE_TITLE = 200;

/** The store path of a picture's original: named by its content. */
export const originalPath = (picture: Pick<InspectedPicture, 'sha256' | 'type'>) =>
  `files/${picture.sha256.slice(0, 16)}.${extensionOf[picture.type]}`;

/** A picture's title: its sidecar's, else one made from its file name. */
export const pictureTitle = (picture: Pick<InspectedPicture, 'sidecar' | 'source'>) =>
  picture.sidecar.title ?? titleFromFileName(picture.source.name);

/** The credits and tags of a picture: the sidecar's, with the author from the picture's own metadata where the sidecar names none. */
export function creditsOf(
  picture: Pick<InspectedPicture, 'sidecar' | 'metadataAuthor'>,
): Pick<CataloguePicture, 'author' | 'licence' | 'source' | 'tags'> {
  const { sidecar } = picture;
  const authorName = sidecar.author ?? picture.metadataAuthor;
  return {
    ...(authorName !== undefined && { author: { name: authorName, ...(sidecar.authorUrl !== undefined && { url: sidecar.authorUrl }) } }),
    ...(sidecar.licence !== undefined && {
      licence: { name: sidecar.licence, ...(sidecar.licenceUrl !== undefined && { url: sidecar.licenceUrl }) },
    }),
    ...(sidecar.source !== undefined && { source: sidecar.source }),
    tags: [...new Set(sidecar.tags ?? [])],
  };
}

/** What is wrong with the categories and titles; empty when the catalogue can be made. */
export function contentProblems(categories: readonly InspectedCategory[]): Problem[] {
  const problems: Problem[] = [];
  const owners = new Map<string, string>();
  for (const category of categories) {
    const id = slug(category.title);
    if (category.title.length > MAX_CATEGORY_TITLE)
      problems.push({ file: category.shown, reason: `a title longer than ${MAX_CATEGORY_TITLE} characters` });
    if (id === '')
      problems.push({ file: category.shown, reason: `the title "${category.title}" gives no id (it needs a letter or digit)` });
    else if (owners.has(id)) problems.push({ file: category.shown, reason: `its id "${id}" is also that of ${owners.get(id)}` });
    else owners.set(id, category.shown);
    for (const picture of category.pictures) {
      if (pictureTitle(picture).length > MAX_PICTURE_TITLE) {
        problems.push({ file: picture.source.shown, reason: `a title longer than ${MAX_PICTURE_TITLE} characters` });
      }
    }
  }
  const seen = new Map<string, string>();
  for (const picture of categories.flatMap((category) => category.pictures)) {
    const first = seen.get(picture.sha256);
    if (first !== undefined) problems.push({ file: picture.source.shown, reason: `the same picture as ${first}` });
    else seen.set(picture.sha256, picture.source.shown);
  }
  return problems;
}

/**
 * The catalogue's categories and pictures (all but `version` and
 * `generatedAt`). A picture already in `previous` (same sha256) keeps its id
 * and `addedAt`; a new one gets `<category>-<file name>` (made unique) and
 * `today`. Call only when `contentProblems` found none.
 */
export function catalogueContent(
  categories: readonly InspectedCategory[],
  previous: Catalogue | null,
  renditionStamp: string,
  today: string,
): CatalogueContent {
  const before = new Map((previous?.pictures ?? []).map((picture) => [picture.file.sha256, picture]));
  const all = categories.flatMap((category) => category.pictures);
  const taken = new Set(all.flatMap((picture) => (before.has(picture.sha256) ? [before.get(picture.sha256)!.id] : [])));
  const added = new Set<string>();
  const idOf = new Map<InspectedPicture, string>();
  for (const category of categories) {
    for (const picture of category.pictures) {
      const kept = before.get(picture.sha256);
      if (kept) {
        idOf.set(picture, kept.id);
        continue;
      }
      const id = uniqueId(slug(`${slug(category.title)}-${slug(baseName(picture.source.name)) || 'picture'}`), taken);
      taken.add(id);
      added.add(id);
      idOf.set(picture, id);
    }
  }
  const pictures = all.map((picture): CataloguePicture => {
    const id = idOf.get(picture)!;
    return {
      id,
      title: pictureTitle(picture),
      file: {
        path: originalPath(picture),
        type: picture.type,
        bytes: picture.bytes,
        width: picture.width,
        height: picture.height,
        sha256: picture.sha256,
      },
      renditions: Object.fromEntries(
        renditionWidthsFor(picture.width).map((width) => [String(width), renditionPath(picture.sha256, renditionStamp, width)]),
      ),
      ...creditsOf(picture),
      colours: [...picture.colours],
      addedAt: before.get(picture.sha256)?.addedAt ?? today,
    };
  });
  const present = new Set(all.map((picture) => picture.sha256));
  return {
    categories: categories.map((category) => ({
      id: slug(category.title),
      title: category.title,
      pictures: category.pictures.map((picture) => idOf.get(picture)!),
    })),
    pictures,
    added,
    retired: (previous?.pictures ?? []).filter((picture) => !present.has(picture.file.sha256)).map((picture) => picture.id),
  };
}

/** The catalogue.json text: stable key order and layout, so an unchanged catalogue has the same bytes. */
export function catalogueText(catalogue: Catalogue): string {
  return `${JSON.stringify(catalogue, null, 2)}\n`;
}
