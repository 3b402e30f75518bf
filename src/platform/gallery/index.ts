import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { errorText } from '../../lib/errorText';
import type { GallerySaver } from './types';

type MediaLibrary = typeof import('expo-media-library');

export type * from './types';

let stagingSequence = 0;

/**
 * Writes the bytes to a file of their own in the cache, adds that file to the
 * photo library, and removes the cache copy whatever happened. Each save gets
 * its own folder, so the library sees the plain file name and two saves of
 * one picture never share a file.
 */
export const gallerySaver = {
  async saveImageToGallery(request, { fileName }) {
    stagingSequence += 1;
    const folder = new Directory(Paths.cache, `gallery-staging-${Date.now()}-${stagingSequence}`);
    try {
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, fileName);
      await file.write(request.imageBytes);
      // Loaded on first use: the module reaches for its native side as soon as it is imported.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Asset } = require('expo-media-library') as MediaLibrary;
      const asset = await Asset.create(file.uri);
      const answerPath = Platform.OS !== 'ios' || request.isReturnImagePathOfIOS;
      return { isSuccess: true, filePath: answerPath ? asset.id : null, errorMessage: null };
    } catch (error) {
      return { isSuccess: false, filePath: null, errorMessage: errorText(error) };
    } finally {
      try {
        if (folder.exists) folder.delete();
      } catch {
        // The system empties the cache folder in time.
      }
    }
  },
} satisfies GallerySaver;
