import type { PermissionResponse } from 'expo-media-library';
import { Platform } from 'react-native';

import { expectShapedLike } from '../../testing/libraryShape';
import { photoPermission, type PhotoSaveAccess } from './index';

const mockRequestPermissions = jest.fn<Promise<PermissionResponse>, [writeOnly?: boolean, granularPermissions?: string[]]>();
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: (writeOnly?: boolean, granularPermissions?: string[]) => mockRequestPermissions(writeOnly, granularPermissions),
}));

/** A permission answer as the library shapes it, from its status. */
const answer = (status: 'granted' | 'denied' | 'undetermined', canAskAgain: boolean): PermissionResponse => ({
  status: status as PermissionResponse['status'],
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
  accessPrivileges: status === 'granted' ? 'all' : 'none',
});

/**
 * What iOS answers for each PHAuthorizationStatus of the add-only level
 * (Requesters.swift; the permission service adds `expires` and sets
 * `canAskAgain` to "not denied").
 */
const iosAnswer = (authorization: 'authorized' | 'denied' | 'restricted' | 'notDetermined'): PermissionResponse => {
  const status = authorization === 'authorized' ? 'granted' : authorization === 'notDetermined' ? 'undetermined' : 'denied';
  return answer(status, status !== 'denied');
};

/**
 * What Android below 14 answers for the storage write permission
 * (PermissionsService.kt; MediaLibraryPermissionPromiseWrapper adds
 * `accessPrivileges`). A dialog dismissed without a choice leaves the
 * permission never answered: 'undetermined'.
 */
const androidAnswer = (result: 'allowed' | 'refused' | 'refusedForGood' | 'dismissed'): PermissionResponse =>
  answer(result === 'allowed' ? 'granted' : result === 'dismissed' ? 'undetermined' : 'denied', result !== 'refusedForGood');

const onPlatform = (os: 'ios' | 'android', version: string | number) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
};

beforeEach(() => {
  mockRequestPermissions.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('photo save access on a phone (expo-media-library)', () => {
  // iOS asks once: a refusal (or a restriction) can then be undone only in the settings, so it is 'blocked'.
  test.each<['ios' | 'android', string | number, string, PhotoSaveAccess, PermissionResponse]>([
    ['ios', '17.4', 'allowed', 'granted', iosAnswer('authorized')],
    ['ios', '17.4', 'refused', 'blocked', iosAnswer('denied')],
    ['ios', '17.4', 'restricted by parental controls', 'blocked', iosAnswer('restricted')],
    ['ios', '17.4', 'never answered', 'denied', iosAnswer('notDetermined')],
    ['android', 28, 'allowed', 'granted', androidAnswer('allowed')],
    ['android', 28, 'refused', 'denied', androidAnswer('refused')],
    ['android', 28, 'refused for good', 'blocked', androidAnswer('refusedForGood')],
    ['android', 28, 'dialog dismissed', 'denied', androidAnswer('dismissed')],
    // Android 10 still saves through the library's legacy path, which needs the storage write permission.
    ['android', 29, 'allowed', 'granted', androidAnswer('allowed')],
  ])('%s %s, %s → %s', async (os, version, _answer, expected, response) => {
    onPlatform(os, version);
    mockRequestPermissions.mockResolvedValue(response);

    await expect(photoPermission.requestSaveAccess()).resolves.toBe(expected);

    // Write-only: add-only access on iOS; on Android, the storage write permission without the
    // read permission the app's manifest blocks.
    expect(mockRequestPermissions).toHaveBeenCalledTimes(1);
    const [writeOnly, granularPermissions] = mockRequestPermissions.mock.calls[0];
    expect(writeOnly).toBe(true);
    expect(granularPermissions ?? ['photo']).toEqual(['photo']);
  });

  test.each([30, 34])('android %s saves through the media store: granted without asking', async (version) => {
    onPlatform('android', version);

    await expect(photoPermission.requestSaveAccess()).resolves.toBe('granted');
    expect(mockRequestPermissions).not.toHaveBeenCalled();
  });

  test.each<['ios' | 'android', string | number, string]>([
    ['ios', '17.4', "This app is missing 'NSPhotoLibraryAddUsageDescription', so photos services will fail."],
    ['android', 28, 'Due to changes in Androids permission requirements, Expo Go can no longer provide full access to the media library.'],
  ])('%s %s: a request the library rejects is passed on, never taken for an answer', async (os, version, message) => {
    onPlatform(os, version);
    const failure = new Error(message);
    mockRequestPermissions.mockRejectedValue(failure);

    await expect(photoPermission.requestSaveAccess()).rejects.toBe(failure);
  });
});

describe(`photo save access as the ${Platform.OS} build has it`, () => {
  // Only the Android version is set here; the platform itself is the suite's own (jest-expo's iOS or Android preset).
  const rows: Record<'ios' | 'android', [label: string, asks: boolean, version: number | null][]> = {
    ios: [['any version', true, null]],
    android: [
      ['API 28', true, 28],
      ['API 29', true, 29],
      ['API 30', false, 30],
      ['API 34', false, 34],
    ],
  };

  test.each(rows[Platform.OS as 'ios' | 'android'])('%s: asks the user first: %p', async (_label, asks, version) => {
    if (version !== null) jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    mockRequestPermissions.mockResolvedValue(answer('granted', true));

    await expect(photoPermission.requestSaveAccess()).resolves.toBe('granted');
    expect(mockRequestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

test('the expo-media-library mock offers only what the library declares', () => {
  expectShapedLike(jest.requireMock('expo-media-library'), 'expo-media-library');
});
