import type { Catalogue, CataloguePicture } from '../src/catalogue/catalogueSchema';

export interface SyntheticShape {
  categories: number;
  perCategory: number;
  generatedAt: string;
}

const padded = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * A large catalogue made from a small built one: `categories` × `perCategory`
 * pictures, each with an id and title of its own but the files, renditions
 * and credits of the built pictures taken in turn. The store need only hold
 * the built pictures' files, so a 4,000-picture store costs one small build.
 */
export function syntheticCatalogue(base: Catalogue, shape: SyntheticShape): Catalogue {
  if (base.pictures.length === 0) throw new Error('the catalogue to draw pictures from has none');
  const categoryWidth = String(shape.categories).length;
  const pictureWidth = String(shape.perCategory).length;
  const pictures: CataloguePicture[] = [];
  const categories = Array.from({ length: shape.categories }, (_, c) => {
    const categoryId = `set-${padded(c + 1, categoryWidth)}`;
    const ids = Array.from({ length: shape.perCategory }, (_, p) => {
      const from = base.pictures[pictures.length % base.pictures.length];
      const id = `${categoryId}-${padded(p + 1, pictureWidth)}`;
      pictures.push({ ...from, id, title: `${from.title} ${c + 1}.${p + 1}` });
      return id;
    });
    return { id: categoryId, title: `Set ${c + 1}`, pictures: ids };
  });
  return { version: base.version, generatedAt: shape.generatedAt, categories, pictures };
}
