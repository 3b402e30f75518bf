/** What a browser offers a share, as far as the choice goes. */
export interface ShareSupport {
  /** `navigator.share` exists. */
  share: boolean;
  /** `navigator.canShare` accepts the picture's file; false where it is missing or was not asked. */
  fileShareable: boolean;
  /** `navigator.clipboard.writeText` exists. */
  clipboard: boolean;
}

/** The picture's file, the page's address, the address copied to the clipboard, or nothing at all. */
export type ShareRoute = 'file' | 'url' | 'copy' | 'none';

/** How a press of Share goes in a browser: the picture itself where it can, else its page's address. */
export function shareRoute({ share, fileShareable, clipboard }: ShareSupport): ShareRoute {
  if (share) return fileShareable ? 'file' : 'url';
  return clipboard ? 'copy' : 'none';
}
