/**
 * Single byte ranges (RFC 9110), as the image server and the static servers
 * answer them.
 */
import type { IncomingHttpHeaders } from 'node:http';

/** How a GET of a body of known size is answered: all of it, one slice of it, or 416. */
export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

export const WHOLE: RangeAnswer = { kind: 'whole' };

/**
 * A single byte range, `bytes=a-b`, `bytes=a-` or the last n bytes `bytes=-n`,
 * against a body of `size` bytes; an end past the body is cut to it. A header
 * that is missing, malformed or asks for several ranges is ignored and the
 * whole body sent, as common servers do (a range is the server's option).
 */
export function byteRange(header: string | undefined, size: number): RangeAnswer {
  const match = header === undefined ? null : /^\s*bytes\s*=\s*(\d*)-(\d*)\s*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '')) return WHOLE;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 || size === 0 ? { kind: 'unsatisfiable' } : { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? Infinity : Number(match[2]);
  if (end < start) return WHOLE;
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}

/**
 * Whether a Range header applies: without If-Range always; with it, only when
 * it names the current ETag (compared strongly). A date never matches, as
 * these answers carry no Last-Modified; the whole body is sent instead.
 */
export function ifRangeAllows(header: string | string[] | undefined, etag: string): boolean {
  return header === undefined || (typeof header === 'string' && header.trim() === etag);
}

/** The part of a body of `size` bytes, tagged `etag`, that a request's Range and If-Range ask for. */
export function requestedRange(headers: IncomingHttpHeaders, size: number, etag: string): RangeAnswer {
  return ifRangeAllows(headers['if-range'], etag) ? byteRange(headers.range, size) : WHOLE;
}
