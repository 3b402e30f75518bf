import { recordFrames } from '../longFrames';
import type { Rig } from '../rig';
import { type Measured, median, repeat, withFreshPage } from './common';

const autoplayMs = 10_000;
const cpuThrottle = 4;

/** Autoplay with carousels 1 and 2 in view (a fresh page at 400 × 800), the CPU slowed down. */
function autoplay(rig: Rig) {
  return withFreshPage(rig, {}, async (page) => {
    await page.goto(`${rig.web.url}/`);
    await page.getByTestId('carousel-view-2').waitFor();
    await page.waitForTimeout(1500);
    return recordFrames(page, autoplayMs, cpuThrottle);
  });
}

export async function measureAutoplay(rig: Rig, repeats: number): Promise<Measured> {
  const runs = await repeat(repeats, () => autoplay(rig));
  return {
    rows: [
      {
        id: 'longFrames',
        figure: `long frames, autoplay ${cpuThrottle}× CPU`,
        unit: 'frames',
        samples: runs.map((run) => run.longFrames),
        notes: `frames over 50 ms in ${autoplayMs / 1000} s, two carousels in view; ${median(runs.map((run) => run.frames))} frames in all`,
      },
      {
        id: 'longestFrame',
        figure: `longest frame, autoplay ${cpuThrottle}× CPU`,
        unit: 'ms',
        samples: runs.map((run) => run.longestMs),
        notes: 'requestAnimationFrame interval',
      },
    ],
    raw: { autoplay: runs },
  };
}
