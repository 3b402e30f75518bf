import { tapCountProblems } from './checks';
import {
  type CaseResult,
  centreOf,
  errorProblems,
  frontCardPoint,
  type Lab,
  linesStartingWith,
  openSession,
  type Session,
  sleep,
} from './session';

/** numeroClics in src/main/settings.ts: counted taps per interstitial. */
const tapsPerInterstitial = 2;

interface Point {
  x: number;
  y: number;
}

/** Spots on the home screen at the top of the list: titles, the gaps between items, and the front cards. */
async function targets(session: Session): Promise<{ plain: Point[]; cards: Point[] }> {
  const { page } = session;
  const box = async (testId: string) => {
    const found = await page.getByTestId(testId).boundingBox();
    if (!found) throw new Error(`${testId} is not on screen`);
    return found;
  };
  const header = await box('home-header');
  const title1 = await box('category-title-1');
  const carousel1 = await box('carousel-1');
  const title2 = await box('category-title-2');
  const carousel2 = await box('carousel-2');
  const x = 120;
  const plain: Point[] = [
    await centreOf(page, 'wavy-title'),
    { x, y: title1.y + title1.height / 2 },
    { x, y: title2.y + title2.height / 2 },
    // The 20 gap under the header, the 5 gap under a title, the empty top of a carousel box, the 20 gap under it.
    { x, y: (header.y + header.height + title1.y) / 2 },
    { x, y: (title1.y + title1.height + carousel1.y) / 2 },
    { x, y: carousel1.y + 10 },
    { x, y: (carousel1.y + carousel1.height + title2.y) / 2 },
    { x, y: (title2.y + title2.height + carousel2.y) / 2 },
  ];
  const cards = [await frontCardPoint(page, 1), await frontCardPoint(page, 2)];
  return { plain, cards };
}

/**
 * Taps all over the home screen as fast as the schedule asks, with the test
 * network filling at once, closing every interstitial as soon as it opens and
 * every image page a card tap opens.
 */
export async function tapStorm(lab: Lab): Promise<CaseResult> {
  const taps = lab.short ? 300 : 1000;
  const windowMs = lab.short ? 10_000 : 20_000;
  const cardTaps = lab.short ? 6 : 12;
  const name = `${taps} taps in ${windowMs / 1000} s`;
  const problems: string[] = [];
  const session = await openSession(lab, '?ads=fill&adDelay=0');
  const { page } = session;
  try {
    await sleep(1500);
    const { plain, cards } = await targets(session);
    const opened = () => linesStartingWith(session, 'InterstitialAd onAdOpened.').length;
    const closed = () => linesStartingWith(session, 'InterstitialAd closed.').length;
    const counted = () => linesStartingWith(session, 'TAPS = ').length;
    let closeButton: { x: number; y: number } | null = null;

    // Clicks go straight to the browser, up to three under way at once: one at a time, a click waits for the page's
    // next frame, which would leave the schedule behind.
    let underWay: Promise<unknown>[] = [];
    const click = async (x: number, y: number) => {
      const at = { x, y, button: 'left' as const, clickCount: 1 };
      session.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...at }).catch(() => undefined);
      underWay.push(session.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...at }));
      if (underWay.length >= 3) await underWay.shift();
    };
    const settle = async () => {
      await Promise.all(underWay);
      underWay = [];
    };

    /** Sends a close to an interstitial that has opened, once; with `wait`, also waits until every one has closed. */
    let closeSentFor = 0;
    const closeInterstitial = async (wait: boolean) => {
      const shown = opened();
      if (shown > closed() && shown > closeSentFor) {
        closeButton ??= await centreOf(page, 'test-interstitial-close');
        closeSentFor = shown;
        await click(closeButton.x, closeButton.y);
      }
      if (!wait) return;
      await settle();
      const started = Date.now();
      while (closed() < opened()) {
        if (Date.now() - started > 3000) throw new Error('an interstitial did not close');
        await sleep(5);
      }
    };

    /** Waits until no tap has been logged for 60 ms, so what comes next is the next tap's own. */
    const quiet = async () => {
      let seen = counted();
      let since = Date.now();
      while (Date.now() - since < 60) {
        await sleep(10);
        if (counted() !== seen) {
          seen = counted();
          since = Date.now();
        }
      }
    };

    const cardOutcomes: { counted: boolean; pages: number }[] = [];
    const tapCard = async (point: Point) => {
      await closeInterstitial(true);
      await quiet();
      await closeInterstitial(true);
      const before = counted();
      await page.mouse.click(point.x, point.y);
      const detail = page.getByTestId('detail-page');
      await detail.waitFor({ timeout: 2000 }).catch(() => undefined);
      await sleep(150);
      const outcome = { counted: counted() > before, pages: await detail.count() };
      cardOutcomes.push(outcome);
      await closeInterstitial(true);
      if (outcome.pages > 0) {
        await page.getByTestId('detail-cancel').click();
        await detail.waitFor({ state: 'detached', timeout: 3000 }).catch(() => {
          problems.push(`card tap ${cardOutcomes.length}: a page stayed after Cancel`);
        });
      }
    };

    const cardEvery = Math.floor(taps / cardTaps);
    const started = Date.now();
    for (let i = 0; i < taps; i++) {
      const due = started + (i * windowMs) / taps - Date.now();
      if (due > 0) await sleep(due);
      if (i % cardEvery === cardEvery - 1) {
        await settle();
        await tapCard(cards[Math.floor(i / cardEvery) % cards.length]);
        continue;
      }
      await closeInterstitial(false);
      const point = plain[i % plain.length];
      await click(point.x, point.y);
    }
    await settle();
    const elapsedMs = Date.now() - started;
    await sleep(500);
    await closeInterstitial(true);

    const counts = linesStartingWith(session, 'TAPS = ').map((line) => Number(line.slice('TAPS = '.length)));
    const interstitials = opened();
    problems.push(...tapCountProblems(counts, interstitials, tapsPerInterstitial));
    if (interstitials > Math.floor(counts.length / tapsPerInterstitial)) {
      problems.push(`${interstitials} interstitials for ${counts.length} counted taps`);
    }
    const inDom = await page.getByTestId('test-interstitial').count();
    if (inDom > 0) problems.push('an interstitial is still on screen after closing');
    cardOutcomes.forEach((outcome, i) => {
      if (outcome.counted && outcome.pages !== 1) problems.push(`card tap ${i + 1} was counted and opened ${outcome.pages} pages`);
      if (!outcome.counted && outcome.pages !== 0) problems.push(`card tap ${i + 1} opened a page without being counted`);
    });
    problems.push(...errorProblems(session));

    const cardsCounted = cardOutcomes.filter((o) => o.counted).length;
    const figures = {
      taps,
      windowMs,
      elapsedMs,
      counted: counts.length,
      interstitials,
      cardTaps: cardOutcomes.length,
      cardTapsCounted: cardsCounted,
      pagesOpened: cardOutcomes.reduce((sum, o) => sum + o.pages, 0),
    };
    const summary =
      `${taps} taps in ${(elapsedMs / 1000).toFixed(1)} s: ${counts.length} counted, ` +
      `${interstitials} interstitials; ${cardsCounted}/${cardOutcomes.length} card taps → ${figures.pagesOpened} pages`;
    return { name, ok: problems.length === 0, summary, figures, problems, seconds: 0 };
  } finally {
    await session.context.close();
  }
}
