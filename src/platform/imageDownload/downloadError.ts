/**
 * Why a download failed: a final status outside 200–299, nothing arriving
 * within the idle limit, fewer bytes than announced, or the connection
 * itself (refused, reset, too many redirects).
 */
export type DownloadFailureKind = 'status' | 'idle' | 'incomplete' | 'network';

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
