import { backoffProblems, perMinute } from './checks';
import { type CaseResult, errorProblems, type Lab, openSession } from './session';

/** Stamps each failed interstitial load with the page's (simulated) time. */
const failureStamps = `(() => {
  const log = console.log;
  window.__soakAdFailures = [];
  console.log = function (...args) {
    if (typeof args[0] === 'string' && args[0].startsWith('InterstitialAd failed to load: ')) window.__soakAdFailures.push(Date.now());
    return log.apply(this, args);
  };
})();`;

const minutes = 10;
const loadDelayMs = 300;

/**
 * The test ad network answers no fill for ten minutes of the page's clock
 * (Playwright's, run forward a minute at a time). Every load fails, so each
 * failure line is one load request; they must follow the back-off.
 */
export async function adBackoff(lab: Lab): Promise<CaseResult> {
  const name = `ad network failing, ${minutes} simulated min`;
  const session = await openSession(lab, `?ads=nofill&adDelay=${loadDelayMs}`, { initScripts: [failureStamps], clock: true });
  const { page } = session;
  try {
    const start = (await page.evaluate('Date.now()')) as number;
    // From here on, time moves only when it is run forward.
    await page.clock.pauseAt(start + 1000);
    for (let minute = 0; minute < minutes; minute++) await page.clock.runFor(60_000);
    const failures = ((await page.evaluate('window.__soakAdFailures')) as number[]).map((t) => t - start);
    const total = minutes * 60_000 + 1000;

    const problems = backoffProblems(failures, loadDelayMs, 1000);
    // Past the first minute the waits have reached their 60 s cap.
    const counts = perMinute(failures, minutes);
    counts.forEach((count, minute) => {
      if (minute > 0 && count > 1) problems.push(`${count} loads in minute ${minute + 1}`);
    });
    const lastGap = total - (failures.length ? failures[failures.length - 1] : 0);
    if (lastGap > 60_000 + loadDelayMs + 1000) problems.push(`no load in the last ${Math.round(lastGap / 1000)} s`);
    problems.push(...errorProblems(session));

    const summary = `${failures.length} loads in ${minutes} min, per minute ${counts.join(' ')}; waits ${failures
      .slice(1)
      .map((t, i) => Math.round((t - failures[i] - loadDelayMs) / 1000))
      .join(' ')} s`;
    return { name, ok: problems.length === 0, summary, figures: { failuresMs: failures, perMinute: counts }, problems, seconds: 0 };
  } finally {
    await session.context.close();
  }
}
