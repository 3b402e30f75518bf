import { errorText } from '../lib/errorText';
import { largestPictureBytes } from '../config/downloadLimits';
import { limiteEsperaDescargaMs } from '../config/settings';
import { gallerySaver, type GallerySaveReply } from '../platform/gallery';
import { type DownloadedImage, DownloadError, imageDownloader } from '../platform/imageDownload';
import { photoPermission } from '../platform/photoPermission';
import { type FrameClock, latestPerFrame, screenFrames } from './framePacer';
import { checkImageSource, type ImageContentVerdict, type ImageKind } from './imageContent';
import type { RunEvent, SaveFailure } from './noticeState';
import { savedFileName } from './savedFileName';
import { rememberSavedPicture } from './savedPictures';

export type SaveOutcome = { saved: true; reply: GallerySaveReply } | { saved: false; failure: SaveFailure; cause: string };

export interface SaveRunOptions {
  /** Default: the built-in idle limit. */
  idleTimeoutMs?: number;
  /** The frames that progress is paced to. Default: the screen's. */
  frames?: FrameClock;
  /** The title the saved file is named after; without one, the address names it. */
  title?: string | null;
}

/**
 * One save, start to end: photo permission, download, content check, gallery
 * save, log. The downloaded file is released once the gallery has it. It never rejects; each failure is logged once with its cause
 * and reported as the run's last event. Progress arrives per chunk, many a
 * frame; it is reported at most once a frame (the latest), and the last of it
 * always before the outcome.
 */
export async function runSave(
  address: string,
  report: (event: RunEvent) => void,
  { idleTimeoutMs = limiteEsperaDescargaMs, frames = screenFrames, title = null }: SaveRunOptions = {},
): Promise<SaveOutcome> {
  const progress = latestPerFrame(report, frames);
  const fail = (failure: SaveFailure, cause: string): SaveOutcome => {
    console.warn(`Save failed at ${failure}: ${cause}`);
    progress.flush();
    report({ type: 'failed', failure });
    return { saved: false, failure, cause };
  };

  try {
    const access = await photoPermission.requestSaveAccess();
    if (access === 'blocked') return fail('permissionBlocked', 'photo access blocked: only the settings can allow it');
    if (access !== 'granted') return fail('permission', `photo access ${access}`);
  } catch (error) {
    return fail('permission', errorText(error));
  }

  let image: DownloadedImage;
  try {
    image = await imageDownloader.download(address, {
      idleTimeoutMs,
      largestBytes: largestPictureBytes,
      onProgress: ({ receivedBytes, totalBytes }) => progress.offer({ type: 'progress', receivedBytes, totalBytes }),
    });
  } catch (error) {
    return fail(error instanceof DownloadError && error.kind === 'tooLarge' ? 'tooLarge' : 'download', errorText(error));
  }

  let reply: GallerySaveReply | null;
  let kind: ImageKind;
  try {
    let content: ImageContentVerdict;
    try {
      content = await checkImageSource(image);
    } catch (error) {
      return fail('download', `the downloaded file could not be read: ${errorText(error)}`);
    }
    if (!content.ok) return fail('notImage', `${content.reason} (${image.size} bytes)`);
    kind = content.kind;
    try {
      reply = await gallerySaver.saveImageToGallery(
        { image, quality: 80, name: null, isReturnImagePathOfIOS: false },
        { fileName: savedFileName(address, content.kind, title) },
      );
    } catch (error) {
      return fail('gallery', errorText(error));
    }
  } finally {
    image.release();
  }
  console.log(JSON.stringify(reply ?? null));
  if (!reply?.isSuccess) return fail('gallery', reply?.errorMessage ?? 'the gallery did not confirm');
  rememberSavedPicture(address, reply.filePath, kind);
  progress.flush();
  report({ type: 'saved' });
  return { saved: true, reply };
}
