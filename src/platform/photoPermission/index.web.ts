import type { PhotoPermission, PhotoSaveAccess } from './types';

export type * from './types';

/** A browser saves through its own download, which needs no permission from the page. */
export const photoPermission = {
  requestSaveAccess: async (): Promise<PhotoSaveAccess> => 'granted',
} satisfies PhotoPermission;
