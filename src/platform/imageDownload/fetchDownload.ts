import { announcedSize } from '../../lib/announcedSize';
import { errorText } from '../../lib/errorText';
import { DownloadError, isSuccessStatus, tooLargeError } from './downloadError';
import { createIdleWatch } from './idleWatch';
import type { DownloadOptions } from './types';

/** The part of a fetch Response a download reads. */
export interface FetchResponseLike {
  status: number;
  headers: { get(name: string): string | null };
  body: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(reason?: unknown): Promise<void>;
    };
  } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchLike = (url: string, init: { signal: AbortSignal; redirect: 'follow' }) => Promise<FetchResponseLike>;

/**
 * Downloads with fetch, reading the body chunk by chunk for progress and for
 * the idle limit, and answers the body as those chunks, in order: joining
 * them would copy the whole picture once more for nothing. fetch follows
 * redirects itself and offers no way to cap their number ('manual' answers
 * an opaque response with no address to follow), so the cap is the client's own.
 */
export async function downloadWithFetch(fetchImpl: FetchLike, url: string, options: DownloadOptions): Promise<Uint8Array[]> {
  const { onProgress, idleTimeoutMs, largestBytes = Infinity } = options;
  const controller = new AbortController();
  let idle = false;
  const watch = createIdleWatch(idleTimeoutMs, () => {
    idle = true;
    controller.abort();
  });
  const failure = (error: unknown): DownloadError => {
    if (error instanceof DownloadError) return error;
    if (idle) return new DownloadError('idle', `no data for ${idleTimeoutMs} ms`);
    return new DownloadError('network', errorText(error));
  };

  try {
    let response: FetchResponseLike;
    try {
      response = await fetchImpl(url, { signal: controller.signal, redirect: 'follow' });
    } catch (error) {
      throw failure(error);
    }
    watch.touch();
    if (!isSuccessStatus(response.status)) {
      response.body
        ?.getReader()
        .cancel()
        .catch(() => undefined);
      throw new DownloadError('status', `HTTP status ${response.status}`);
    }

    const totalBytes = announcedSize((name) => response.headers.get(name));
    if (totalBytes !== null && totalBytes > largestBytes) {
      response.body
        ?.getReader()
        .cancel()
        .catch(() => undefined);
      controller.abort();
      throw tooLargeError(totalBytes, largestBytes, true);
    }
    onProgress?.({ receivedBytes: 0, totalBytes });
    const chunks: Uint8Array[] = [];
    let receivedBytes = 0;
    try {
      if (!response.body) {
        const whole = new Uint8Array(await response.arrayBuffer());
        if (whole.length > largestBytes) throw tooLargeError(whole.length, largestBytes, false);
        chunks.push(whole);
        receivedBytes = whole.length;
        onProgress?.({ receivedBytes, totalBytes });
      } else {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (!value || value.length === 0) continue;
          watch.touch();
          if (receivedBytes + value.length > largestBytes) {
            // Encoded, or announced smaller than it is: stopped here, and the chunk that went past is dropped.
            reader.cancel().catch(() => undefined);
            controller.abort();
            throw tooLargeError(receivedBytes + value.length, largestBytes, false);
          }
          chunks.push(value);
          receivedBytes += value.length;
          onProgress?.({ receivedBytes, totalBytes });
        }
      }
    } catch (error) {
      throw failure(error);
    }
    if (totalBytes !== null && receivedBytes !== totalBytes) {
      throw new DownloadError('incomplete', `received ${receivedBytes} of ${totalBytes} bytes`);
    }
    return chunks;
  } finally {
    watch.stop();
  }
}
