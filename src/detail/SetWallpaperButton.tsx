import { useCallback } from 'react';

import type { GalleryPicture } from '../gallery/galleryTypes';
import { errorText } from '../lib/errorText';
import { wallpaperChooser } from '../platform/wallpaperChooser';
import { type SavedPictures, useSavedPicturesStore } from '../saved/savedStore';
import { IconButton } from './IconButton';
import type { PictureActionProps } from './PictureActionProps';
import { type Say, useOneRunAtATime } from './useOneRunAtATime';
import type { SaveFailure } from './noticeState';
import { _save } from './saveRuns';
import { savedPicture, savedPictureOnceSaved } from './savedPictures';

export const setWallpaperLabel = 'Set as wallpaper';
export const savingMessage = 'Saving the wallpaper…';
export const savedMessage = 'Wallpaper saved to the gallery';
export const noAppMessage = 'No app on this phone can set wallpapers';
export const chooserFailedMessage = 'Could not set the wallpaper';

/** What the page says when the save before "Set as" fails, by the step that failed. */
export const saveFailureMessages: Readonly<Record<SaveFailure, string>> = {
  permission: 'Allow photo access to set a wallpaper',
  permissionBlocked: 'Photo access is off in Settings',
  download: 'Could not download the wallpaper',
  tooLarge: 'Could not set the wallpaper: the picture is too large',
  notImage: 'Could not set the wallpaper: the download is not an image',
  gallery: 'Could not save the wallpaper to the gallery',
};

/**
 * Saves the picture into the gallery unless this session already has (or is
 * already doing it), then offers the gallery's copy to the system's "Set as"
 * chooser. Every failure is told; the log has its cause. Once the chooser
 * comes back, the picture goes to the front of the device's saved pictures.
 */
async function setAsWallpaper(shown: GalleryPicture, say: Say, savedPictures: SavedPictures): Promise<void> {
  const address = shown.fullAddress;
  let picture = await savedPictureOnceSaved(address);
  if (!picture) {
    say(savingMessage);
    const outcome = await _save(shown);
    if (!outcome.saved) {
      // The save has logged its cause.
      say(saveFailureMessages[outcome.failure]);
      return;
    }
    picture = savedPicture(address);
    if (!picture) {
      console.warn('Set as wallpaper failed: the gallery saved the picture but named no address for it');
      say(chooserFailedMessage);
      return;
    }
    say(savedMessage);
  }
  const chosen = await wallpaperChooser.open(picture);
  if (chosen.type === 'noApp') {
    console.warn(`Set as wallpaper failed: no app takes ${picture.contentUri} (${picture.mimeType})`);
    say(noAppMessage);
  } else if (chosen.type === 'failed') {
    console.warn(`Set as wallpaper failed: ${chosen.cause}`);
    say(chooserFailedMessage);
  } else {
    savedPictures.record(shown.id, 'wallpaper', say);
  }
}

function setAsWallpaperFailed(error: unknown, say: Say) {
  console.warn(`Set as wallpaper failed: ${errorText(error)}`);
  say(chooserFailedMessage);
}

/** Android only: hands the saved picture to the system's "Set as" chooser. Draws nothing elsewhere. */
export function SetWallpaperButton({ picture, onMessage }: PictureActionProps) {
  // The chooser takes one trip at a time.
  const { busy, start } = useOneRunAtATime(onMessage, setAsWallpaperFailed);
  const savedPictures = useSavedPicturesStore();
  const onPress = useCallback(() => start((say) => setAsWallpaper(picture, say, savedPictures)), [start, picture, savedPictures]);

  if (!wallpaperChooser.available) return null;
  return <IconButton glyph="wallpaper" label={setWallpaperLabel} testID="detail-set-wallpaper" busy={busy} onPress={onPress} />;
}
