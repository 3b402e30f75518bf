/**
 * Why a download failed: a final status outside 200–299, nothing arriving
 * within the idle limit, fewer bytes than announced, more than the largest
 * size taken (announced or arriving), or the connection itself (refused,
 * reset, too many redirects).
 */
export type DownloadFailureKind = 'status' | 'idle' | 'incomplete' | 'tooLarge' | 'network';

/** The failure of a download that is, or is announced as, larger than `largestBytes`. */
export const tooLargeError = (bytes: number, largestBytes: number, announced: boolean): DownloadError =>
  new DownloadError('tooLarge', `${announced ? 'announced as' : 'more than'} ${bytes} bytes, above the ${largestBytes} taken`);

export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;
