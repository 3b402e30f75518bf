import type { Page } from 'playwright-core';

/** What a run of requestAnimationFrame intervals says about smoothness. */
export interface FrameCounts {
  frames: number;
  /** Intervals over 33 ms: at 60 Hz, at least one frame missed. */
  over33: number;
  /** Intervals over 50 ms: a hitch anyone sees. */
  over50: number;
  longestMs: number;
}

export function countFrames(intervals: readonly number[]): FrameCounts {
  if (intervals.length === 0) throw new Error('no frames were drawn');
  return {
    frames: intervals.length,
    over33: intervals.filter((gap) => gap > 33).length,
    over50: intervals.filter((gap) => gap > 50).length,
    longestMs: Math.max(...intervals),
  };
}

/**
 * Records requestAnimationFrame intervals for `ms` under a CPU throttle
 * (through the DevTools protocol) and counts the long ones.
 */
export async function recordFrames(page: Page, ms: number, cpuThrottle: number): Promise<FrameCounts> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  // Sent as source text: the page must not depend on helpers of whatever compiled this file.
  const intervals = (await page.evaluate(`new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const end = last + ${ms};
    const frame = (now) => {
      gaps.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(frame);
      else resolve(gaps);
    };
    requestAnimationFrame(frame);
  })`)) as number[];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return countFrames(intervals);
}
