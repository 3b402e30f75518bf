import { imageDimensions } from '../../lib/imageDimensions';
import { errorText } from '../../lib/errorText';
import { FIRST_BYTES, FIRST_BYTES_RANGE, abortError, answeredRange, isSuccessStatus, statusError } from './rangedAnswer';
import type { PictureFacts, PictureInfoModule, PictureInfoOptions } from './types';

export type * from './types';

type Body = NonNullable<Response['body']>;

const failure = (error: unknown, signal: AbortSignal | undefined): Error =>
  signal?.aborted || (error instanceof Error && error.name === 'AbortError')
    ? abortError()
    : new Error(`Network request failed: ${errorText(error)}`);

/** Up to `limit` bytes from the start of the body; the rest is cancelled unread. */
async function firstBytes(body: Body, limit: number): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    while (received < limit) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
    }
  } finally {
    // Also when the server ignored Range and the whole picture is still coming.
    reader.cancel().catch(() => undefined);
  }
  const bytes = new Uint8Array(Math.min(received, limit));
  let at = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, bytes.length - at);
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * The browser's fetch streams the body, so the first 64 kB are read and the
 * rest cancelled, whether the server answered the range (206) or the whole
 * file (200). Content-Range is readable only where the store exposes it
 * (Access-Control-Expose-Headers); without it a 206 still gives the header.
 */
export async function readPictureInfo(address: string, { signal }: PictureInfoOptions = {}): Promise<PictureFacts> {
  let response: Response;
  try {
    response = await fetch(address, { headers: { Range: FIRST_BYTES_RANGE }, signal });
  } catch (error) {
    throw failure(error, signal);
  }
  if (!isSuccessStatus(response.status)) {
    response.body?.cancel().catch(() => undefined);
    throw statusError(response.status);
  }
  const { fileBytes, fromStart } = answeredRange(response.status, (name) => response.headers.get(name));
  if (!fromStart || !response.body) {
    response.body?.cancel().catch(() => undefined);
    return { dimensions: null, fileBytes };
  }
  let bytes: Uint8Array;
  try {
    bytes = await firstBytes(response.body, FIRST_BYTES);
  } catch (error) {
    throw failure(error, signal);
  }
  return { dimensions: imageDimensions(bytes), fileBytes };
}
readPictureInfo satisfies PictureInfoModule['readPictureInfo'];
