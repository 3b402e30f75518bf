import type { GallerySaveReply, GallerySaver, SaveImageRequest, SavePlacement } from './types';

export type * from './types';

const savedReply: GallerySaveReply = { isSuccess: true, filePath: 'fake-library/1', errorMessage: null };

/** A gallery for tests: it records every request and answers as told. */
export class FakeGallerySaver implements GallerySaver {
  /** Every save asked for, in order, with the bytes of the picture as the saver found them. */
  saved: { request: SaveImageRequest; placement: SavePlacement; bytes: Uint8Array }[] = [];
  reply: GallerySaveReply | null = savedReply;
  /** When set, the save rejects with it. */
  failure: Error | null = null;

  async saveImageToGallery(request: SaveImageRequest, placement: SavePlacement): Promise<GallerySaveReply> {
    this.saved.push({ request, placement, bytes: (await request.image.read(0, request.image.size)).slice() });
    if (this.failure) throw this.failure;
    return this.reply as GallerySaveReply;
  }

  reset(): void {
    this.saved = [];
    this.reply = savedReply;
    this.failure = null;
  }
}

export const gallerySaver = new FakeGallerySaver();
