/*
 * Covers the three steps from recorded responses to a byte count with readable notes: moving
 * protocol timestamps onto the page's clock, summing what had ended by the first picture's paint,
 * and shortening addresses to names. All inputs are plain numbers and strings, so each expected
 * value can be worked out by hand.
 */
import assert from 'node:assert/strict';

import { bytesBeforePaint, pageClock, responseName, type TimedResponse } from './bytesBeforePaint';

const picture = 'http://images.test/v0/b/cat/o/f%2F1.webp?alt=media&w=560';
const at = (url: string, bytes: number, endMs: number): TimedResponse => ({ url, bytes, endMs });

describe('bytesBeforePaint', () => {
  // Each row holds the responses, the paint time, the expected bytes and the expected addresses in
  // order. The limit is inclusive: in the first row the picture ends at 1000, exactly at the
  // paint, and the sum is 2 + 300 + 20 = 322.
  test.each<[string, TimedResponse[], number, number, string[]]>([
    [
      'counts what ended by the paint, the picture included, in the order they ended',
      [at('http://web.test/app.js', 300, 900), at('http://web.test/', 2, 100), at(picture, 20, 1000)],
      1000,
      322,
      ['http://web.test/', 'http://web.test/app.js', picture],
    ],
    [
      'leaves out what ended after the paint, however large',
      [at('http://web.test/', 2, 100), at(picture, 20, 400), at('http://web.test/app.js', 300, 401)],
      400,
      22,
      ['http://web.test/', picture],
    ],
    [
      "counts the picture's own response even when the clocks put it a little after its paint",
      [at('http://web.test/', 2, 100), at(picture, 20, 400.4)],
      400,
      22,
      ['http://web.test/', picture],
    ],
    [
      'a picture fetched twice counts its first response, and the later one only if it ended before the paint',
      [at(picture, 20, 400), at(picture, 5, 900)],
      500,
      20,
      [picture],
    ],
  ])('%s', (_name, responses, paintedAtMs, bytes, urls) => {
    const counted = bytesBeforePaint(responses, paintedAtMs, picture);
    assert.equal(counted.bytes, bytes);
    assert.deepEqual(
      counted.responses.map((response) => response.url),
      urls,
    );
  });

  // The pattern also looks for the picture's address, so the message has to say which picture was
  // missing.
  test('a picture with no recorded response is an error naming it', () =>
    assert.throws(() => bytesBeforePaint([at('http://web.test/', 2, 100)], 500, picture), /no response was recorded .*f%2F1\.webp/));
});

describe('pageClock', () => {
  // The document's send start: 1000.5 s + 12 ms on the protocol's clock, 40 ms on the page's.
  const toPage = pageClock({ requestTimeS: 1000.5, sendStartMs: 12, pageRequestStartMs: 40 });

  // The offset is 1000500 + 12 - 40 = 1000472 ms, so 1001.512 s becomes 1001512 - 1000472 = 1040.
  // The comparison allows a tiny difference because these decimal seconds are not exact in
  // floating point.
  test.each<[string, number, number]>([
    ['the anchor itself', 1000.512, 40],
    ['a second later', 1001.512, 1040],
    ['before the page began (the navigation started earlier)', 1000.48, 8],
  ])('%s', (_name, monotonicS, pageMs) => assert.ok(Math.abs(toPage(monotonicS) - pageMs) < 1e-6, `${toPage(monotonicS)} ≠ ${pageMs}`));
});

// The path is split before it is decoded, so the encoded slash survives as f/1.webp. A bare root
// has no last part and falls back to a slash, and "-Regular" stays because only 16 or more hex
// digits count as a hash.
test.each<[string, string]>([
  ['http://web.test/_expo/static/js/web/index-d9698e8c53bcadb5d1d844c0315386f8.js', 'index.js'],
  ['http://web.test/assets/loading2.2cc7aaa6359af3cf67f3276f3294ac04.gif', 'loading2.gif'],
  ['http://web.test/', '/'],
  ['http://images.test/v0/b/cat/o/f%2F1.webp?alt=media&w=560', 'f/1.webp'],
  ['http://web.test/assets/fonts/Frijole-Regular.ttf', 'Frijole-Regular.ttf'],
])('responseName(%s) is %s', (url, name) => assert.equal(responseName(url), name));
