import type { PhotoPermission } from './types';

export type { PhotoPermission, PhotoSaveAccess } from './types';

/** A browser saves through its own download, which needs no permission from the page. */
export const photoPermission: PhotoPermission = {
  requestSaveAccess: async () => 'granted',
};
