/*
 * Holds the README's account of catalogue.json to what the app accepts. The section from the
 * version 1 heading onward is cut once, as the tests load; one test passes its JSON example
 * through readCatalogue, the other checks that the table above the example names each field the
 * example uses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readCatalogue } from '../../src/catalogue/catalogueSchema';

const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
const section = readme.slice(readme.indexOf('### catalogue.json, version 1'));

describe('the README’s catalogue.json', () => {
  it('example is a catalogue the app reads', () => {
    const example = /```json\n([\s\S]*?)```/.exec(section);
    expect(example).not.toBeNull();
    expect(readCatalogue(JSON.parse(example![1]))).toMatchObject({ ok: true });
  });

  it('table names every field of the example', () => {
    const fields = new Set<string>();
    const walk = (value: unknown, path: string) => {
      // Items of a list share one path ending in [], so a field counts once however many items
      // carry it. Walking stops below a renditions object, whose keys the table need not name.
      if (Array.isArray(value)) value.forEach((item) => walk(item, `${path}[]`));
      else if (typeof value === 'object' && value !== null && !path.endsWith('.renditions')) {
        for (const [key, inner] of Object.entries(value)) {
          fields.add(path ? `${path}.${key}` : key);
          walk(inner, path ? `${path}.${key}` : key);
        }
      }
    };
    walk(JSON.parse(/```json\n([\s\S]*?)```/.exec(section)![1]), '');
    const table = section.slice(0, section.indexOf('```json'));
    // A row may name two fields, the second by its ending alone: a.width followed by .height gives
    // a.width and a.height, because the first name is cut at its last dot.
    const named = [...table.matchAll(/^\| `([^`]+)`(?:, `([^`]+)`)? \|/gm)].flatMap((row) => {
      const [first, second] = [row[1], row[2]];
      return second ? [first, `${first.slice(0, first.lastIndexOf('.'))}${second}`] : [first];
    });
    expect([...fields].filter((field) => !named.includes(field))).toEqual([]);
  });
});
