/*
 * Exercises the rendition helpers from a request's query text to finished WebP bytes. Parsing and
 * step rounding are checked with tables of plain values, while the encoder tests feed PNGs painted
 * by generateWallpaper through sharp and measure what comes out. Importing the module under test
 * also sets sharp's thread count for the whole process, and the last test relies on that side
 * effect.
 */
import sharp from 'sharp';

import { RENDITION_WIDTHS, encodeRendition, isWholeWebp, parseWidthRequest, pngWidth, renditionWidth } from './renditions';
import { generateWallpaper } from './wallpapers';
import { webpSize } from './webpSize';

// Painting and encoding real pictures can outlast Jest's default limit of five seconds; this limit
// covers the beforeAll hook as well.
jest.setTimeout(60_000);

describe('parseWidthRequest', () => {
  test.each([
    ['', { kind: 'none' }],
    ['alt=media&token=x', { kind: 'none' }],
    ['w=280', { kind: 'width', width: 280 }],
    ['w=1', { kind: 'width', width: 1 }],
    ['w=300', { kind: 'width', width: 300 }],
    ['w=99999', { kind: 'width', width: 99999 }],
    ['alt=media&w=%32%38%30&token=x', { kind: 'width', width: 280 }],
  ])('%j → %j', (query, expected) => {
    expect(parseWidthRequest(new URLSearchParams(query))).toEqual(expected);
  });

  // The number of `w` values is checked before their form, so `w=&w=280` gets the duplicate
  // message even though its first value is empty.
  test.each([
    ['w=', /whole number/],
    ['w', /whole number/],
    ['w=0', /whole number/],
    ['w=0280', /whole number/],
    ['w=-280', /whole number/],
    ['w=+280', /whole number/],
    ['w=%2B280', /whole number/],
    ['w=280px', /whole number/],
    ['w=28.0', /whole number/],
    ['w=1e3', /whole number/],
    ['w=0x118', /whole number/],
    ['w=%20280', /whole number/],
    ['w=280%20', /whole number/],
    ['w=%D9%A2%D9%A8%D9%A0', /whole number/], // Arabic-Indic digits
    ['w=100000', /whole number/],
    ['w=280&w=280', /at most once/],
    ['w=280&w=420', /at most once/],
    ['w=&w=280', /at most once/],
  ])('%j is refused', (query, message) => {
    const result = parseWidthRequest(new URLSearchParams(query));
    expect(result.kind).toBe('invalid');
    // The kind test narrows the union so that message can be read; for another kind the expression
    // is false and toMatch fails.
    expect(result.kind === 'invalid' && result.message).toMatch(message);
  });
});

describe('renditionWidth', () => {
  test.each([
    [1, 1080, 280],
    [280, 1080, 280],
    [281, 1080, 420],
    [420, 1080, 420],
    [421, 1080, 560],
    [700, 1080, 840],
    [841, 1080, 1080],
    [1080, 1080, 1080],
    [1081, 1080, null],
    [99999, 1080, null],
    // A narrower picture is never enlarged: a step wider than it means the full picture.
    [560, 700, 560],
    [561, 700, null],
    [280, 200, null],
  ])('%d px of a picture %d px wide → %p', (asked, pictureWidth, expected) => {
    expect(renditionWidth(asked, pictureWidth)).toBe(expected);
  });
});

test('pngWidth reads the header and refuses what is not a PNG', () => {
  expect(pngWidth(generateWallpaper(1, 0, { width: 30, height: 20 }))).toBe(30);
  expect(() => pngWidth(Buffer.from('<!doctype html><html></html>'))).toThrow(/Not a PNG/);
});

describe('encodeRendition', () => {
  const source = generateWallpaper(2, 3, { width: 540, height: 960 });

  // Only 280 and 420 pass the filter: the source is 540 wide and is not enlarged, so 560 would
  // come out as 540. For 280 the height is 960 * 280 / 540 = 497.8, rounded to 498.
  test.each(RENDITION_WIDTHS.filter((width) => width <= 540))('makes a whole WebP %d px wide with the aspect ratio kept', async (width) => {
    const webp = await encodeRendition(source, width);
    expect(isWholeWebp(webp)).toBe(true);
    expect(webpSize(webp)).toEqual({ width, height: Math.round((960 * width) / 540) });
    const decoded = await sharp(webp).raw().toBuffer({ resolveWithObject: true });
    expect([decoded.info.width, decoded.info.height]).toEqual([width, Math.round((960 * width) / 540)]);
  });

  test('rejects bytes that are not a picture', async () => {
    await expect(encodeRendition(Buffer.from('not a picture'), 280)).rejects.toThrow();
  });
});

describe('isWholeWebp', () => {
  let webp: Buffer;
  beforeAll(async () => {
    webp = await encodeRendition(generateWallpaper(1, 0, { width: 64, height: 64 }), 32);
  });

  // Each row holds a function because the table is built before beforeAll has filled `webp`.
  test.each([
    ['the whole file', true, (b: Buffer) => b],
    ['the first half', false, (b: Buffer) => b.subarray(0, Math.floor(b.length / 2))],
    ['the file with a byte more', false, (b: Buffer) => Buffer.concat([b, Buffer.from([0])])],
    ['nothing', false, () => Buffer.alloc(0)],
    ['a PNG', false, () => generateWallpaper(1, 0, { width: 8, height: 8 })],
  ])('%s → %p', (_label, whole, bytes) => {
    expect(isWholeWebp(bytes(webp))).toBe(whole);
  });
});

test('libvips runs each encode on one thread: encodes side by side leave the other cores to the servers', () => {
  expect(sharp.concurrency()).toBe(1);
});
