/**
 * Writes src/webBundle/valibotForWeb.js: the part of valibot the catalogue
 * schema uses, for the web bundle (webStandIns.js puts it in valibot's place
 * there). valibot ships as one module that exports everything in one list,
 * which Metro's tree shaking cannot cut; esbuild's can.
 *
 *   npm run web:valibot
 */
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

export const WEB_VALIBOT_PATH = path.join(root, 'src/webBundle/valibotForWeb.js');
export const CATALOGUE_SCHEMA_PATH = path.join(root, 'src/catalogue/catalogueSchema.ts');

/** The values (not types) a module's source imports from valibot, sorted; throws when it imports it in another way. */
export function valibotImports(source: string): string[] {
  if (/import\s+\*\s+as\s+\w+\s+from\s+['"]valibot['"]/.test(source) || /require\(\s*['"]valibot['"]\s*\)/.test(source))
    throw new Error('Import valibot by name (import { pipe, string } from ...): the web bundle carries only the names imported.');
  const names = new Set<string>();
  for (const [, list] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]valibot['"]/g)) {
    for (const item of list.split(',').map((part) => part.trim())) {
      if (item === '' || item.startsWith('type ')) continue;
      names.add(item.split(/\s+as\s+/)[0]);
    }
  }
  return [...names].sort();
}

const header = (names: readonly string[]) =>
  `/* eslint-disable */\n` +
  `// Written by \`npm run web:valibot\` from valibot ${valibotVersion()}: the ${names.length} names src/catalogue/catalogueSchema.ts\n` +
  `// imports, for the web bundle (see webStandIns.js). Do not edit; run the command again.\n`;

function valibotVersion(): string {
  return (JSON.parse(readFileSync(path.join(root, 'node_modules/valibot/package.json'), 'utf8')) as { version: string }).version;
}

/** The stand-in's text for a module importing `names` from valibot. */
export async function webValibotSource(names: readonly string[]): Promise<string> {
  const result = await build({
    stdin: { contents: `export { ${names.join(', ')} } from 'valibot';`, resolveDir: root, loader: 'js' },
    bundle: true,
    format: 'esm',
    treeShaking: true,
    write: false,
    legalComments: 'none',
    logLevel: 'silent',
  });
  return header(names) + result.outputFiles[0].text;
}

if (require.main === module) {
  const names = valibotImports(readFileSync(CATALOGUE_SCHEMA_PATH, 'utf8'));
  webValibotSource(names).then(
    (source) => {
      writeFileSync(WEB_VALIBOT_PATH, source);
      process.stdout.write(`Wrote ${path.relative(process.cwd(), WEB_VALIBOT_PATH)} (${names.length} names, ${source.length} bytes)\n`);
    },
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
