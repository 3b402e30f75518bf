import { abortError, statusError } from './rangedAnswer';
import type { PictureFacts, PictureInfoOptions } from './types';

export type * from './types';

interface OpenRequest {
  address: string;
  resolve(facts: PictureFacts): void;
  reject(error: Error): void;
  signal?: AbortSignal;
  onAbort(): void;
}

/**
 * A picture-facts reader for tests. Each address answers as told (an
 * address never told about fails as a 404 would); a held address keeps its
 * requests open until `release`, so a test can change or unmount the page
 * in between. Aborting a request rejects it with an AbortError, as the real
 * sides do. `readPictureInfo` works unbound.
 */
export class FakePictureInfo {
  /** Addresses asked for, in order. */
  asked: string[] = [];
  /** Addresses whose request was aborted while still open, in order. */
  aborted: string[] = [];
  private answers = new Map<string, PictureFacts | Error>();
  private held = new Set<string>();
  private open: OpenRequest[] = [];

  /** How the address answers from now on: its facts, or the Error its requests reject with. */
  answer(address: string, outcome: PictureFacts | Error): void {
    this.answers.set(address, outcome);
  }

  /** Keeps requests for the address open until `release`. */
  hold(address: string): void {
    this.held.add(address);
  }

  /** Answers the address's open requests, and later ones at once. */
  release(address: string): void {
    this.held.delete(address);
    for (const request of this.open.filter((r) => r.address === address)) this.settle(request);
  }

  /** Requests not answered yet. */
  get pending(): number {
    return this.open.length;
  }

  reset(): void {
    this.asked = [];
    this.aborted = [];
    this.answers.clear();
    this.held.clear();
    this.open = [];
  }

  readonly readPictureInfo = (address: string, { signal }: PictureInfoOptions = {}): Promise<PictureFacts> =>
    new Promise<PictureFacts>((resolve, reject) => {
      this.asked.push(address);
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const request: OpenRequest = {
        address,
        resolve,
        reject,
        signal,
        onAbort: () => {
          if (!this.close(request)) return;
          this.aborted.push(address);
          reject(abortError());
        },
      };
      this.open.push(request);
      signal?.addEventListener('abort', request.onAbort);
      if (!this.held.has(address)) this.settle(request);
    });

  private close(request: OpenRequest): boolean {
    const index = this.open.indexOf(request);
    if (index < 0) return false;
    this.open.splice(index, 1);
    request.signal?.removeEventListener('abort', request.onAbort);
    return true;
  }

  private settle(request: OpenRequest): void {
    if (!this.close(request)) return;
    const outcome = this.answers.get(request.address) ?? statusError(404);
    if (outcome instanceof Error) request.reject(outcome);
    else request.resolve({ ...outcome });
  }
}

export const pictureInfo = new FakePictureInfo();

export const readPictureInfo = pictureInfo.readPictureInfo;
