import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildCatalogue } from '../../scripts/catalogue/build';
import { repeat, type Measured } from './common';

const FIXTURE_SOURCE = join(__dirname, '..', '..', 'e2e', 'fixtures', 'photo-source');

/**
 * `npm run catalogue -- build` of the photo fixture, cold: each repeat builds
 * into a fresh store, so every original is copied and every rendition
 * encoded. The figure is the build's wall time over its pictures.
 */
export async function measureCatalogueBuild(repeats: number): Promise<Measured> {
  const samples = await repeat(repeats, async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvo-bench-catalogue-'));
    try {
      const started = performance.now();
      const result = await buildCatalogue({ source: FIXTURE_SOURCE, store: join(folder, 'store') });
      const ms = performance.now() - started;
      if (!result.ok)
        throw new Error(`the fixture did not build: ${result.problems.map((problem) => `${problem.file}: ${problem.reason}`).join('; ')}`);
      return { ms, pictures: result.summary.pictures, renditions: result.summary.encoded, bytes: result.summary.bytesWritten };
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
  const { pictures, renditions } = samples[0];
  return {
    rows: [
      {
        id: 'catalogueBuild',
        figure: 'catalogue build, time per picture',
        unit: 'ms',
        samples: samples.map((sample) => sample.ms / sample.pictures),
        notes: `cold build of e2e/fixtures/photo-source into a fresh store: ${pictures} pictures, ${renditions} WebP renditions`,
      },
    ],
    raw: { catalogueBuild: samples },
  };
}
