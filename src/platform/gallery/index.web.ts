import { errorText } from '../../lib/errorText';
import { imageMimeType } from '../../lib/imageFileType';
import { objectUrlLifetimeMs } from './objectUrlLifetime';
import type { GallerySaver } from './types';

export type * from './types';

/** The browser saves the picture as a download under the given file name. */
export const gallerySaver = {
  async saveImageToGallery(request, { fileName }) {
    try {
      const { held } = request.image;
      if (held.in !== 'memory') throw new Error('A browser saves a download it holds in memory.');
      // Straight from the chunks as fetch delivered them, never joined first. They come from fetch, never from a shared buffer.
      const blob = new Blob(held.chunks as Uint8Array<ArrayBuffer>[], { type: imageMimeType(fileName) });
      const url = URL.createObjectURL(blob);
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.rel = 'noopener';
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
      }
      return { isSuccess: true, filePath: fileName, errorMessage: null };
    } catch (error) {
      return { isSuccess: false, filePath: null, errorMessage: errorText(error) };
    }
  },
} satisfies GallerySaver;
