import { checkImageContent } from './imageContent';
import { jpegBytes, pngBytes, textBytes, webpBytes } from './testImages';

const half = (bytes: Uint8Array) => bytes.subarray(0, Math.floor(bytes.length / 2));
const withTail = (bytes: Uint8Array, ...tail: number[]) => Uint8Array.from([...bytes, ...tail]);

describe('downloaded bytes are checked to be a whole picture', () => {
  test.each([
    ['a PNG', pngBytes(), 'png'],
    ['a large PNG', pngBytes(100_000), 'png'],
    ['a JPEG', jpegBytes(), 'jpeg'],
    ['a WebP', webpBytes(), 'webp'],
  ])('%s is accepted as %s', (_name, bytes, kind) => {
    expect(checkImageContent(bytes)).toEqual({ ok: true, kind });
  });

  test.each([
    ['nothing', new Uint8Array(0), 'empty'],
    ['an HTML page', textBytes('<!doctype html><html><body><h1>200 OK</h1></body></html>\n'), 'not an image'],
    ['a JSON error', textBytes('{"error":{"code":404}}'), 'not an image'],
    ['a GIF', textBytes('GIF89a\x01\x00\x01\x00;'), 'not an image'],
    ['a PNG signature alone', pngBytes().subarray(0, 8), 'incomplete'],
    ['the first half of a PNG', half(pngBytes(1000)), 'incomplete'],
    ['a PNG without its last byte', pngBytes().subarray(0, pngBytes().length - 1), 'incomplete'],
    ['a PNG with bytes after IEND', withTail(pngBytes(), 0), 'incomplete'],
    ['the first half of a JPEG', half(jpegBytes(1000)), 'incomplete'],
    ['a JPEG start marker alone', Uint8Array.from([0xff, 0xd8, 0xff]), 'incomplete'],
    ['the first half of a WebP', half(webpBytes(1000)), 'incomplete'],
    ['a RIFF file that is not WebP', textBytes('RIFF\x04\x00\x00\x00WAVE'), 'not an image'],
  ])('%s is refused: %s', (_name, bytes, reason) => {
    expect(checkImageContent(bytes)).toEqual({ ok: false, reason });
  });
});
