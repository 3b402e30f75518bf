import type { GalleryPicture } from './types';

/** Android's `Intent.ACTION_ATTACH_DATA`: "use this data elsewhere", which the system offers as "Set as". */
export const attachDataAction = 'android.intent.action.ATTACH_DATA';

/** `Intent.FLAG_GRANT_READ_URI_PERMISSION`: the app picked may read the picture through its address. */
export const grantReadUriPermission = 1;

/** The intent, as expo-intent-launcher's `startActivityAsync` takes it, that offers a gallery picture to be set as wallpaper. */
export function attachDataIntent({ contentUri, mimeType }: GalleryPicture) {
  return {
    action: attachDataAction,
    params: {
      data: contentUri,
      type: mimeType,
      flags: grantReadUriPermission,
      // The extra wallpaper pickers (the system's own among them) read the type from.
      extra: { mimeType },
    },
  };
}
