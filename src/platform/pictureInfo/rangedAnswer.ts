import { announcedSize, type HeaderReader } from '../../lib/announcedSize';

/** How much of a picture is asked for: its header, well past any EXIF block before a JPEG's frame header. */
export const FIRST_BYTES = 64 * 1024;

/** The Range header of the one request made per picture. */
export const FIRST_BYTES_RANGE = `bytes=0-${FIRST_BYTES - 1}`;

/** What an answer's headers say about the picture and the body that follows. */
export interface AnsweredRange {
  /** The whole file's size, or null when the server did not say. */
  fileBytes: number | null;
  /** How many bytes the body holds, or null when unknown. */
  bodyBytes: number | null;
  /** Whether the body starts at the picture's first byte, so its header can be read from it. */
  fromStart: boolean;
}

/**
 * A 206 answer's total comes from `Content-Range: bytes 0-65535/1234567`
 * ("*" for a total the server does not know). Any other 2xx answer is the
 * whole file, whose size is `Content-Length`, unless the body is encoded
 * (gzip and the like), when that counts the encoded bytes instead.
 */
export function answeredRange(status: number, header: HeaderReader): AnsweredRange {
  const length = announcedSize(header);
  if (status !== 206) return { fileBytes: length, bodyBytes: length, fromStart: true };
  const range = /^\s*bytes\s+(\d{1,15})-(\d{1,15})\/(\d{1,15}|\*)\s*$/i.exec(header('content-range') ?? '');
  // Without a readable Content-Range (a store that does not expose it to the page), the body is still
  // the start: a single range from 0 can only be answered from 0.
  if (!range) return { fileBytes: null, bodyBytes: length, fromStart: true };
  const [start, end] = [Number(range[1]), Number(range[2])];
  return {
    fileBytes: range[3] === '*' ? null : Number(range[3]),
    bodyBytes: length ?? (end >= start ? end - start + 1 : null),
    fromStart: start === 0,
  };
}

export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

export const statusError = (status: number): Error => new Error(`HTTP status ${status}`);

/** What every side rejects with once its signal is aborted. */
export const abortError = (): Error => Object.assign(new Error('The request was aborted'), { name: 'AbortError' });
