/**
 * What a platform needs before an app may add a picture to its photo library:
 * nothing (the web, Android 10 and later, where the media store takes an app's
 * own pictures without a permission), iOS's add-only photo access, or the old
 * storage write permission below Android 10.
 */
export type SaveAccessNeed = 'none' | 'addOnly' | 'legacyWrite';

/** Android 10 (API level 29) brought scoped storage. */
export const scopedStorageApiLevel = 29;

export function saveAccessNeed(os: string, version: number | string): SaveAccessNeed {
  if (os === 'ios') return 'addOnly';
  if (os === 'android') return Number(version) >= scopedStorageApiLevel ? 'none' : 'legacyWrite';
  return 'none';
}
