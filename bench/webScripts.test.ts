/*
 * Checks which code of a web export is counted as script, first on HTML strings and then on a
 * small export written to a temporary folder. The folder mixes script files, pages with and
 * without inline code, and a font, so that both what is picked up and what is passed over show in
 * one result. It is built afresh before each test and removed afterwards.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { inlineScripts, webScripts } from './webScripts';

describe('inlineScripts', () => {
  // Bodies are compared untrimmed: whitespace alone makes a script count as empty, but the line
  // breaks around real code are kept.
  test.each<[string, string, string[]]>([
    ['a plain inline script', '<head><script>var a = 1;</script></head>', ['var a = 1;']],
    [
      'a script with src is a file, counted as such; what it holds inside is never run',
      '<script src="/a.js" defer>ignored()</script><script>b()</script>',
      ['b()'],
    ],
    [
      'a module and an explicit JavaScript type run',
      `<script type="module">m()</script><script type='text/javascript'>j()</script>`,
      ['m()', 'j()'],
    ],
    ['JSON data and templates are not code', '<script type="application/json">{"a":1}</script><script type=text/template>x</script>', []],
    ['an empty script counts nothing', '<script>  \n</script>', []],
    ['a body over several lines, tags in any case', '<SCRIPT>\nfirst();\nsecond();\n</SCRIPT >', ['\nfirst();\nsecond();\n']],
  ])('%s', (_name, html, expected) => assert.deepEqual(inlineScripts(html), expected));
});

describe('webScripts', () => {
  let dir: string;
  const put = (name: string, text: string) => {
    // Creates the parent folders of a nested name and accepts those that already exist.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-scripts-'));
    // This page has both kinds of script: `early()` counts under the page's name, while the `src`
    // one counts once, as the file it points to.
    put('index.html', '<head><script>early()</script></head><body><script src="/_expo/static/js/web/index-1.js"></script></body>');
    put('_expo/static/js/web/index-1.js', 'app()');
    put('_expo/static/js/web/glyphs-2.js', 'glyphs()');
    put('worker.mjs', 'work()');
    put('assets/fonts/Title.ttf', 'not code');
    put('wallpaper/1.html', '<p>no script</p>');
    put('bench-bare.html', '<script>bench()</script>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The expected order is part of the check, since the result is sorted by name and not left in
  // directory order.
  test('finds script files anywhere in the export and the inline code of its pages, and only those', () =>
    assert.deepEqual(
      webScripts(dir).map(({ name, content }) => [name, content.toString()]),
      [
        ['_expo/static/js/web/glyphs-2.js', 'glyphs()'],
        ['_expo/static/js/web/index-1.js', 'app()'],
        ['bench-bare.html (inline)', 'bench()'],
        ['index.html (inline)', 'early()'],
        ['worker.mjs', 'work()'],
      ],
    ));

  // The rule is asked about the plain path, `bench-bare.html`, before ` (inline)` is added to it.
  test('leaves out what the skip rule names', () =>
    assert.ok(!webScripts(dir, (name) => name.startsWith('bench-')).some((script) => script.name.startsWith('bench-'))));
});
