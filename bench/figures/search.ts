import { join } from 'node:path';

import { build } from 'esbuild';

import type { Rig } from '../rig';
import { keystrokesOf } from '../searchGallery';
import { type Measured, median, repeat, withFreshPage } from './common';

const root = join(__dirname, '..', '..');
const pictureCount = 10_000;
const gallerySeed = 28;
const cpuThrottle = 4;
/** Each query is typed this many times per repeat, each time from its first keystroke. */
const rounds = 3;
/** What is typed, each with no swatch and with one. */
const typed = ['blue mountain lake', 'été', 'sunset or'];
const swatches = [null, 'blue'] as const;
const globalName = 'orvoSearchBench';

/** The search modules and the gallery maker as one page script, exposed as `window.orvoSearchBench`. */
async function searchBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `export * from './src/search/index';\nexport { syntheticSearchGallery } from './bench/searchGallery';\n`,
      resolveDir: root,
      sourcefile: 'searchBench.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

interface Keystroke {
  text: string;
  swatch: string | null;
  ms: number;
  results: number;
}

interface Sample {
  buildMs: number;
  words: number;
  keystrokes: Keystroke[];
}

/** Page-side source: the gallery made and indexed once, at full speed. */
const buildInPage = `(() => {
  const search = window.${globalName};
  const pictures = search.syntheticSearchGallery(${pictureCount}, ${gallerySeed});
  const started = performance.now();
  window.__searchIndex = search.buildSearchIndex(pictures);
  return { buildMs: performance.now() - started, words: window.__searchIndex.words.length };
})()`;

/** Page-side source: each state of the field timed around searchPictures alone, a macrotask apart as keystrokes are. */
const typeInPage = (states: { text: string; swatch: string | null }[]) => `(async () => {
  const search = window.${globalName};
  const index = window.__searchIndex;
  const timed = [];
  for (const state of ${JSON.stringify(states)}) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const started = performance.now();
    const ids = search.searchPictures(index, state);
    timed.push({ ...state, ms: performance.now() - started, results: ids.length });
  }
  return timed;
})()`;

/**
 * Search over a synthetic 10,000-picture gallery in Chromium, the CPU slowed
 * 4×: every keystroke of a few typed queries, with and without a swatch, timed
 * in the page. Each repeat is a fresh context; its sample is the median keystroke.
 */
export async function measureSearch(rig: Rig, repeats: number): Promise<Measured> {
  const content = await searchBundle();
  const states = Array.from({ length: rounds }).flatMap(() =>
    typed.flatMap((text) => swatches.flatMap((swatch) => keystrokesOf(text).map((state) => ({ text: state, swatch })))),
  );
  const failures: string[] = [];
  const samples = await repeat(repeats, () =>
    withFreshPage(rig, {}, async (page): Promise<Sample> => {
      await page.setContent('<!doctype html><title>bench</title>');
      await page.addScriptTag({ content });
      const built = (await page.evaluate(buildInPage)) as { buildMs: number; words: number };
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
      try {
        const keystrokes = (await page.evaluate(typeInPage(states))) as Keystroke[];
        return { ...built, keystrokes };
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
      }
    }),
  );
  for (const [i, sample] of samples.entries())
    if (sample.errors.length) failures.push(`search, repeat ${i + 1}: ${sample.errors.join('; ')}`);

  const all = samples.flatMap((sample) => sample.keystrokes);
  // The first round meets the search code cold (no JIT yet), as the first search after a start does.
  const perRound = states.length / rounds;
  const warm = samples.flatMap((sample) => sample.keystrokes.slice(perRound));
  const slowest = (keystrokes: Keystroke[]) => keystrokes.reduce((worst, keystroke) => (keystroke.ms > worst.ms ? keystroke : worst));
  const named = ({ text, swatch, ms }: Keystroke) => `${ms.toFixed(1)} ms ("${text}"${swatch ? ` + ${swatch}` : ''})`;
  const found = (text: string) => all.find((keystroke) => keystroke.text === text && keystroke.swatch === null)?.results ?? 0;
  return {
    rows: [
      {
        id: 'searchKeystroke',
        figure: `search per keystroke, ${pictureCount.toLocaleString('en-GB')} pictures, ${cpuThrottle}× CPU`,
        unit: 'ms',
        samples: samples.map((sample) => median(sample.keystrokes.map((keystroke) => keystroke.ms))),
        notes:
          `goal ≤ 4 ms median per keystroke; slowest ${named(slowest(all))}, ${named(slowest(warm))} from the second round; ` +
          `index build ${median(samples.map((sample) => sample.buildMs)).toFixed(0)} ms at 1× (${samples[0].words.toLocaleString('en-GB')} words); ` +
          `${rounds} rounds of ${perRound} keystrokes a repeat; "b" finds ${found('b')}, "été" ${found('été')}, "blue mountain lake" ${found('blue mountain lake')}`,
      },
    ],
    raw: { searchKeystroke: samples },
    failures,
  };
}
