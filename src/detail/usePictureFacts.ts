import { useEffect, useReducer } from 'react';

import { errorText } from '../lib/errorText';
import { type PictureFacts, readPictureInfo } from '../platform/pictureInfo';
import { pictureFactsText } from './pictureFactsText';

/**
 * What is known of each picture this session, by address. Only answers are
 * kept: a failed read is asked again the next time the picture is shown.
 */
const known = new Map<string, PictureFacts>();

/**
 * The pixel size and file size of the picture at `address`, as one line of
 * text ("1080 × 1920 · 1.1 MB"), once known; null until then, and for good
 * when the read fails (logged once) or finds no picture. Each address is asked
 * once a session; a request still open when the address changes or the
 * component goes is aborted. With no address (the facts are known without
 * asking), it asks for nothing.
 */
export function usePictureFacts(address: string | null): string | null {
  const [, noteAnswer] = useReducer((answers: number) => answers + 1, 0);

  useEffect(() => {
    if (address === null || known.has(address)) return;
    const controller = new AbortController();
    readPictureInfo(address, { signal: controller.signal }).then(
      (facts) => {
        known.set(address, facts);
        if (!controller.signal.aborted) noteAnswer();
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        console.warn(`Picture size unknown for ${address}: ${errorText(error)}`);
      },
    );
    return () => controller.abort();
  }, [address]);

  const facts = address === null ? undefined : known.get(address);
  return facts ? pictureFactsText(facts.dimensions, facts.fileBytes) : null;
}
