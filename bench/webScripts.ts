import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** A script of the web export: a file, or the inline scripts of one page taken together. */
export interface WebScript {
  /** Path inside the export (`/` separated); an HTML page's inline scripts are named `<page> (inline)`. */
  name: string;
  content: Buffer;
}

const scriptFile = /\.(?:m|c)?js$/i;
const scriptElement = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
/** Script types a browser runs; anything else (JSON data, templates) is not code. */
const runnableType = /^\s*(?:(?:text|application)\/(?:x-)?(?:java|ecma)script|module)?\s*$/i;

/** The code of a page's inline `<script>` elements (not those with `src`, nor data such as `application/json`). */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes, body] of html.matchAll(scriptElement)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attributes);
    if (type && !runnableType.test(type[1] ?? type[2] ?? type[3] ?? '')) continue;
    if (body.trim()) scripts.push(body);
  }
  return scripts;
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

/**
 * Every script the web export can send: each JavaScript file anywhere in it
 * and the inline scripts of each HTML page, sorted by name. `skip` leaves
 * out files that are not the app's (the bench's own pages).
 */
export function webScripts(dir: string, skip: (name: string) => boolean = () => false): WebScript[] {
  const scripts: WebScript[] = [];
  for (const path of files(dir)) {
    const name = relative(dir, path).split(sep).join('/');
    if (skip(name)) continue;
    if (scriptFile.test(name)) scripts.push({ name, content: readFileSync(path) });
    else if (/\.html?$/i.test(name)) {
      const inline = inlineScripts(readFileSync(path, 'utf8'));
      if (inline.length) scripts.push({ name: `${name} (inline)`, content: Buffer.from(inline.join('\n')) });
    }
  }
  return scripts.sort((a, b) => a.name.localeCompare(b.name));
}
