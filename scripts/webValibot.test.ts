import { readFileSync } from 'node:fs';

import { webStandInFor } from '../webStandIns';
import { CATALOGUE_SCHEMA_PATH, valibotImports, WEB_VALIBOT_PATH, webValibotSource } from './webValibot';

type Schema = typeof import('../src/catalogue/catalogueSchema');

const goodCatalogue = {
  version: 1,
  generatedAt: '2026-12-01T10:00:00Z',
  categories: [{ id: 'sea', title: 'Sea', pictures: ['wave'] }],
  pictures: [
    {
      id: 'wave',
      title: 'Wave',
      file: { path: 'full/wave.jpg', type: 'image/jpeg', bytes: 1000, width: 800, height: 600, sha256: 'a'.repeat(64) },
      renditions: { '400': 'w400/wave.webp' },
      author: { name: 'Ana', url: 'https://example.org/ana' },
      tags: ['sea'],
      colours: ['#112233'],
      addedAt: '2026-11-30',
    },
  ],
};
/**
 * The merge is shallow: a changed `author` or `renditions` replaces the whole field, so a case
 * must give its other parts too.
 */
const pictureOf = (change: Record<string, unknown>) => ({ ...goodCatalogue, pictures: [{ ...goodCatalogue.pictures[0], ...change }] });

/** The schema module, reading through the web's valibot or the whole one. */
function schemaWith(valibot: 'web' | 'whole'): Schema {
  let schema: Schema | undefined;
  // A fresh registry makes the schema module run again and resolve valibot anew; a cached copy
  // would keep the valibot it was first loaded with.
  jest.isolateModules(() => {
    // doMock is not hoisted, so it can depend on the argument. Its registration outlives this
    // registry, hence the dontMock in the other branch.
    if (valibot === 'web') jest.doMock('valibot', () => jest.requireActual(WEB_VALIBOT_PATH));
    else jest.dontMock('valibot');
    schema = jest.requireActual<Schema>('../src/catalogue/catalogueSchema');
  });
  // isolateModules runs its callback synchronously, so the value is set by now; the compiler
  // cannot see that.
  return schema!;
}

describe("the web bundle's valibot", () => {
  test('is what `npm run web:valibot` writes now, from the names the catalogue schema imports', async () => {
    const fresh = await webValibotSource(valibotImports(readFileSync(CATALOGUE_SCHEMA_PATH, 'utf8')));
    // Compared by hand so that a failure names the command to run instead of printing a diff of
    // two bundles.
    if (fresh !== readFileSync(WEB_VALIBOT_PATH, 'utf8'))
      throw new Error('src/webBundle/valibotForWeb.js is not what `npm run web:valibot` writes now: run it and commit the result.');
  });

  test('exports every value the catalogue schema imports', () => {
    const exported = Object.keys(jest.requireActual<object>(WEB_VALIBOT_PATH)).sort();
    expect(exported).toEqual(valibotImports(readFileSync(CATALOGUE_SCHEMA_PATH, 'utf8')));
    // Two empty lists would pass the comparison above; these names rule that out.
    expect(exported).toEqual(expect.arrayContaining(['object', 'pipe', 'safeParse', 'string']));
  });

  test('stands in for valibot on the web for the catalogue schema only', () => {
    expect(webStandInFor('valibot', CATALOGUE_SCHEMA_PATH)).toBe(WEB_VALIBOT_PATH);
    expect(webStandInFor('valibot', CATALOGUE_SCHEMA_PATH.replace('catalogueSchema', 'otherModule'))).toBeUndefined();
  });

  test.each([
    ['a good catalogue', goodCatalogue],
    ['a newer version', { ...goodCatalogue, version: 2 }],
    ['a bad id', pictureOf({ id: 'Wave!' })],
    ['a link that is not a web address', pictureOf({ author: { name: 'Ana', url: 'ftp://example.org' } })],
    ['a rendition outside the store', pictureOf({ renditions: { '400': '../wave.webp' } })],
    ['no renditions', pictureOf({ renditions: {} })],
    ['a title of spaces', pictureOf({ title: '   ' })],
    ['a bad timestamp', { ...goodCatalogue, generatedAt: 'yesterday' }],
    ['not an object', 'catalogue'],
  ])('reads %s as the whole valibot does', (_label, json) => {
    const web = schemaWith('web').readCatalogue(json);
    expect(web).toEqual(schemaWith('whole').readCatalogue(json));
  });
});

describe('the names a module imports from valibot', () => {
  test.each([
    ["import { pipe, string } from 'valibot';", ['pipe', 'string']],
    ['import {\n  object,\n  type InferOutput,\n  array as list,\n} from "valibot";', ['array', 'object']],
    ["import { pipe } from 'valibot';\nimport { trim, pipe as p } from 'valibot';", ['pipe', 'trim']],
    ["import { readFile } from 'node:fs';", []],
  ])('%j imports %j', (source, names) => {
    // An alias counts under its exported name: `array as list` gives `array`, and `type
    // InferOutput` is dropped.
    expect(valibotImports(source)).toEqual(names);
  });

  test.each([["import * as v from 'valibot';"], ["const v = require('valibot');"]])(
    '%j is refused, with how to import instead',
    (source) => {
      expect(() => valibotImports(source)).toThrow('Import valibot by name');
    },
  );
});
