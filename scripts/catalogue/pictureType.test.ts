/*
 * Checks that a type is told from content alone, using files sharp has just encoded and hand-made
 * bytes that come close to a signature.
 */
import sharp from 'sharp';

import { pictureTypeOf } from './pictureType';

describe('a picture’s type, by its content', () => {
  const make = (format: 'png' | 'jpeg' | 'webp' | 'gif' | 'tiff') =>
    sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .toFormat(format)
      .toBuffer();

  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['webp', 'image/webp'],
    ['gif', null],
    ['tiff', null],
  ] as const)('%s is %p', async (format, type) => {
    expect(pictureTypeOf(await make(format))).toBe(type);
  });

  // WAVE shares WebP's RIFF start and differs only from byte 8; the PNG row holds 4 of the 8
  // signature bytes.
  it.each([
    ['text', Buffer.from('hello, this is not a picture')],
    ['nothing', Buffer.alloc(0)],
    ['a RIFF that is not WebP', Buffer.from('RIFF\0\0\0\0WAVEfmt ')],
    ['half a PNG signature', Buffer.from([0x89, 0x50, 0x4e, 0x47])],
  ])('%s is none', (_, bytes) => {
    expect(pictureTypeOf(bytes)).toBeNull();
  });
});
