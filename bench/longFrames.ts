import type { Page } from 'playwright-core';

/**
 * Records requestAnimationFrame intervals for `ms` under a CPU throttle and
 * returns how many frames took longer than 50 ms and the longest frame.
 */
export async function recordFrames(page: Page, ms: number, cpuThrottle: number) {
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
  return {
    frames: intervals.length,
    longFrames: intervals.filter((gap) => gap > 50).length,
    longestMs: Math.max(...intervals),
  };
}
