/*
 * Runs the phone gallery saver against in-memory mocks of the file system and the media library.
 * The mocks share state: files written or renamed are tracked in mockWritten, folders register
 * themselves in mockFolders, and the library accepts only a uri present in mockWritten, so a save
 * that reaches it too early gets an error. Pictures held in memory are expected to be staged in a
 * new folder, and one held as a file to be renamed where it lies. The last block checks the mocks
 * themselves.
 */
import { Platform } from 'react-native';

import { expectShapedLike, type ShapeOptions } from '../../testing/libraryShape';
import { inMemoryImage } from '../imageDownload/inMemoryImage';
import { gallerySaver } from './index';

/**
 * Jest hoists the mock factories above these constants and lets them use outer variables only when
 * the name starts with 'mock'. The factories touch them only inside constructors and methods,
 * which run later, once the constants are set.
 */
const mockFolders: { uri: string; exists: boolean; deleted: boolean }[] = [];
const mockWritten: { uri: string; bytes: Uint8Array }[] = [];
const mockCreateAsset = jest.fn();
const mockWriteFailure: { error: Error | null } = { error: null };

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    exists = false;
    deleted = false;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
      // The instance itself is stored, so a later create() or delete() shows in what the tests
      // read.
      mockFolders.push(this);
    }
    create() {
      this.exists = true;
    }
    delete() {
      this.exists = false;
      this.deleted = true;
    }
  }
  // Like the library's, `write()` is asynchronous: the file is there only once its promise settles.
  // `new File(uri)` or `new File(parent, name)`; `rename` keeps the folder, as the library's does, and refuses a path.
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = typeof parent === 'string' ? parent : `${parent.uri}/${name}`;
    }
    rename(newName: string) {
      if (newName.includes('/')) throw new Error('child name must be a single path segment');
      const file = mockWritten.find((written) => written.uri === this.uri);
      if (!file) throw new Error(`uri '${this.uri}' does not exist`);
      file.uri = `${this.uri.slice(0, this.uri.lastIndexOf('/'))}/${newName}`;
      this.uri = file.uri;
    }
    // Without `append` the file is made anew; with it the bytes go on its end (a missing file is made, as on both platforms).
    async write(bytes: Uint8Array, options?: { append?: boolean }) {
      // Three microtask turns pass before anything is recorded, so a saver that did not await the
      // write would ask the library for a file that does not exist yet.
      for (let turn = 0; turn < 3; turn += 1) await null;
      if (mockWriteFailure.error) throw mockWriteFailure.error;
      const present = mockWritten.find((file) => file.uri === this.uri);
      // With [1, 2] already recorded, appending [3] gives [1, 2, 3]; without the option the
      // earlier bytes would be lost.
      if (present && options?.append) present.bytes = Uint8Array.from([...present.bytes, ...bytes]);
      else if (present) present.bytes = bytes.slice();
      else mockWritten.push({ uri: this.uri, bytes: bytes.slice() });
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});
// The library reads the file it is given: one that is not (yet) written is an error.
jest.mock('expo-media-library', () => ({
  Asset: {
    create: async (uri: string) => {
      if (!mockWritten.some((file) => file.uri === uri)) throw new Error(`File '${uri}' does not exist`);
      return mockCreateAsset(uri);
    },
  },
}));

const pictureBytes = Uint8Array.from([1, 2, 3]);
const request = { image: inMemoryImage([pictureBytes]), quality: 80, name: null, isReturnImagePathOfIOS: false };

beforeEach(() => {
  // Emptied in place, because the mocks hold on to these same arrays.
  mockFolders.length = 0;
  mockWritten.length = 0;
  // This also drops the answer set by the previous test, so each test that reaches the library
  // sets its own.
  mockCreateAsset.mockReset();
  mockWriteFailure.error = null;
});

describe('phone gallery saver', () => {
  test('stages the bytes in a cache file of the given name, adds it to the library, then removes the copy', async () => {
    mockCreateAsset.mockResolvedValue({ id: 'ph://A1B2' });
    const reply = await gallerySaver.saveImageToGallery(request, { fileName: 'fondos1_3.png' });

    // iOS answers with the stored picture's id only when asked to; Android always does.
    const filePath = Platform.OS === 'ios' ? null : 'ph://A1B2';
    expect(reply).toEqual({ isSuccess: true, filePath, errorMessage: null });
    // The record outlives the folder, as the mock's delete() leaves mockWritten alone; that is why
    // the bytes can still be checked after the clean-up. The pattern asks for exactly one folder
    // between the cache and the file.
    expect(mockWritten).toEqual([{ uri: expect.stringMatching(/^file:\/\/\/cache\/[^/]+\/fondos1_3\.png$/), bytes: pictureBytes }]);
    expect(mockCreateAsset).toHaveBeenCalledWith(mockWritten[0].uri);
    expect(mockFolders.map((folder) => [folder.deleted, folder.exists])).toEqual([[true, false]]);
  });

  test.each([
    ['in one chunk', [[1, 2, 3]], [1, 2, 3]],
    ['in several chunks', [[1, 2], [3], [4, 5, 6]], [1, 2, 3, 4, 5, 6]],
    ['in no chunks (an empty picture)', [], []],
  ])('a picture held %s is staged whole, the chunks in order', async (_case, chunks, bytes) => {
    mockCreateAsset.mockResolvedValue({ id: 'ph://A1B2' });
    const image = inMemoryImage(chunks.map((chunk) => Uint8Array.from(chunk)));
    const reply = await gallerySaver.saveImageToGallery({ ...request, image }, { fileName: 'fondos1_3.png' });

    expect(reply.isSuccess).toBe(true);
    // One entry is expected even for the empty picture: [[]] means a file of no bytes was made,
    // not that no file was.
    expect(mockWritten.map((file) => [...file.bytes])).toEqual([bytes]);
  });

  test.each([
    ['the library refuses', () => mockCreateAsset.mockRejectedValue(new Error('PHPhotosErrorDomain 3311')), 'PHPhotosErrorDomain 3311'],
    ['the cache file cannot be written', () => (mockWriteFailure.error = new Error('ENOSPC: no space left')), 'ENOSPC: no space left'],
  ])('when %s the reply is a failure, never a throw, and the copy is still removed', async (_case, arrange, message) => {
    // The library succeeds unless the row overrides it, so in the write row the failure can come
    // only from the cache file.
    mockCreateAsset.mockResolvedValue({ id: 'ph://A1B2' });
    arrange();
    const reply = await gallerySaver.saveImageToGallery(request, { fileName: 'fondos1_3.png' });

    expect(reply).toEqual({ isSuccess: false, filePath: null, errorMessage: message });
    expect(mockFolders.map((folder) => folder.deleted)).toEqual([true]);
  });

  test('two saves of one picture never share a staging file', async () => {
    mockCreateAsset.mockResolvedValue({ id: 'ph://A1B2' });
    await Promise.all([1, 2].map(() => gallerySaver.saveImageToGallery(request, { fileName: 'fondos1_3.png' })));
    // Had both saves used one path, the second write would have found the first one's record and
    // the set would hold a single uri.
    expect(new Set(mockWritten.map((file) => file.uri)).size).toBe(2);
  });
});

describe('phone gallery saver, handed a downloaded file', () => {
  const downloaded = 'file:///cache/download-1/picture.download';
  // The picture says it is held in a file at this uri. Its read() works too, so a saver that
  // copied the bytes instead of renaming would still succeed and be caught only by the checks on
  // what was written.
  const fileRequest = (uri: string) => ({
    ...request,
    image: { size: 3, read: async () => pictureBytes, held: { in: 'file' as const, uri }, release: () => {} },
  });

  test('renames the file in its own folder and adds it to the library, writing no copy and leaving the folder to its owner', async () => {
    // Puts the finished download in place directly, since rename() and the library both look it up
    // here.
    mockWritten.push({ uri: downloaded, bytes: pictureBytes });
    mockCreateAsset.mockResolvedValue({ id: '1000000033' });

    const reply = await gallerySaver.saveImageToGallery(fileRequest(downloaded), { fileName: 'fondos1_3.png' });

    expect(reply).toEqual({ isSuccess: true, filePath: Platform.OS === 'ios' ? null : '1000000033', errorMessage: null });
    expect(mockCreateAsset).toHaveBeenCalledWith('file:///cache/download-1/fondos1_3.png');
    expect(mockWritten).toEqual([{ uri: 'file:///cache/download-1/fondos1_3.png', bytes: pictureBytes }]);
    // No Directory was even constructed, so the saver had no staging folder to make or delete.
    expect(mockFolders).toEqual([]);
  });

  test('a file that is gone is a failure reply, never a throw', async () => {
    const reply = await gallerySaver.saveImageToGallery(fileRequest(downloaded), { fileName: 'fondos1_3.png' });

    // Nothing was recorded for this test, so the message is the one rename() throws, passed on
    // unchanged and naming the old uri.
    expect(reply).toEqual({ isSuccess: false, filePath: null, errorMessage: `uri '${downloaded}' does not exist` });
    expect(mockCreateAsset).not.toHaveBeenCalled();
  });
});

describe('the library mocks of these tests', () => {
  test.each<[string, () => ShapeOptions]>([
    [
      'expo-file-system',
      () => {
        const { Directory, File } = jest.requireMock('expo-file-system');
        // The mock sets uri, exists and deleted on instances, not on the classes, so one of each
        // is built here to be compared.
        return { instances: { Directory: new Directory({ uri: 'file:///cache' }, 'staging'), File: new File('file:///cache/a.png') } };
      },
    ],
    ['expo-media-library', () => ({})],
  ])('%s: the mock offers only what the library declares', (name, options) => {
    expectShapedLike(jest.requireMock(name), name, options());
  });
});
