import { useCallback } from 'react';

import { largestPictureBytes } from '../config/downloadLimits';
import { limiteEsperaDescargaMs } from '../config/settings';
import { errorText } from '../lib/errorText';
import { imageDownloader } from '../platform/imageDownload';
import { type PictureFile, type ShareOutcome, sharer } from '../platform/share';
import { IconButton } from './IconButton';
import { checkImageSource } from './imageContent';
import type { PictureActionProps } from './PictureActionProps';
import { type Say, useOneRunAtATime } from './useOneRunAtATime';
import { fileTitleOf, savedFileName } from './savedFileName';

export const shareLabel = 'Share';
export const linkCopiedMessage = 'Link copied';
export const shareFailedMessage = 'Could not share this wallpaper';
export const shareReadyMessage = 'Ready to share: press Share again';

/** What the page says after a share; nothing where the share sheet itself was the answer. */
const messages: Readonly<Record<ShareOutcome['type'], string | null>> = {
  shared: null,
  closed: null,
  dismissed: null,
  copied: linkCopiedMessage,
  ready: shareReadyMessage,
  failed: shareFailedMessage,
};

/** The picture downloaded as the save downloads it, checked to be whole, and named for its real format. */
async function downloadPictureFile(address: string, title: string | null): Promise<PictureFile> {
  const image = await imageDownloader.download(address, { idleTimeoutMs: limiteEsperaDescargaMs, largestBytes: largestPictureBytes });
  try {
    const content = await checkImageSource(image);
    if (!content.ok) throw new Error(`${content.reason} (${image.size} bytes)`);
    return { image, fileName: savedFileName(address, content.kind, title) };
  } catch (error) {
    image.release();
    throw error;
  }
}

// The share settles its own failures; this is only a guard.
function shareFailedUnexpectedly(error: unknown, say: Say) {
  console.warn(`Share failed: ${errorText(error)}`);
  say(shareFailedMessage);
}

/** Shares the picture shown: its file where the platform can, else its page's address. */
export function ShareButton({ picture, onMessage }: PictureActionProps) {
  const { busy, start } = useOneRunAtATime(onMessage, shareFailedUnexpectedly);
  const onPress = useCallback(
    () =>
      start(async (say) => {
        const address = picture.fullAddress;
        const outcome = await sharer
          .share({ address, title: picture.title, pictureFile: () => downloadPictureFile(address, fileTitleOf(picture)) })
          .catch((error: unknown): ShareOutcome => ({ type: 'failed', cause: errorText(error) }));
        if (outcome.type === 'failed') console.warn(`Share failed: ${outcome.cause}`);
        const message = messages[outcome.type];
        if (message) say(message);
      }),
    [start, picture],
  );

  return <IconButton glyph="share" label={shareLabel} testID="detail-share" busy={busy} onPress={onPress} />;
}
