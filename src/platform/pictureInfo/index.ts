import { imageDimensions } from '../../lib/imageDimensions';
import { FIRST_BYTES, FIRST_BYTES_RANGE, abortError, answeredRange, isSuccessStatus, statusError } from './rangedAnswer';
import type { PictureFacts, PictureInfoModule, PictureInfoOptions } from './types';

export type * from './types';

/**
 * React Native's fetch (whatwg-fetch over XMLHttpRequest) settles only once
 * the whole body has arrived, and its XMLHttpRequest hands a binary body over
 * only at the end too (incremental data is for text alone). Its
 * XMLHttpRequest does report the status and headers first, though, so the
 * request is made with it: a body known to be at most 64 kB (the usual 206)
 * is read and its header parsed; a larger one, or one of unknown length (a
 * server that ignored Range answers the whole file with 200), is dropped as
 * soon as the headers are in, keeping only the size they tell.
 */
export function readPictureInfo(address: string, { signal }: PictureInfoOptions = {}): Promise<PictureFacts> {
  return new Promise<PictureFacts>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const request = new XMLHttpRequest();
    let settled = false;
    let fileBytes: number | null = null;
    const settle = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const onAbort = (): void => {
      settle(() => reject(abortError()));
      request.abort();
    };

    request.open('GET', address);
    request.responseType = 'arraybuffer';
    request.setRequestHeader('Range', FIRST_BYTES_RANGE);
    // The phone's HTTP stack would otherwise ask for gzip on iOS, and a compressed answer's length is not the file's.
    request.setRequestHeader('Accept-Encoding', 'identity');
    request.onreadystatechange = () => {
      if (settled || request.readyState !== request.HEADERS_RECEIVED) return;
      const { status } = request;
      if (!isSuccessStatus(status)) {
        settle(() => reject(statusError(status)));
        request.abort();
        return;
      }
      const answer = answeredRange(status, (name) => request.getResponseHeader(name));
      fileBytes = answer.fileBytes;
      if (!answer.fromStart || answer.bodyBytes === null || answer.bodyBytes > FIRST_BYTES) {
        settle(() => resolve({ dimensions: null, fileBytes }));
        request.abort();
      }
    };
    request.onload = () =>
      settle(() => {
        if (!isSuccessStatus(request.status)) {
          reject(statusError(request.status));
          return;
        }
        const body: unknown = request.response;
        const bytes = body instanceof ArrayBuffer ? new Uint8Array(body, 0, Math.min(body.byteLength, FIRST_BYTES)) : new Uint8Array(0);
        resolve({ dimensions: imageDimensions(bytes), fileBytes });
      });
    // React Native keeps the native error text only for text responses.
    request.onerror = () => settle(() => reject(new Error('Network request failed')));
    request.ontimeout = () => settle(() => reject(new Error('Network request timed out')));
    request.onabort = () => settle(() => reject(abortError()));
    signal?.addEventListener('abort', onAbort);
    request.send();
  });
}
readPictureInfo satisfies PictureInfoModule['readPictureInfo'];
