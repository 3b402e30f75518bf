import { Platform } from 'react-native';

import { expectShapedLike } from '../../testing/libraryShape';
import { inMemoryImage } from '../imageDownload/inMemoryImage';
import { sharer } from './index';
import type { PictureFile, ShareOutcome, ShareRequest } from './types';

/** The files on the phone's disk, by address. */
const mockDisk = new Map<string, Uint8Array>();

// `new File(uri)`; `rename` keeps the folder, as the library's does, and fails on a file that is not there.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    rename(newName: string) {
      const bytes = mockDisk.get(this.uri);
      if (!bytes) throw new Error(`Unable to rename: uri '${this.uri}' does not exist`);
      mockDisk.delete(this.uri);
      this.uri = `${this.uri.slice(0, this.uri.lastIndexOf('/'))}/${newName}`;
      mockDisk.set(this.uri, bytes);
    }
  }
  return { File };
});

interface MockSheet {
  url: string;
  options: Record<string, unknown>;
  /** Whether the file was on disk when the sheet opened. */
  fileThere: boolean;
  close(): void;
}

/**
 * expo-sharing as its native sides behave. Android takes `file://` addresses
 * only, and one share at a time (the promise is kept until the chooser's
 * activity result); iOS takes any address it may read (a file that exists,
 * or http(s)), needs a view controller to present on, and resolves on
 * dismissal. Neither says whether anything was sent. Native errors reach JS
 * with the platform's wording.
 */
jest.mock('expo-sharing', () => {
  const { Platform: platform } = jest.requireActual('react-native');
  const state = { available: true, sheets: [] as MockSheet[], viewController: true };
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
  const android = "Call to function 'ExpoSharing.shareAsync' has been rejected.\n→ Caused by: ";
  const ios = "Calling the 'shareAsync' function has failed\n→ Caused by: ";

  function refusal(url: string): Error | null {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? '';
    if (platform.OS === 'android') {
      if (state.sheets.length > 0) return coded('ERR_SHARING_IN_PROGRESS', `${android}Another share request is being processed now.`);
      if (scheme !== 'file') {
        return coded(
          'ERR_SHARING_INVALID_ARGS',
          `${android}Only local file URLs are supported (expected scheme to be 'file', got '${scheme}'.`,
        );
      }
      return null;
    }
    const readable = ['http', 'https', 'ph', 'assets-library'].includes(scheme) || (scheme === 'file' && mockDisk.has(url));
    if (!readable) return coded('ERR_FILE_PERMISSION', `${ios}You don't have access to the provided file`);
    if (!state.viewController)
      return coded('ERR_MISSING_CURRENT_VIEW_CONTROLLER', `${ios}Cannot determine currently presented view controller`);
    return null;
  }

  return {
    isAvailableAsync: async () => state.available,
    shareAsync: (url: string, options: Record<string, unknown> = {}) => {
      const refused = refusal(url);
      if (refused) return Promise.reject(refused);
      return new Promise<void>((resolve) => {
        const sheet: MockSheet = {
          url,
          options,
          fileThere: mockDisk.has(url),
          close: () => {
            state.sheets = state.sheets.filter((open) => open !== sheet);
            resolve();
          },
        };
        state.sheets.push(sheet);
      });
    },
    __mock: state,
  };
});

const sharing = jest.requireMock<{ __mock: { available: boolean; sheets: MockSheet[]; viewController: boolean } }>('expo-sharing').__mock;

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let downloadSequence = 0;

/** A press of Share whose picture lands in a cache folder of its own, as the phone's downloader leaves it. */
function request({ fileName = 'fondos2_5.png', failure = null as Error | null, inMemory = false } = {}) {
  const asked = { downloads: 0 };
  const shareRequest: ShareRequest = {
    address: 'http://192.168.1.20:8787/v0/b/orvo/o/fondos2%2F5.png?alt=media&token=t',
    title: 'ORVO 2, wallpaper 5 of 10',
    pictureFile: async (): Promise<PictureFile> => {
      asked.downloads += 1;
      if (failure) throw failure;
      if (inMemory) return { image: inMemoryImage([png]), fileName };
      downloadSequence += 1;
      const folder = `file:///data/user/0/app/cache/download-${downloadSequence}`;
      const uri = `${folder}/picture.download`;
      mockDisk.set(uri, png);
      const release = () => [...mockDisk.keys()].filter((file) => file.startsWith(`${folder}/`)).forEach((file) => mockDisk.delete(file));
      return { image: { size: png.length, read: async () => png, held: { in: 'file', uri }, release }, fileName };
    },
  };
  return { shareRequest, asked };
}

/** Lets the share get as far as it goes without the sheet closing. */
async function started(shareRequest: ShareRequest) {
  let outcome: ShareOutcome | null = null;
  const done = sharer.share(shareRequest).then((value) => (outcome = value));
  await jest.advanceTimersByTimeAsync(0);
  return { done, outcome: () => outcome };
}

beforeEach(() => {
  mockDisk.clear();
  Object.assign(sharing, { available: true, sheets: [], viewController: true });
});

describe(`sharing on ${Platform.OS} (expo-sharing)`, () => {
  test.each([
    ['fondos2_5.png', 'image/png', 'public.png'],
    ['fondos2_5.jpg', 'image/jpeg', 'public.jpeg'],
    ['fondos2_5.webp', 'image/webp', 'org.webmproject.webp'],
  ])('the file goes to the sheet renamed %s (%s, %s), and is deleted only once the sheet has closed', async (fileName, mimeType, UTI) => {
    const { shareRequest } = request({ fileName });
    const share = await started(shareRequest);

    expect(sharing.sheets).toHaveLength(1);
    const [sheet] = sharing.sheets;
    expect(sheet.url).toMatch(new RegExp(`^file:///data/user/0/app/cache/download-\\d+/${fileName.replace('.', '\\.')}$`));
    expect(sheet.options).toEqual({ mimeType, UTI, dialogTitle: 'ORVO 2, wallpaper 5 of 10' });
    expect(sheet.fileThere).toBe(true);
    expect(share.outcome()).toBeNull();
    expect([...mockDisk.keys()]).toEqual([sheet.url]);

    sheet.close();
    await share.done;
    // The sheet does not say whether something was sent.
    expect(share.outcome()).toEqual({ type: 'closed' });
    expect([...mockDisk.keys()]).toEqual([]);
  });

  const refusals = {
    android: [
      'a second share while a sheet is open',
      async () => void (await started(request().shareRequest)),
      "Call to function 'ExpoSharing.shareAsync' has been rejected.\n→ Caused by: Another share request is being processed now.",
    ],
    ios: [
      'no view controller to show the sheet on (the app in the background)',
      async () => void (sharing.viewController = false),
      "Calling the 'shareAsync' function has failed\n→ Caused by: Cannot determine currently presented view controller",
    ],
  } as const;
  const [refusalName, arrange, refusalCause] = refusals[Platform.OS as 'android' | 'ios'];

  test(`the library refusing (${refusalName}) is a failure with its words, and the file is deleted`, async () => {
    await arrange();
    const before = new Set(mockDisk.keys());
    await expect(sharer.share(request().shareRequest)).resolves.toEqual({ type: 'failed', cause: refusalCause });
    expect([...mockDisk.keys()].filter((file) => !before.has(file))).toEqual([]);
  });

  test('a download that fails opens no sheet', async () => {
    const { shareRequest } = request({ failure: new Error('HTTP status 404') });
    await expect(sharer.share(shareRequest)).resolves.toEqual({
      type: 'failed',
      cause: 'the picture could not be downloaded: HTTP status 404',
    });
    expect(sharing.sheets).toEqual([]);
  });

  test('where sharing is unavailable, nothing is downloaded', async () => {
    sharing.available = false;
    const { shareRequest, asked } = request();
    await expect(sharer.share(shareRequest)).resolves.toEqual({ type: 'failed', cause: 'sharing is not available on this device' });
    expect(asked.downloads).toBe(0);
  });

  test('a picture held in memory (not a file, as the library needs) is refused before the library', async () => {
    await expect(sharer.share(request({ inMemory: true }).shareRequest)).resolves.toEqual({
      type: 'failed',
      cause: 'the downloaded picture is not in a file',
    });
    expect(sharing.sheets).toEqual([]);
  });

  test('the mocks offer only what the libraries declare', () => {
    const { File } = jest.requireMock('expo-file-system');
    expectShapedLike(jest.requireMock('expo-file-system'), 'expo-file-system', { instances: { File: new File('file:///a.png') } });
    expectShapedLike(jest.requireMock('expo-sharing'), 'expo-sharing', {
      testOnly: { __mock: 'whether sharing is available, the sheets open now, and whether iOS has a view controller to show them on' },
    });
  });
});
