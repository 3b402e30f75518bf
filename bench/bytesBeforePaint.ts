/**
 * The bytes a page had received by the time its first card picture was
 * painted, from the DevTools protocol's request records timed on the page's
 * own clock.
 */

/** One response, its encoded bytes on the wire and when it ended, in the page's `performance.now()` milliseconds. */
export interface TimedResponse {
  url: string;
  bytes: number;
  endMs: number;
}

/**
 * Where the protocol's monotonic clock (seconds) meets the page's clock:
 * the document request's send start, which the protocol gives as
 * `response.timing.requestTime` (s) + `sendStart` (ms) and the page as its
 * navigation entry's `requestStart`. Both come from the same load timing.
 */
export interface ClockAnchor {
  requestTimeS: number;
  sendStartMs: number;
  pageRequestStartMs: number;
}

/** Converts a protocol timestamp (monotonic seconds) to the page's milliseconds. */
export function pageClock(anchor: ClockAnchor): (monotonicS: number) => number {
  const offsetMs = anchor.requestTimeS * 1000 + anchor.sendStartMs - anchor.pageRequestStartMs;
  return (monotonicS) => monotonicS * 1000 - offsetMs;
}

/**
 * The responses that had ended when the picture at `pictureUrl` was painted
 * at `paintedAtMs`, in the order they ended, and their bytes. The picture's
 * own response always counts: it ended before its paint, whatever a
 * millisecond of clock rounding says.
 */
export function bytesBeforePaint(
  responses: readonly TimedResponse[],
  paintedAtMs: number,
  pictureUrl: string,
): { bytes: number; responses: TimedResponse[] } {
  const own = responses.filter((response) => response.url === pictureUrl).sort((a, b) => a.endMs - b.endMs)[0];
  if (!own) throw new Error(`no response was recorded for the picture painted first: ${pictureUrl}`);
  const before = responses.filter((response) => response.endMs <= paintedAtMs || response === own).sort((a, b) => a.endMs - b.endMs);
  return { bytes: before.reduce((sum, response) => sum + response.bytes, 0), responses: before };
}

/** A short name for a response in the notes: the last part of its path, without the content hash a build adds. */
export function responseName(url: string): string {
  const { pathname } = new URL(url);
  return withoutContentHash(decodeURIComponent(pathname.split('/').filter(Boolean).pop() ?? '/'));
}

/** A file name without the content hash a build puts before its extension (`index-0f3a….js`, `loading.2cc7….gif`). */
export const withoutContentHash = (name: string) => name.replace(/[-.][0-9a-f]{16,}(\.\w+)$/, '$1');
