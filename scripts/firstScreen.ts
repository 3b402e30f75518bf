import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Catalogue, readCatalogue } from '../src/catalogue/catalogueSchema';
import { keptCatalogueKey } from '../src/catalogue/keptCatalogue';
import { errorText } from '../src/lib/errorText';
import { textDigest } from '../src/lib/textDigest';
import { firstScreenAttribute, firstScreenOff, homePath } from '../src/config/firstScreenMarks';
import { bundleFirstScreen } from './firstScreenBundle';

/** What the render gives the page, as `src/shell/firstScreenRender.tsx` returns it. */
export interface RenderedFirstScreen {
  root: string;
  head: string;
  /** What the markup was drawn from; the page's script takes it over only when it would draw the same. */
  key: string;
}

/** In a build that follows a catalogue: its address, and the digest of the catalogue its first screen was drawn from (null: drawn waiting for one). */
export interface DrawnCatalogue {
  url: string;
  digest: string | null;
}

/**
 * The page's gate, the first thing its head runs: an address other than the
 * home screen's is not drawn from the home screen's markup. In a build that
 * follows a catalogue, neither is a start with another catalogue kept on the
 * device than the one the markup was drawn from (the kept one is drawn
 * instead): a page drawn waiting for its catalogue shows only while none is
 * kept (looked for by name, no value read), one drawn from a catalogue while
 * none or that very one is kept (the kept text's heading names its address
 * and the digest of its catalogue). The page then hides the markup before it
 * is ever painted, and the app draws its own in place of it.
 */
export function firstScreenGateScript(catalogue: DrawnCatalogue | null): string {
  const keptTest =
    catalogue === null
      ? ''
      : catalogue.digest === null
        ? `
    var storage = window.localStorage;
    for (var index = 0; index < storage.length; index++) if (storage.key(index) === ${JSON.stringify(keptCatalogueKey)}) off = true;`
        : `
    var kept = window.localStorage.getItem(${JSON.stringify(keptCatalogueKey)});
    if (kept !== null) {
      var same = false;
      try {
        var heading = JSON.parse(kept.slice(0, kept.indexOf('\\n')));
        same = !!heading && heading.url === ${JSON.stringify(catalogue.url)} && heading.digest === ${JSON.stringify(catalogue.digest)};
      } catch (error) {}
      if (!same) off = true;
    }`;
  return `(function () {
  var off = location.pathname !== ${JSON.stringify(homePath)};
  try {${keptTest}
  } catch (error) {}
  if (off) document.documentElement.setAttribute(${JSON.stringify(firstScreenAttribute)}, ${JSON.stringify(firstScreenOff)});
})();`;
}

const gateStyle = `html[${firstScreenAttribute}="${firstScreenOff}"] #root > * { display: none !important; }`;

/**
 * The page's starter, in place of the export's deferred script tag: the app's
 * script is fetched at once but at a low priority (a preload), and run once
 * the first card's picture has arrived and been decoded (or failed to) and
 * been drawn, so that neither its bytes nor its running stand before that
 * picture. A page whose
 * gate hid the home screen's markup, or that has no such picture, runs it at
 * once.
 */
export function scriptStarter(scriptUrl: string): string {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.src = ${JSON.stringify(scriptUrl)};
    document.body.appendChild(script);
  }
  function afterPaint() {
    requestAnimationFrame(function () { setTimeout(start, 0); });
  }
  var first = document.querySelector('img[fetchpriority="high"]');
  if (!first || document.documentElement.getAttribute(${JSON.stringify(firstScreenAttribute)}) === ${JSON.stringify(firstScreenOff)}) return afterPaint();
  // Decoded, the picture is drawn in the next frame; a script run before that would hold the frame back.
  if (typeof first.decode === 'function') return void first.decode().then(afterPaint, afterPaint);
  if (first.complete) return afterPaint();
  first.addEventListener('load', afterPaint);
  first.addEventListener('error', afterPaint);
})();`;
}

/** The export's entry script tag (Expo writes one, deferred, at the end of the body). */
const entryScript = /<script src="([^"]+)" defer><\/script>/;

/** `html` with the first screen drawn into its root element, and its style sheet, fonts and gate in its head. */
export function withFirstScreen(html: string, screen: RenderedFirstScreen, catalogue: DrawnCatalogue | null): string {
  const root = /<div id="root"><\/div>/.exec(html);
  if (!root) throw new Error('The exported index.html has no empty <div id="root"></div> to draw the first screen into.');
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0 || headEnd > root.index) throw new Error('The exported index.html has no </head> before its root element.');
  const drawn = `<div id="root" ${firstScreenAttribute}="${escapeAttribute(screen.key)}">${screen.root}</div>`;
  let head = `<script>${firstScreenGateScript(catalogue)}</script>\n<style>${gateStyle}</style>\n${screen.head}\n`;
  let body = html.slice(root.index + root[0].length);
  const entry = entryScript.exec(body);
  if (entry) {
    head += `<link rel="preload" as="script" href="${entry[1]}" fetchpriority="low" />\n`;
    body = body.replace(entryScript, `<script>${scriptStarter(entry[1])}</script>`);
  }
  return html.slice(0, headEnd) + head + html.slice(headEnd, root.index) + drawn + body;
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The export's own asset addresses the markup names that the export lacks. */
export function missingAssets(markup: string, outDir: string): string[] {
  const named = new Set(markup.match(/\/assets\/[^"'&)\s]+/g) ?? []);
  return [...named].filter((path) => !existsSync(join(outDir, decodeURI(path))));
}

/** How long the export waits for the catalogue it draws the first screen from. */
const catalogueWaitMs = 20_000;

/**
 * The catalogue at `url` as the export reads it, to draw the first screen
 * from; null, said in one line to `log`, when it cannot be read (the first
 * screen then draws its rows waiting, and the app reads the catalogue itself).
 */
export async function catalogueAtExport(url: string, log: (line: string) => void): Promise<Catalogue | null> {
  try {
    const response = await fetch(url, { headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(catalogueWaitMs) });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const reading = readCatalogue(JSON.parse(await response.text()));
    if (!reading.ok) throw new Error(reading.message);
    return reading.catalogue;
  } catch (error) {
    log(`The first screen is drawn waiting for the catalogue: ${url} could not be read at export (${errorText(error)}).`);
    return null;
  }
}

/**
 * Draws the app's first screen into the web export in `outDir`: bundles the
 * render for Node with the export's settings (`env`), runs it, and writes its
 * markup into index.html.
 */
export async function addFirstScreen(
  outDir: string,
  env: NodeJS.ProcessEnv,
  log: (line: string) => void = (line) => console.warn(line),
): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'first-screen-'));
  try {
    const bundle = join(work, 'render.cjs');
    await bundleFirstScreen(bundle, env);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { renderFirstScreen } = require(bundle) as { renderFirstScreen(options: { catalogue: Catalogue | null }): RenderedFirstScreen };
    const url = env.EXPO_PUBLIC_CATALOGUE_URL?.trim() ?? '';
    const followed = /^https?:\/\//i.test(url) ? await catalogueAtExport(url, log) : null;
    const screen = renderFirstScreen({ catalogue: followed });
    const missing = missingAssets(screen.root + screen.head, outDir);
    if (missing.length) throw new Error(`The first screen names assets the web export lacks: ${missing.join(', ')}`);
    const page = join(outDir, 'index.html');
    const catalogue = /^https?:\/\//i.test(url) ? { url, digest: followed && textDigest(JSON.stringify(followed)) } : null;
    await writeFile(page, withFirstScreen(await readFile(page, 'utf8'), screen, catalogue));
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
