import { routeSavesTo } from '../../e2e/support/saveRouting';
import { FAULTS_PREFIX } from '../../server/imageServer';
import { type CaseResult, errorProblems, frontCardPoint, type Lab, linesStartingWith, openSession, type Session, sleep } from './session';

// The notice titles and the idle limit of src/config/settings.ts.
const downloadFailed = 'Download failed';
const notAnImage = 'Not an image';
const completed = 'Completed';
const idleLimitMs = 30_000;

const faults: { fault: string; label: string; title: string }[] = [
  { fault: 'status/404', label: '404', title: downloadFailed },
  { fault: 'status/500', label: '500', title: downloadFailed },
  { fault: 'stall', label: 'stall', title: downloadFailed },
  // A browser's fetch follows up to 20 redirects and gives a page no way to lower that cap,
  // so the web build fails a chain only past it (on a phone the cap is the platform's too).
  { fault: 'redirect/25', label: '25 redirects', title: downloadFailed },
  { fault: 'empty', label: 'empty', title: notAnImage },
  { fault: 'truncated', label: 'truncated', title: notAnImage },
  { fault: 'html', label: 'not an image', title: notAnImage },
];

const noticeTitle = `document.querySelector('[data-testid="notice-title"]')?.textContent ?? null`;

async function openFrontCard(session: Session): Promise<void> {
  const { page } = session;
  const card = await frontCardPoint(page, 1);
  await page.mouse.click(card.x, card.y);
  await page.getByTestId('detail-page').waitFor();
}

async function closePages(session: Session) {
  const { page } = session;
  await page.getByTestId('notice-ok').click();
  await page.getByTestId('notice').waitFor({ state: 'detached' });
  await page.getByTestId('detail-cancel').click();
  await page.getByTestId('detail-page').waitFor({ state: 'detached' });
}

/** Waits until the notice has left "Downloading" and returns its title. */
async function finalTitle(session: Session, timeoutMs: number): Promise<string | null> {
  const started = Date.now();
  for (;;) {
    const title = (await session.page.evaluate(noticeTitle)) as string | null;
    if (title !== null && title !== 'Downloading') return title;
    if (Date.now() - started > timeoutMs) return title;
    await sleep(50);
  }
}

/**
 * A save whose address the image server answers with each of its fault
 * modes in turn: the notice must name the failure and nothing may be
 * downloaded; afterwards a normal save must still complete. The page's clock
 * is Playwright's, so the short form can jump over the 30 s idle limit of the
 * stalled answer that the long form waits out.
 */
export async function saveFaults(lab: Lab): Promise<CaseResult> {
  const name = 'fault modes during a save';
  const problems: string[] = [];
  const session = await openSession(lab, '?ads=nofill', { clock: true });
  const { page } = session;
  try {
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await sleep(1000);
    const outcomes: string[] = [];
    let faultDownloads = 0;
    for (const { fault, label, title } of faults) {
      await openFrontCard(session);
      // Whichever picture the page shows, its save goes to the fault.
      await routeSavesTo(page, `${lab.images.url}${FAULTS_PREFIX}${fault}`);
      const before = downloads;
      const failuresBefore = linesStartingWith(session, 'Save failed at ').length;
      await page.getByTestId('detail-download').click();
      let timeoutMs = 10_000;
      if (fault === 'stall') {
        // The jump must come after the answer's headers, which start the idle limit over: the notice
        // names the announced size from that moment.
        await page.getByTestId('notice-progress').filter({ hasText: ' of ' }).waitFor({ timeout: 10_000 });
        if (lab.short) await page.clock.fastForward(idleLimitMs + 1000);
        timeoutMs = idleLimitMs + 15_000;
      }
      const shown = await finalTitle(session, timeoutMs);
      await sleep(500);
      await page.unrouteAll();
      if (shown !== title) problems.push(`${label}: the notice says "${shown}", "${title}" expected`);
      faultDownloads += downloads - before;
      if (downloads !== before) problems.push(`${label}: ${downloads - before} files downloaded`);
      const logged = linesStartingWith(session, 'Save failed at ').length - failuresBefore;
      if (shown === title && logged !== 1) problems.push(`${label}: ${logged} failures logged`);
      outcomes.push(`${label} → ${shown}`);
      await closePages(session);
    }

    // Still working: a normal save completes and gives one download.
    const before = downloads;
    await openFrontCard(session);
    await page.getByTestId('detail-download').click();
    const after = await finalTitle(session, 10_000);
    await sleep(500);
    if (after !== completed || downloads !== before + 1) {
      problems.push(`a normal save afterwards ended "${after}" with ${downloads - before} downloads`);
    }
    await closePages(session);
    problems.push(...errorProblems(session, { allowFailedRequests: true }));

    const wrong = outcomes.filter((line, i) => !line.endsWith(`→ ${faults[i].title}`));
    const summary =
      `${faults.length - wrong.length}/${faults.length} failure titles right${wrong.length ? ` (${wrong.join(', ')})` : ''}, ` +
      `${faultDownloads} downloads from faults; a normal save then ${after === completed ? 'completes' : `ends "${after}"`}`;
    return {
      name,
      ok: problems.length === 0,
      summary,
      figures: { outcomes, faultDownloads, stallWaitedOut: !lab.short },
      problems,
      seconds: 0,
    };
  } finally {
    await session.context.close();
  }
}
