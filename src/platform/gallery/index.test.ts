import { gallerySaver } from './index';

const mockFolders: { uri: string; exists: boolean; deleted: boolean }[] = [];
const mockWritten: { uri: string; bytes: Uint8Array }[] = [];
const mockCreateAsset = jest.fn();

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    exists = false;
    deleted = false;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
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
  class File {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    write(bytes: Uint8Array) {
      mockWritten.push({ uri: this.uri, bytes });
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-media-library', () => ({ Asset: { create: (uri: string) => mockCreateAsset(uri) } }));

const request = { imageBytes: Uint8Array.from([1, 2, 3]), quality: 80, name: null, isReturnImagePathOfIOS: false };

beforeEach(() => {
  mockFolders.length = 0;
  mockWritten.length = 0;
  mockCreateAsset.mockReset();
});

describe('phone gallery saver', () => {
  test('stages the bytes in a cache file of the given name, adds it to the library, then removes the copy', async () => {
    mockCreateAsset.mockResolvedValue({ id: 'ph://A1B2' });
    const reply = await gallerySaver.saveImageToGallery(request, { fileName: 'fondos1_3.png' });

    expect(reply).toEqual({ isSuccess: true, filePath: null, errorMessage: null });
    expect(mockWritten).toEqual([{ uri: expect.stringMatching(/^file:\/\/\/cache\/[^/]+\/fondos1_3\.png$/), bytes: request.imageBytes }]);
    expect(mockCreateAsset).toHaveBeenCalledWith(mockWritten[0].uri);
    expect(mockFolders.map((folder) => [folder.deleted, folder.exists])).toEqual([[true, false]]);
  });

  test('a library that refuses gives a failed reply, never a throw, and the copy is still removed', async () => {
    mockCreateAsset.mockRejectedValue(new Error('PHPhotosErrorDomain 3311'));
    const reply = await gallerySaver.saveImageToGallery(request, { fileName: 'fondos1_3.png' });

    expect(reply).toEqual({ isSuccess: false, filePath: null, errorMessage: 'PHPhotosErrorDomain 3311' });
    expect(mockFolders.map((folder) => folder.deleted)).toEqual([true]);
  });

  test('two saves of one picture never share a staging file', async () => {
    mockCreateAsset.mockResolvedValue({ id: 'ph://A1B2' });
    await Promise.all([1, 2].map(() => gallerySaver.saveImageToGallery(request, { fileName: 'fondos1_3.png' })));
    expect(new Set(mockWritten.map((file) => file.uri)).size).toBe(2);
  });
});
