import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { errorText } from '../../lib/errorText';
import type { GallerySaver, SaveImageRequest } from './types';

type MediaLibrary = typeof import('expo-media-library');

export type * from './types';

let stagingSequence = 0;

// Loaded on first use: the module reaches for its native side as soon as it is imported.
const mediaLibrary = (): MediaLibrary => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-media-library') as MediaLibrary;
};

/**
 * Puts the picture file under the name the library should see, in a folder
 * of its own. A downloaded file is renamed where it lies (its folder goes when
 * the download is released); chunks in memory are written one after another
 * to a staging folder, removed here whatever happens.
 */
async function placedFile(image: SaveImageRequest['image'], fileName: string): Promise<{ file: File; done(): void }> {
  if (image.held.in === 'file') {
    const file = new File(image.held.uri);
    file.rename(fileName);
    return { file, done: () => {} };
  }
  stagingSequence += 1;
  const folder = new Directory(Paths.cache, `gallery-staging-${Date.now()}-${stagingSequence}`);
  const done = () => {
    try {
      if (folder.exists) folder.delete();
    } catch {
      // The system empties the cache folder in time.
    }
  };
  try {
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, fileName);
    const { chunks } = image.held;
    // The first write makes the file (an empty one for an empty picture); the rest go on its end.
    await file.write(chunks[0] ?? new Uint8Array(0));
    for (const chunk of chunks.slice(1)) await file.write(chunk, { append: true });
    return { file, done };
  } catch (error) {
    done();
    throw error;
  }
}

/**
 * Adds the picture file to the photo library under the given name. The
 * library copies the file in; the file itself is left to its owner. Two saves
 * of one picture never share a file.
 */
export const gallerySaver = {
  async saveImageToGallery(request, { fileName }) {
    let placed: { file: File; done(): void } | null = null;
    try {
      placed = await placedFile(request.image, fileName);
      const asset = await mediaLibrary().Asset.create(placed.file.uri);
      const answerPath = Platform.OS !== 'ios' || request.isReturnImagePathOfIOS;
      return { isSuccess: true, filePath: answerPath ? asset.id : null, errorMessage: null };
    } catch (error) {
      return { isSuccess: false, filePath: null, errorMessage: errorText(error) };
    } finally {
      placed?.done();
    }
  },
} satisfies GallerySaver;
