import { File } from 'expo-file-system';

import { errorText } from '../../lib/errorText';
import { imageMimeType } from '../../lib/imageFileType';
import type { PictureFile, Sharer } from './types';

type Sharing = typeof import('expo-sharing');

export type * from './types';

// Loaded on first use: the module reaches for its native side as soon as it is imported.
const sharingLibrary = (): Sharing => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-sharing') as Sharing;
};

/** iOS names a shared file's type by its identifier; with the file's own extension matching it, the file is shared as it is. */
const typeIdentifiers: Readonly<Record<string, string>> = {
  'image/png': 'public.png',
  'image/jpeg': 'public.jpeg',
  'image/webp': 'org.webmproject.webp',
};

/**
 * The picture's file goes to the system's share sheet: downloaded into a
 * folder of its own in the cache, renamed there for its format, handed over
 * as a file (the library takes local files only) and deleted once the sheet
 * has closed. Neither system says whether something was sent.
 */
export const sharer = {
  async share(request) {
    let sharing: Sharing;
    try {
      sharing = sharingLibrary();
      if (!(await sharing.isAvailableAsync())) return { type: 'failed', cause: 'sharing is not available on this device' };
    } catch (error) {
      return { type: 'failed', cause: errorText(error) };
    }

    let picture: PictureFile;
    try {
      picture = await request.pictureFile();
    } catch (error) {
      return { type: 'failed', cause: `the picture could not be downloaded: ${errorText(error)}` };
    }
    try {
      const { held } = picture.image;
      if (held.in !== 'file') return { type: 'failed', cause: 'the downloaded picture is not in a file' };
      const file = new File(held.uri);
      file.rename(picture.fileName);
      const mimeType = imageMimeType(picture.fileName);
      await sharing.shareAsync(file.uri, { mimeType, UTI: typeIdentifiers[mimeType], dialogTitle: request.title });
      return { type: 'closed' };
    } catch (error) {
      return { type: 'failed', cause: errorText(error) };
    } finally {
      picture.image.release();
    }
  },
} satisfies Sharer;
