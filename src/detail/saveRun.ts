import { errorText } from '../lib/errorText';
import { limiteEsperaDescargaMs } from '../config/settings';
import { gallerySaver, type GallerySaveReply } from '../platform/gallery';
import { imageDownloader } from '../platform/imageDownload';
import { photoPermission } from '../platform/photoPermission';
import { checkImageContent } from './imageContent';
import type { RunEvent, SaveFailure } from './noticeState';
import { savedFileName } from './savedFileName';

export type SaveOutcome = { saved: true; reply: GallerySaveReply } | { saved: false; failure: SaveFailure; cause: string };

export interface SaveRunOptions {
  /** Default: the built-in idle limit. */
  idleTimeoutMs?: number;
}

/**
 * One save, start to end: photo permission, download, content check, gallery
 * save, log. It never rejects; each failure is logged once with its cause
 * and reported as the run's last event.
 */
export async function runSave(
  address: string,
  report: (event: RunEvent) => void,
  { idleTimeoutMs = limiteEsperaDescargaMs }: SaveRunOptions = {},
): Promise<SaveOutcome> {
  const fail = (failure: SaveFailure, cause: string): SaveOutcome => {
    console.warn(`Save failed at ${failure}: ${cause}`);
    report({ type: 'failed', failure });
    return { saved: false, failure, cause };
  };

  try {
    const access = await photoPermission.requestSaveAccess();
    if (access !== 'granted') return fail('permission', `photo access ${access}`);
  } catch (error) {
    return fail('permission', errorText(error));
  }

  let bytes: Uint8Array;
  try {
    bytes = await imageDownloader.download(address, {
      idleTimeoutMs,
      onProgress: ({ receivedBytes, totalBytes }) => report({ type: 'progress', receivedBytes, totalBytes }),
    });
  } catch (error) {
    return fail('download', errorText(error));
  }

  const content = checkImageContent(bytes);
  if (!content.ok) return fail('notImage', `${content.reason} (${bytes.length} bytes)`);

  let reply: GallerySaveReply | null;
  try {
    reply = await gallerySaver.saveImageToGallery(
      { imageBytes: bytes, quality: 80, name: null, isReturnImagePathOfIOS: false },
      { fileName: savedFileName(address, content.kind) },
    );
  } catch (error) {
    return fail('gallery', errorText(error));
  }
  console.log(JSON.stringify(reply ?? null));
  if (!reply?.isSuccess) return fail('gallery', reply?.errorMessage ?? 'the gallery did not confirm');
  report({ type: 'saved' });
  return { saved: true, reply };
}
