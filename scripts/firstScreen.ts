import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { keptCatalogueKey } from '../src/catalogue/keptCatalogue';
import { firstScreenAttribute, firstScreenOff, homePath } from '../src/config/firstScreenMarks';
import { bundleFirstScreen } from './firstScreenBundle';

/** What the render gives the page, as `src/shell/firstScreenRender.tsx` returns it. */
export interface RenderedFirstScreen {
  root: string;
  head: string;
  /** What the markup was drawn from; the page's script takes it over only when it would draw the same. */
  key: string;
}

/**
 * The page's gate, the first thing its head runs: an address other than the
 * home screen's is not drawn from the home screen's markup, and neither is a
 * start with a catalogue kept on the device (of a build that follows one:
 * that catalogue is drawn, not the rows waiting for one). The page then hides
 * that markup before it is ever painted, and the app draws its own in place
 * of it. Looking for the kept key by name reads no kept value.
 */
export function firstScreenGateScript(catalogue: boolean): string {
  const keptTest = catalogue
    ? `
    var storage = window.localStorage;
    for (var index = 0; index < storage.length; index++) if (storage.key(index) === ${JSON.stringify(keptCatalogueKey)}) off = true;`
    : '';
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
 * the first card's picture has arrived (or failed to) and been drawn, so that
 * neither its bytes nor its running stand before that picture. A page whose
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
  if (!first || first.complete || document.documentElement.getAttribute(${JSON.stringify(firstScreenAttribute)}) === ${JSON.stringify(firstScreenOff)}) return afterPaint();
  first.addEventListener('load', afterPaint);
  first.addEventListener('error', afterPaint);
})();`;
}

/** The export's entry script tag (Expo writes one, deferred, at the end of the body). */
const entryScript = /<script src="([^"]+)" defer><\/script>/;

/** `html` with the first screen drawn into its root element, and its style sheet, fonts and gate in its head. */
export function withFirstScreen(html: string, screen: RenderedFirstScreen, catalogue: boolean): string {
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

/**
 * Draws the app's first screen into the web export in `outDir`: bundles the
 * render for Node with the export's settings (`env`), runs it, and writes its
 * markup into index.html.
 */
export async function addFirstScreen(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'first-screen-'));
  try {
    const bundle = join(work, 'render.cjs');
    await bundleFirstScreen(bundle, env);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { renderFirstScreen } = require(bundle) as { renderFirstScreen(): RenderedFirstScreen };
    const screen = renderFirstScreen();
    const missing = missingAssets(screen.root + screen.head, outDir);
    if (missing.length) throw new Error(`The first screen names assets the web export lacks: ${missing.join(', ')}`);
    const page = join(outDir, 'index.html');
    const catalogue = /^https?:\/\//i.test(env.EXPO_PUBLIC_CATALOGUE_URL?.trim() ?? '');
    await writeFile(page, withFirstScreen(await readFile(page, 'utf8'), screen, catalogue));
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
