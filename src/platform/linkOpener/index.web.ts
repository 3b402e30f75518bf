import type { LinkOpener } from './types';

export type * from './types';

const isWebAddress = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/** Web pages open in a new tab that has no handle back to the app. */
export const linkOpener = {
  canOpen: async (url) => isWebAddress(url),
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // A page has no settings of its own to open; a browser never refuses a download for good either.
  openSettings: () => Promise.reject(new Error('A web page cannot open the system settings.')),
} satisfies LinkOpener;
