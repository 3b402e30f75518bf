import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { earlyRequestName } from '../src/catalogue/earlyRequest';
import { keptCatalogueKey } from '../src/catalogue/keptCatalogue';

/** JSON text safe inside a `<script>` element: no `</script>`, no `<!--`. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The page's first script: on a first start (nothing kept on the device
 * under the kept catalogue's key) it asks for the catalogue at once, so the
 * answer arrives while the app's code downloads and runs; the app takes it
 * (`withEarlyRequest`). Looking for the key by name reads no kept value. A
 * failed request is left for the app to report, never as an unhandled rejection.
 */
export function earlyCatalogueScript(catalogueUrl: string): string {
  return `(function () {
  try {
    var storage = window.localStorage;
    for (var index = 0; index < storage.length; index++) if (storage.key(index) === ${scriptJson(keptCatalogueKey)}) return;
    var controller = new AbortController();
    var response = fetch(${scriptJson(catalogueUrl)}, { headers: { Accept: 'application/json' }, signal: controller.signal });
    response.catch(function () {});
    window[${scriptJson(earlyRequestName)}] = { url: ${scriptJson(catalogueUrl)}, response: response, controller: controller };
  } catch (error) {}
})();`;
}

/** `html` with the early catalogue script as the first script of its head. */
export function withEarlyCatalogueScript(html: string, catalogueUrl: string): string {
  const script = `<script>${earlyCatalogueScript(catalogueUrl)}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('The exported index.html has no <head>.');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${script}${html.slice(at)}`;
}

/** Puts the early catalogue script into an export's page, when the export follows a web catalogue address. */
export async function addEarlyCatalogueScript(outDir: string, catalogueUrl: string | undefined): Promise<void> {
  const address = catalogueUrl?.trim() ?? '';
  if (!/^https?:\/\//i.test(address)) return;
  const page = join(outDir, 'index.html');
  await writeFile(page, withEarlyCatalogueScript(await readFile(page, 'utf8'), address));
}
