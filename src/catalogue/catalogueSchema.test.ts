import * as v from 'valibot';

import { describeSchema, readerFingerprint } from './catalogueSchema';

describe("the reader's fingerprint", () => {
  test('is the same at every call', () => {
    expect(readerFingerprint()).toBe(readerFingerprint());
  });

  // What a kept catalogue's stamp must tell apart: a reader that accepts less than the one that kept it.
  test.each([
    ['a pattern', v.object({ id: v.pipe(v.string(), v.regex(/^[a-z]+$/)) }), v.object({ id: v.pipe(v.string(), v.regex(/^[a-z]{2,}$/)) })],
    ['a limit', v.object({ tags: v.pipe(v.array(v.string()), v.maxLength(50)) }), v.object({ tags: v.pipe(v.array(v.string()), v.maxLength(20)) })],
    ['a field made required', v.object({ source: v.optional(v.string()) }), v.object({ source: v.string() })],
    ['a new field', v.object({ id: v.string() }), v.object({ id: v.string(), title: v.string() })],
    ['a check function', v.pipe(v.string(), v.check((text) => text.length > 0)), v.pipe(v.string(), v.check((text) => text.length > 1))],
  ])('a schema changed in %s is described differently; the same schema made again, alike', (_case, before, after) => {
    expect(describeSchema(after)).not.toBe(describeSchema(before));
    expect(describeSchema(before)).toBe(describeSchema(before));
  });
});
