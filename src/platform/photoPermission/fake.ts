import type { PhotoPermission, PhotoSaveAccess } from './types';

export type * from './types';

/** A permission service for tests: it answers as told and counts the requests. */
export class FakePhotoPermission implements PhotoPermission {
  answer: PhotoSaveAccess = 'granted';
  /** When set, the request rejects with it. */
  failure: Error | null = null;
  requests = 0;

  async requestSaveAccess(): Promise<PhotoSaveAccess> {
    this.requests += 1;
    if (this.failure) throw this.failure;
    return this.answer;
  }

  reset(): void {
    this.answer = 'granted';
    this.failure = null;
    this.requests = 0;
  }
}

export const photoPermission = new FakePhotoPermission();
