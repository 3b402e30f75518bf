import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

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

/** The cache folder that holds the files handed to the share sheet, one folder each. */
const sharesFolder = () => new Directory(Paths.cache, 'shared');

/** The folders (by name) of shares whose sheet is still open: their files stay. */
const openShares = new Set<string>();
let shareSequence = 0;

/** Deletes a folder (or a stray file); one the system already emptied is fine. */
function remove(entry: Directory | File): void {
  try {
    if (entry.exists) entry.delete();
  } catch {
    // The system empties the cache folder in time.
  }
}

/**
 * Deletes the files of earlier shares, but those of sheets still open. A share's file must outlive its sheet:
 * Android's chooser answers as soon as an app was picked, and the app (a mail draft, a drive upload) reads
 * the file later, so it stays until the next share or the next start.
 */
function removeEarlierShares(): void {
  try {
    const folder = sharesFolder();
    if (!folder.exists) return;
    for (const entry of folder.list()) {
      if (!openShares.has(entry.name)) remove(entry);
    }
  } catch {
    // As above: at worst the system clears them.
  }
}

/** Moves the downloaded picture into a folder of its own among the shares, under the name it is shared by. */
function fileToShare(downloadUri: string, fileName: string): { file: File; folder: Directory } {
  shareSequence += 1;
  const folder = new Directory(sharesFolder(), `${Date.now()}-${shareSequence}`);
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(downloadUri);
  file.moveSync(new File(folder, fileName));
  return { file, folder };
}

/**
 * The type the sheet is told, on Android only: its intent needs one. On iOS the file's own extension names the
 * type, and a declared type whose preferred extension differs from it (`public.jpeg` is `.jpeg`, the saved
 * name `.jpg`) makes expo-sharing share a copy renamed `fondos2_5.jpg.jpeg`.
 */
const declaredType = (fileName: string): { mimeType?: string } => (Platform.OS === 'android' ? { mimeType: imageMimeType(fileName) } : {});

// What earlier runs left behind: none of their sheets is open any more.
removeEarlierShares();

/**
 * The picture's file goes to the system's share sheet: downloaded into the
 * cache, checked, moved among the shares under its saved name ("fondos2_5.jpg")
 * and handed over as a file (the library takes local files only). It is kept
 * after the sheet closes, for the app that received it to read, and deleted
 * at the next share or start. Neither system says whether something was sent.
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
    let shared: Directory | null = null;
    try {
      const { held } = picture.image;
      if (held.in !== 'file') return { type: 'failed', cause: 'the downloaded picture is not in a file' };
      removeEarlierShares();
      const { file, folder } = fileToShare(held.uri, picture.fileName);
      shared = folder;
      openShares.add(folder.name);
      // Only the download's emptied folder is left to free.
      picture.image.release();
      await sharing.shareAsync(file.uri, { ...declaredType(picture.fileName), dialogTitle: request.title });
      return { type: 'closed' };
    } catch (error) {
      // Nothing reached a sheet: the file has no reader to wait for.
      if (shared) remove(shared);
      return { type: 'failed', cause: errorText(error) };
    } finally {
      if (shared) openShares.delete(shared.name);
      picture.image.release();
    }
  },
} satisfies Sharer;
