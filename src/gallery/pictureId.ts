import { CATALOGUE_ID } from '../catalogue/catalogueSchema';

/** Whether `id` is written as a picture's id can be (the built-in ones, "orvo-1-4", are written so too). */
export const isPictureId = (id: string): boolean => CATALOGUE_ID.test(id);
