import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  bareCarouselsHtml,
  bareCarouselsPageName,
  bareCarouselsSetup,
  bareRow,
  type BareRow,
  carouselSnapshot,
  type CarouselOnScreen,
  categoriesInView,
} from '../bareCarousels';
import { type FrameCounts, recordFrames } from '../longFrames';
import type { Rig } from '../rig';
import { formatSummary, pairedDifferences } from '../stats';
import { benchDist, imagePath, type Measured, type Row, repeat, withFreshPage } from './common';

const autoplayMs = 10_000;
/** From the carousels showing (the app) or the bare page's timer starting, to the recording: half way to the first step. */
const leadInMs = 1500;
const cpuThrottles = [4, 8];

const snapshot = carouselSnapshot(imagePath);

/** Autoplay in the app with carousels 1 and 2 in view (a fresh page at 400 × 800), the CPU slowed down. */
function appAutoplay(rig: Rig, cpuThrottle: number) {
  return withFreshPage(rig, {}, async (page) => {
    await page.goto(`${rig.web.url}/`);
    await page.getByTestId(`carousel-view-${categoriesInView[categoriesInView.length - 1]}`).waitFor();
    await page.waitForTimeout(leadInMs);
    const start = (await page.evaluate(snapshot)) as (CarouselOnScreen | null)[];
    const frames = await recordFrames(page, autoplayMs, cpuThrottle);
    const end = (await page.evaluate(snapshot)) as (CarouselOnScreen | null)[];
    const rows = categoriesInView.map((category, i) => {
      const looked = start[i];
      if (!looked) throw new Error(`carousel ${category} is not on the page`);
      return bareRow(looked, end[i] ?? undefined, category);
    });
    return { ...frames, rows };
  });
}

/** The same motion in the bare page, with the pictures and places the app's run just used. */
function bareAutoplay(rig: Rig, rows: BareRow[], cpuThrottle: number) {
  return withFreshPage(rig, {}, async (page) => {
    await page.addInitScript(bareCarouselsSetup(rows));
    await page.goto(`${rig.web.url}/${bareCarouselsPageName}`);
    const sinceStart = (await page.evaluate('performance.now() - window.__benchCarouselsAt')) as number;
    // A page whose script failed would make a perfectly smooth baseline.
    if (!Number.isFinite(sinceStart)) throw new Error('the bare carousel page did not start its carousels');
    await page.waitForTimeout(Math.max(0, leadInMs - sinceStart));
    return recordFrames(page, autoplayMs, cpuThrottle);
  });
}

type Run = FrameCounts & { errors: string[] };

function frameRows(cpuThrottle: number, app: Run[], bare: Run[]): Row[] {
  const frames = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(1));
  const ms = (value: number) => value.toFixed(0);
  const of = (runs: Run[], key: keyof FrameCounts) => runs.map((run) => run[key]);
  const appAndBare = (key: keyof FrameCounts, format: (value: number) => string) =>
    `app ${formatSummary(of(app, key), format)}, bare ${formatSummary(of(bare, key), format)}`;
  return [
    {
      id: `longFrames${cpuThrottle}x`,
      figure: `long frames, app − bare, ${cpuThrottle}× CPU`,
      unit: 'frames',
      samples: pairedDifferences(of(app, 'over50'), of(bare, 'over50')),
      notes: `over 50 ms in ${autoplayMs / 1000} s, two carousels stepping: ${appAndBare('over50', frames)}; longest ${appAndBare('longestMs', ms)} ms`,
    },
    {
      id: `frames33_${cpuThrottle}x`,
      figure: `frames over 33 ms, app − bare, ${cpuThrottle}× CPU`,
      unit: 'frames',
      samples: pairedDifferences(of(app, 'over33'), of(bare, 'over33')),
      notes: `${appAndBare('over33', frames)}; frames drawn ${appAndBare('frames', frames)}`,
    },
  ];
}

/**
 * The app and the bare page in turns (app, bare, app, bare …, each in a fresh
 * context), at each CPU slowdown in turn within a repeat, so that each
 * difference pairs neighbours in time; the bare page always shows what the
 * app's run just before it showed.
 */
export async function measureAutoplay(rig: Rig, repeats: number): Promise<Measured> {
  writeFileSync(join(benchDist, bareCarouselsPageName), bareCarouselsHtml);
  const runs = new Map(
    cpuThrottles.map((cpuThrottle) => [cpuThrottle, { app: [] as Run[], bare: [] as Run[], shown: [] as string[][][] }]),
  );
  await repeat(repeats, async () => {
    for (const cpuThrottle of cpuThrottles) {
      const { rows, ...app } = await appAutoplay(rig, cpuThrottle);
      const bare = await bareAutoplay(rig, rows, cpuThrottle);
      const sample = runs.get(cpuThrottle)!;
      sample.app.push(app);
      sample.bare.push(bare);
      sample.shown.push(rows.map((row) => row.images));
    }
  });
  return {
    rows: cpuThrottles.flatMap((cpuThrottle) => {
      const { app, bare } = runs.get(cpuThrottle)!;
      return frameRows(cpuThrottle, app, bare);
    }),
    raw: {
      autoplay: cpuThrottles.map((cpuThrottle) => {
        const { app, bare, shown } = runs.get(cpuThrottle)!;
        return { cpuThrottle, autoplayMs, app, bare, bareImages: shown };
      }),
    },
  };
}
