import type { Page } from 'playwright-core';

import { phoneViewport } from '../../e2e/support/app';
import type { Rig } from '../rig';
import { summarize } from '../stats';

/** The bench's own export folder, so it can build beside the browser tests and the soak suite. */
export const benchDist = '.bench-dist';

export const phone = { viewport: phoneViewport, deviceScaleFactor: 1 };

/** Every wallpaper address has this in its path. */
export const imagePath = '/v0/b/';

/** One line of the table: a figure's samples, summarized when printed. */
export interface Row {
  id: string;
  figure: string;
  unit: string;
  samples: number[];
  notes: string;
}

/** What one figure module measured: its table rows, its raw samples for bench/results.json, and what it could not measure. */
export interface Measured {
  rows: Row[];
  raw: Record<string, unknown>;
  failures?: string[];
}

export const median = (values: number[]) => summarize(values).median;

export const mebibyte = 1024 * 1024;

/** A size for the notes: MB from one upwards, kB below. */
export const mb = (bytes: number) => (bytes >= mebibyte ? `${(bytes / mebibyte).toFixed(1)} MB` : `${(bytes / 1024).toFixed(0)} kB`);

/** Runs `measure` in a page of its own fresh context (empty cache), and adds the errors the page logged. */
export async function withFreshPage<T>(
  rig: Rig,
  options: { downloads?: boolean },
  measure: (page: Page) => Promise<T>,
): Promise<T & { errors: string[] }> {
  const context = await rig.browser.newContext({ ...phone, acceptDownloads: options.downloads ?? false });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    return { ...(await measure(page)), errors };
  } finally {
    await context.close();
  }
}

/** `count` samples one after the other (never side by side: they would share the CPU). */
export async function repeat<T>(count: number, sample: (i: number) => Promise<T>): Promise<T[]> {
  const samples: T[] = [];
  for (let i = 0; i < count; i++) samples.push(await sample(i));
  return samples;
}
