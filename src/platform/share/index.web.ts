import { errorText } from '../../lib/errorText';
import { imageMimeType } from '../../lib/imageFileType';
import { shareRoute } from './shareRoute';
import type { ShareOutcome, ShareRequest, Sharer } from './types';

export type * from './types';

/** What a press prepared but the browser refused for want of a fresh press: shared at once on the next press of the same picture. */
let prepared: { address: string; data: ShareData } | null = null;

const failed = (cause: string): ShareOutcome => ({ type: 'failed', cause });

const errorName = (error: unknown): string | null =>
  typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name : null;

const hasClipboard = () => typeof navigator.clipboard?.writeText === 'function';

/** The picture's exact bytes as a File of its name and type; the download is released here. */
async function pictureAsFile(request: ShareRequest): Promise<File> {
  const picture = await request.pictureFile();
  try {
    const { held } = picture.image;
    if (held.in !== 'memory') throw new Error('a browser shares a download it holds in memory');
    // Straight from fetch's chunks, which never come from a shared buffer.
    return new File(held.chunks as Uint8Array<ArrayBuffer>[], picture.fileName, { type: imageMimeType(picture.fileName) });
  } finally {
    picture.image.release();
  }
}

function canShareFile(file: File): boolean {
  try {
    return navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

async function copyAddress(pageAddress: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(pageAddress);
    return { type: 'copied' };
  } catch (error) {
    return failed(`the address could not be copied: ${errorText(error)}`);
  }
}

/**
 * Calls the Web Share API. It needs a recent press (transient activation):
 * after waiting for the download the press may have lapsed, and the browser
 * refuses with NotAllowedError. Then what was prepared is kept, and the next
 * press shares it at once. Refused right on a press, the refusal is not the
 * press's (a permissions policy, say): the address is copied instead.
 */
async function shareData(address: string, data: ShareData, afterWaiting: boolean, pageAddress: string): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return { type: 'shared' };
  } catch (error) {
    const name = errorName(error);
    if (name === 'AbortError') return { type: 'dismissed' };
    if (name === 'NotAllowedError' && afterWaiting) {
      prepared = { address, data };
      return { type: 'ready' };
    }
    if (name === 'NotAllowedError' && hasClipboard()) return copyAddress(pageAddress);
    return failed(`the browser refused to share: ${name ? `${name}: ` : ''}${errorText(error)}`);
  }
}

/**
 * The picture's file where the browser can share it, else the page's
 * address through the share sheet, else the address copied to the clipboard.
 * The picture is downloaded only where files may be shared at all.
 */
export const sharer = {
  async share(request) {
    const pageAddress = window.location.href;
    const again = prepared?.address === request.address ? prepared : null;
    prepared = null;
    if (again) return shareData(request.address, again.data, false, pageAddress);

    const share = typeof navigator.share === 'function';
    let file: File | null = null;
    if (share && typeof navigator.canShare === 'function') {
      try {
        file = await pictureAsFile(request);
      } catch (error) {
        return failed(`the picture could not be downloaded: ${errorText(error)}`);
      }
    }
    const route = shareRoute({ share, fileShareable: file !== null && canShareFile(file), clipboard: hasClipboard() });
    switch (route) {
      case 'file':
        return shareData(request.address, { files: [file!], title: request.title }, true, pageAddress);
      case 'url':
        return shareData(request.address, { url: pageAddress, title: request.title }, file !== null, pageAddress);
      case 'copy':
        return copyAddress(pageAddress);
      case 'none':
        return failed('this browser can neither share nor copy an address');
    }
  },
} satisfies Sharer;
