import { Platform } from 'react-native';

import { expectShapedLike } from '../../testing/libraryShape';
import { inMemoryImage } from '../imageDownload/inMemoryImage';
import { sharer } from './index';
import type { PictureFile, ShareOutcome, ShareRequest } from './types';

type MockPathPart = string | { uri: string };

/** The phone's disk, as the file system mock keeps it. */
interface MockDisk {
  /** Files by address. */
  files: Map<string, Uint8Array>;
  /** Folders by address (ending in a slash). */
  folders: Set<string>;
}

const cacheUri = 'file:///data/user/0/com.orvokeln.wallpapers/cache/';

jest.mock('expo-file-system', () => {
  const state: MockDisk = { files: new Map(), folders: new Set() };
  const mockDisk = state.files;
  const mockFolders = state.folders;
  const root = 'file:///data/user/0/com.orvokeln.wallpapers/cache/';
  const join = (parts: MockPathPart[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((path, part) => `${path.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`);
  const parentOf = (uri: string) => uri.replace(/\/+$/, '').replace(/[^/]+$/, '');
  const basename = (uri: string) => /([^/]+)\/*$/.exec(uri)?.[1] ?? '';

  class Directory {
    uri: string;
    constructor(...parts: MockPathPart[]) {
      this.uri = `${join(parts).replace(/\/+$/, '')}/`;
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    get name() {
      return basename(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (mockFolders.has(this.uri)) {
        if (options.idempotent) return;
        throw new Error(`Unable to create directory: uri '${this.uri}' already exists`);
      }
      if (!mockFolders.has(parentOf(this.uri)) && !options.intermediates) throw new Error(`Unable to create directory: parent missing`);
      for (let folder = this.uri; folder.length >= root.length && !mockFolders.has(folder); folder = parentOf(folder))
        mockFolders.add(folder);
    }
    delete() {
      if (!mockFolders.has(this.uri)) throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      for (const folder of [...mockFolders]) if (folder.startsWith(this.uri)) mockFolders.delete(folder);
      for (const file of [...mockDisk.keys()]) if (file.startsWith(this.uri)) mockDisk.delete(file);
    }
    list() {
      if (!mockFolders.has(this.uri)) throw new Error(`Unable to list directory: uri '${this.uri}' does not exist`);
      const own = (uri: string) => uri !== this.uri && uri.startsWith(this.uri) && parentOf(uri) === this.uri;
      return [
        ...[...mockFolders].filter(own).map((uri) => new Directory(uri)),
        ...[...mockDisk.keys()].filter(own).map((uri) => new File(uri)),
      ];
    }
  }

  class File {
    uri: string;
    constructor(...parts: MockPathPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get name() {
      return basename(this.uri);
    }
    delete() {
      if (!mockDisk.has(this.uri)) throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      mockDisk.delete(this.uri);
    }
    moveSync(destination: File | Directory) {
      const bytes = mockDisk.get(this.uri);
      if (!bytes) throw new Error(`Unable to move: uri '${this.uri}' does not exist`);
      const target = destination instanceof Directory ? `${destination.uri}${basename(this.uri)}` : destination.uri;
      if (!mockFolders.has(parentOf(target))) throw new Error('Destination does not exist');
      if (mockDisk.has(target)) throw new Error('Destination already exists');
      mockDisk.delete(this.uri);
      mockDisk.set(target, bytes);
      this.uri = target;
    }
  }
  return { Directory, File, Paths: { cache: new Directory(root) }, __mock: state };
});

interface MockSheet {
  url: string;
  options: Record<string, unknown>;
  /** The name the receiving app is given. */
  name: string;
  /** The type it is given: a media type on Android, a type identifier on iOS. */
  type: string;
  /** Whether the file was on disk when the sheet opened. */
  fileThere: boolean;
  close(): void;
}

/**
 * expo-sharing as its native sides behave. Android takes `file://` addresses
 * only, and one share at a time (the promise is kept until the chooser's
 * activity result, which comes as soon as an app was picked: the app reads
 * the file after that); the intent's type is the given `mimeType`, else the
 * one Java guesses from the name. iOS takes any address it may read (a file
 * that exists, or http(s)), needs a view controller to present on, and
 * resolves on dismissal; where a declared type (the `UTI`, else the
 * `mimeType`) has a preferred extension other than the file's, it shares a
 * link to the file named `<name>.<that extension>` from a staging folder of
 * its own. Neither says whether anything was sent. Native errors reach JS
 * with the platform's wording.
 */
jest.mock('expo-sharing', () => {
  const { Platform: platform } = jest.requireActual('react-native');
  const state = { available: true, sheets: [] as MockSheet[], viewController: true };
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
  const android = "Call to function 'ExpoSharing.shareAsync' has been rejected.\n→ Caused by: ";
  const ios = "Calling the 'shareAsync' function has failed\n→ Caused by: ";
  // java.net.URLConnection.guessContentTypeFromName on Android.
  const guessedMimeTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };
  // UTType: an identifier's preferred extension, the identifier of a media type, and of an extension.
  const preferredExtensions: Record<string, string> = { 'public.png': 'png', 'public.jpeg': 'jpeg', 'org.webmproject.webp': 'webp' };
  const typesOfMime: Record<string, string> = {
    'image/png': 'public.png',
    'image/jpeg': 'public.jpeg',
    'image/webp': 'org.webmproject.webp',
  };
  const typesOfExtension: Record<string, string> = {
    png: 'public.png',
    jpg: 'public.jpeg',
    jpeg: 'public.jpeg',
    webp: 'org.webmproject.webp',
  };
  const disk = () => jest.requireMock<{ __mock: MockDisk }>('expo-file-system').__mock.files;
  const nameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  const extensionOf = (url: string) => /\.([^./]+)$/.exec(nameOf(url))?.[1] ?? '';
  let staged = 0;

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
    const readable = ['http', 'https', 'ph', 'assets-library'].includes(scheme) || (scheme === 'file' && disk().has(url));
    if (!readable) return coded('ERR_FILE_PERMISSION', `${ios}You don't have access to the provided file`);
    if (!state.viewController)
      return coded('ERR_MISSING_CURRENT_VIEW_CONTROLLER', `${ios}Cannot determine currently presented view controller`);
    return null;
  }

  /** iOS's prepareShareUrl: the file as it is, or a link to it renamed for the declared type. */
  function iosShareUrl(url: string, options: { UTI?: string; mimeType?: string }): string {
    const declared = [options.UTI, options.mimeType && typesOfMime[options.mimeType]].find((type) => type && preferredExtensions[type]);
    const extension = declared ? preferredExtensions[declared] : undefined;
    if (!extension || extension === extensionOf(url)) return url;
    staged += 1;
    const link = `file:///data/user/0/com.orvokeln.wallpapers/cache/expo-sharing-tmp/session/${staged}/${nameOf(url)}.${extension}`;
    disk().set(link, disk().get(url)!);
    return link;
  }

  return {
    isAvailableAsync: async () => state.available,
    shareAsync: (url: string, options: { UTI?: string; mimeType?: string; dialogTitle?: string } = {}) => {
      const refused = refusal(url);
      if (refused) return Promise.reject(refused);
      const shared = platform.OS === 'ios' ? iosShareUrl(url, options) : url;
      return new Promise<void>((resolve) => {
        const sheet: MockSheet = {
          url: shared,
          options,
          name: nameOf(shared),
          type:
            platform.OS === 'android'
              ? (options.mimeType ?? guessedMimeTypes[extensionOf(shared)] ?? '*/*')
              : (typesOfExtension[extensionOf(shared)] ?? 'public.data'),
          fileThere: disk().has(shared),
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

const { files: mockDisk, folders: mockFolders } = jest.requireMock<{ __mock: MockDisk }>('expo-file-system').__mock;
const sharing = jest.requireMock<{ __mock: { available: boolean; sheets: MockSheet[]; viewController: boolean } }>('expo-sharing').__mock;

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let downloadSequence = 0;

/** A press of Share whose picture lands in a cache folder of its own, as the phone's downloader leaves it. */
function request({ fileName = 'fondos2_5.png', failure = null as Error | null, inMemory = false } = {}) {
  const asked = { downloads: 0, released: 0 };
  const shareRequest: ShareRequest = {
    address: 'http://192.168.1.20:8787/v0/b/orvo/o/fondos2%2F5.png?alt=media&token=t',
    title: 'ORVO 2, wallpaper 5 of 10',
    pictureFile: async (): Promise<PictureFile> => {
      asked.downloads += 1;
      if (failure) throw failure;
      if (inMemory) return { image: inMemoryImage([png]), fileName };
      downloadSequence += 1;
      const folder = `${cacheUri}download-${downloadSequence}/`;
      const uri = `${folder}picture.download`;
      mockFolders.add(folder);
      mockDisk.set(uri, png);
      // As the downloader's: its folder goes on the first call.
      const release = () => {
        asked.released += 1;
        if (asked.released > 1) return;
        new (jest.requireMock<typeof import('expo-file-system')>('expo-file-system').Directory)(folder).delete();
      };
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

/** Shares one picture and closes its sheet; answers with the sheet. */
async function sharedAndClosed(fileName = 'fondos2_5.png') {
  const share = await started(request({ fileName }).shareRequest);
  const sheet = sharing.sheets.at(-1)!;
  sheet.close();
  await share.done;
  expect(share.outcome()).toEqual({ type: 'closed' });
  return sheet;
}

const filesOnDisk = () => [...mockDisk.keys()];
const isAndroid = Platform.OS === 'android';

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
  mockFolders.add(cacheUri);
  Object.assign(sharing, { available: true, sheets: [], viewController: true });
});

describe(`sharing on ${Platform.OS} (expo-sharing)`, () => {
  test.each([
    ['fondos2_5.png', 'image/png', 'public.png'],
    ['fondos2_5.jpg', 'image/jpeg', 'public.jpeg'],
    ['fondos2_5.webp', 'image/webp', 'org.webmproject.webp'],
  ])('the receiving app gets the file as %s (%s, %s)', async (fileName, mimeType, UTI) => {
    const { shareRequest, asked } = request({ fileName });
    const share = await started(shareRequest);

    expect(sharing.sheets).toHaveLength(1);
    const [sheet] = sharing.sheets;
    expect({ name: sheet.name, type: sheet.type }).toEqual({ name: fileName, type: isAndroid ? mimeType : UTI });
    expect(sheet.url).toMatch(new RegExp(`^${cacheUri}shared/[^/]+/${fileName.replace('.', '\\.')}$`));
    expect(sheet.options.dialogTitle).toBe('ORVO 2, wallpaper 5 of 10');
    expect(sheet.fileThere).toBe(true);
    expect(share.outcome()).toBeNull();
    // The download's own folder is gone: the file now sits among the shares.
    expect(asked.released).toBeGreaterThan(0);
    expect([...mockFolders].filter((folder) => folder.includes('/download-'))).toEqual([]);
    expect(filesOnDisk()).toEqual([sheet.url]);
    sheet.close();
    await share.done;
  });

  test('the file outlives its sheet, for the app that got it to read later, and goes at the next share', async () => {
    const first = await sharedAndClosed('fondos2_5.png');
    // The sheet does not say whether something was sent; the app picked may not have read the file yet.
    expect(filesOnDisk()).toEqual([first.url]);

    const second = await sharedAndClosed('fondos3_1.jpg');
    expect(filesOnDisk()).toEqual([second.url]);
    // The same picture shared again gets a place of its own.
    const third = await sharedAndClosed('fondos3_1.jpg');
    expect(third.url).not.toBe(second.url);
    expect(filesOnDisk()).toEqual([third.url]);
  });

  test("a share started while a sheet is open leaves that sheet's file alone", async () => {
    const first = await started(request({ fileName: 'fondos1_1.png' }).shareRequest);
    const [openSheet] = sharing.sheets;
    const second = await started(request({ fileName: 'fondos1_2.png' }).shareRequest);
    expect(mockDisk.has(openSheet.url)).toBe(true);
    for (const sheet of [...sharing.sheets]) sheet.close();
    await Promise.all([first.done, second.done]);
    expect(mockDisk.has(openSheet.url)).toBe(true);
  });

  test('at start, the files earlier runs shared are deleted', () => {
    const left = [`${cacheUri}shared/1-1/fondos1_1.png`, `${cacheUri}shared/2-1/fondos4_4.jpg`];
    for (const file of left) {
      mockFolders.add(file.replace(/[^/]+$/, ''));
      mockDisk.set(file, png);
    }
    mockFolders.add(`${cacheUri}shared/`);
    const elsewhere = `${cacheUri}other/keep.txt`;
    mockFolders.add(`${cacheUri}other/`);
    mockDisk.set(elsewhere, png);

    // A fresh start of the app, over the same disk.
    const fileSystem = jest.requireMock('expo-file-system');
    jest.isolateModules(() => {
      jest.doMock('expo-file-system', () => fileSystem);
      jest.requireActual('./index');
    });
    expect(filesOnDisk()).toEqual([elsewhere]);
    expect([...mockFolders].filter((folder) => folder.startsWith(`${cacheUri}shared/`) && folder !== `${cacheUri}shared/`)).toEqual([]);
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
    expect(filesOnDisk().filter((file) => !before.has(file))).toEqual([]);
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
    const { File, Directory } = jest.requireMock('expo-file-system');
    expectShapedLike(jest.requireMock('expo-file-system'), 'expo-file-system', {
      testOnly: { __mock: "the phone's disk: its files and folders" },
      instances: { File: new File('file:///a.png'), Directory: new Directory('file:///a/') },
    });
    expectShapedLike(jest.requireMock('expo-sharing'), 'expo-sharing', {
      testOnly: { __mock: 'whether sharing is available, the sheets open now, and whether iOS has a view controller to show them on' },
    });
  });
});
