import { readFileSync, statSync } from 'node:fs';

import type { Download } from 'playwright-core';

import { scrollCarouselIntoView } from '../../e2e/support/carousel';
import { defaultWallpaperDir, wallpaperEntries, wallpaperFile } from '../../server/wallpapers';
import {
  type CaseResult,
  detailAddress,
  errorProblems,
  jsHeap,
  type Lab,
  linesStartingWith,
  mb,
  openSession,
  type Session,
  sleep,
} from './session';

/** Counts the object addresses the page has revoked (the web gallery revokes each 10 s after its save). */
const objectUrlCounter = `(() => {
  const revoke = URL.revokeObjectURL.bind(URL);
  window.__soakRevoked = 0;
  URL.revokeObjectURL = (url) => { window.__soakRevoked += 1; return revoke(url); };
})();`;

/** Resolves once no card of carousel `category` is moving (at most a second later). */
const carouselAtRest = (category: number) => `new Promise((resolve) => {
  const view = document.querySelector('[data-testid="carousel-view-${category}"]');
  const started = Date.now();
  const moving = () => view && view.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running');
  const look = () => (!moving() || Date.now() - started > 1000 ? resolve() : setTimeout(look, 20));
  look();
})`;

/** "…/o/fondos3%2F7.png?…" is saved as "fondos3_7.png". */
const savedName = (address: string): string => {
  const match = /\/o\/([^/?]+)%2F(\d+)\.png/.exec(address);
  return match ? `${match[1]}_${match[2]}.png` : '';
};

interface MemorySample {
  heap: number;
  /** Runs pressed but neither failed nor done with their saved file yet. */
  inFlight: number;
}

/**
 * Samples the page's memory every 50 ms until stopped. A sample the page can
 * no longer give (it is closing) ends the sampling instead of failing it.
 */
function sampleMemory(session: Session, pressed: () => number): { stop: () => Promise<MemorySample[]> } {
  const samples: MemorySample[] = [];
  let sampling = true;
  const loop = (async () => {
    while (sampling) {
      try {
        const heap = await jsHeap(session, false);
        const revoked = (await session.page.evaluate('window.__soakRevoked')) as number;
        const failed = linesStartingWith(session, 'Save failed at ').length;
        samples.push({ heap, inFlight: pressed() - revoked - failed });
      } catch {
        return;
      }
      await sleep(50);
    }
  })();
  return {
    stop: async () => {
      sampling = false;
      await loop;
      return samples;
    },
  };
}

const presses = 20;
/** The gallery revokes a saved file's object address 10 s after its save; this leaves room for a busy machine. */
const releaseWaitMs = 60_000;

/**
 * Twenty Download presses on twenty different wallpapers, each on its own
 * image page, as quickly as the pages open. Every press must give a browser
 * download identical to the served file, and every run must let go of its
 * saved file: a run is held from its press until it fails or the object
 * address of its saved file is revoked (10 s after the save), and none may
 * stay held. How long the presses took and how high the heap went are
 * reported, not judged: they measure the machine and the garbage collector.
 */
export async function twentySaves(lab: Lab): Promise<CaseResult & { heapPeak: number }> {
  const name = `${presses} Download presses`;
  const problems: string[] = [];
  const largest = Math.max(...wallpaperEntries.map((entry) => statSync(wallpaperFile(defaultWallpaperDir, entry.objectName)).size));
  const session = await openSession(lab, '?ads=nofill', { initScripts: [objectUrlCounter] });
  const { page } = session;
  try {
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await sleep(2000);
    const base = await jsHeap(session, true);

    const used = new Map<string, string>();
    let pressed = 0;
    const sampler = sampleMemory(session, () => pressed);
    const heldRuns = async () =>
      pressed - ((await page.evaluate('window.__soakRevoked')) as number) - linesStartingWith(session, 'Save failed at ').length;

    // Each click finds its control where it is at that moment, once it stands still and takes the pointer.
    const press = (testId: string) => page.getByTestId(testId).click();
    const started = Date.now();
    let step = 'starting';
    let pagesOpened = 0;
    const misses: string[] = [];
    let firstPress = 0;
    let lastPress = 0;
    // Front card, then the two peeking out on its left, of each carousel in turn, until twenty different pictures.
    // The 280-wide front card stands `side` from the view's left; the two behind it peek out as strips of a
    // third of that each (the card farthest back, left of them, is transparent and takes no taps).
    const peekSpots = (viewWidth: number) => {
      const side = (viewWidth - 280) / 2;
      return [0, side * (5 / 6) - viewWidth / 2, side / 2 - viewWidth / 2];
    };
    let samples: MemorySample[];
    try {
      for (let round = 0; pressed < presses && round < 3; round++) {
        for (let category = 1; category <= 6 && pressed < presses; category++) {
          for (let spot = 0; spot < 3; spot++) {
            if (pressed >= presses) break;
            // Looked up before every click: coming back from an image page can leave the list scrolled elsewhere.
            step = `bringing carousel ${category} into view`;
            await scrollCarouselIntoView(page, category);
            const view = await page.getByTestId(`carousel-view-${category}`).boundingBox();
            if (!view) break;
            step = `opening a card of carousel ${category}`;
            // The cards peeking out are thin strips; a click in the middle of a step can fall between them.
            await page.evaluate(carouselAtRest(category));
            const dx = peekSpots(view.width)[spot];
            await page.mouse.click(view.x + view.width / 2 + dx, view.y + view.height / 2);
            const detail = page.getByTestId('detail-page');
            if (
              !(await detail.waitFor({ timeout: 1500 }).then(
                () => true,
                () => false,
              ))
            ) {
              misses.push(`carousel ${category}, ${dx} px from the centre`);
              continue;
            }
            pagesOpened += 1;
            step = `reading the picture of carousel ${category}`;
            const address = await detailAddress(page);
            if (address && !used.has(savedName(address))) {
              step = `press ${pressed + 1} (${savedName(address)})`;
              await press('detail-download');
              pressed += 1;
              lastPress = Date.now();
              if (pressed === 1) firstPress = lastPress;
              used.set(savedName(address), address);
              await press('notice-ok');
              await page.getByTestId('notice').waitFor({ state: 'detached' });
            }
            step = `closing the image page of carousel ${category}`;
            await press('detail-cancel');
            await detail.waitFor({ state: 'detached' });
          }
        }
      }
      step = 'waiting for the downloads';
      const waitStarted = Date.now();
      while (downloads.length < pressed && Date.now() - waitStarted < 15_000) await sleep(50);
      step = 'waiting for the runs to let go of their files';
      while ((await heldRuns()) > 0 && Date.now() - waitStarted < releaseWaitMs) await sleep(100);
    } catch (error) {
      throw new Error(`${step}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    } finally {
      samples = await sampler.stop();
    }
    const pressSpanMs = lastPress - firstPress;

    if (pressed < presses) problems.push(`only ${pressed} different pictures could be pressed`);
    if (downloads.length !== pressed) problems.push(`${downloads.length} downloads for ${pressed} presses`);
    let identical = 0;
    for (const saved of downloads) {
      const address = used.get(saved.suggestedFilename());
      if (!address) {
        problems.push(`a download named ${saved.suggestedFilename()} matches no press`);
        continue;
      }
      const served = Buffer.from(await (await fetch(address)).arrayBuffer());
      const file = await saved.path();
      if (readFileSync(file).equals(served)) identical += 1;
      else problems.push(`${saved.suggestedFilename()} differs from the served file`);
    }

    const stillHeld = await heldRuns();
    if (stillHeld > 0)
      problems.push(`${stillHeld} of ${pressed} runs still hold their saved file ${releaseWaitMs / 1000} s after the presses`);
    const peakHeap = Math.max(base, ...samples.map((sample) => sample.heap));
    const mostHeld = Math.max(0, ...samples.map((sample) => sample.inFlight));
    // Two copies of the largest wallpaper per run held: a reference, not a limit (the peak is what the collector has yet to free).
    const reference = 2 * largest * mostHeld;
    problems.push(...errorProblems(session));

    const figures = {
      pressed,
      pressSpanMs,
      pagesOpened,
      misses,
      downloads: downloads.length,
      identical,
      largestImageBytes: largest,
      heapBeforeBytes: base,
      heapPeakBytes: peakHeap,
      mostRunsHeld: mostHeld,
      runsStillHeld: stillHeld,
      referenceBytes: reference,
      samples: samples.length,
      elapsedMs: Date.now() - started,
    };
    const summary =
      `${pressed} presses in ${(pressSpanMs / 1000).toFixed(1)} s → ${downloads.length} downloads, ${identical} identical; ` +
      `${stillHeld} runs still held; heap peak ${mb(peakHeap)} (+${mb(peakHeap - base)}; ${mb(reference)} would be two copies for each of ${mostHeld} runs held)`;
    return { name, ok: problems.length === 0, summary, figures, problems, seconds: 0, heapPeak: peakHeap };
  } finally {
    await session.context.close();
  }
}
