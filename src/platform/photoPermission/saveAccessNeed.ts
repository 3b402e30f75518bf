/**
 * What a platform needs before an app may add a picture to its photo library:
 * nothing (the web, Android 11 and later, where the media store takes an app's
 * own pictures without a permission), iOS's add-only photo access, or the old
 * storage write permission below Android 11.
 */
export type SaveAccessNeed = 'none' | 'addOnly' | 'legacyWrite';

/**
 * From Android 11 (API level 30) expo-media-library saves through the media
 * store. Below that it takes its legacy path, which needs
 * WRITE_EXTERNAL_STORAGE even on Android 10, scoped storage or not.
 */
export const mediaStoreSaveApiLevel = 30;

export function saveAccessNeed(os: string, version: number | string): SaveAccessNeed {
  if (os === 'ios') return 'addOnly';
  if (os === 'android') return Number(version) >= mediaStoreSaveApiLevel ? 'none' : 'legacyWrite';
  return 'none';
}
