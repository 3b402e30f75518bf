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
} satisfies LinkOpener;
