import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { e2eDist } from './support/globalSetup';

/**
 * Reanimated and Worklets stay out of the web export (webStandIns.js gives the
 * web its own small sides of the calls it uses). Both libraries tag their
 * messages, which minification keeps, so any module of theirs that slipped
 * back in would most likely bring its tag along.
 */
describe('the web export', () => {
  const scriptsDir = join(__dirname, '..', e2eDist, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(scriptsDir).filter((name) => name.endsWith('.js'));

  test('has scripts to look at', () => {
    expect(scripts.length).toBeGreaterThan(0);
  });

  test.each(['[Reanimated]', '[Worklets]'])('carries no code tagged %s', (tag) => {
    const carrying = scripts.filter((name) => readFileSync(join(scriptsDir, name), 'utf8').includes(tag));
    expect(carrying).toEqual([]);
  });
});
