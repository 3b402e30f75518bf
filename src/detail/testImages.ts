/** Small byte fixtures shaped like real picture files, for tests. */

const chunk = (type: string, data: number[]): number[] => {
  const length = data.length;
  // The content check reads signatures and trailers only, so the CRCs are left zero.
  return [(length >>> 24) & 255, (length >>> 16) & 255, (length >>> 8) & 255, length & 255, ...Array.from(type, (c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0];
};

const pngIend = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/** A PNG with `dataBytes` bytes of image data between its header and its IEND chunk. */
export function pngBytes(dataBytes = 64): Uint8Array {
  const data = Array.from({ length: dataBytes }, (_, i) => (i * 37) & 255);
  return Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', [0, 0, 4, 56, 0, 0, 7, 128, 8, 6, 0, 0, 0]),
    ...chunk('IDAT', data),
    ...pngIend,
  ]);
}

export function jpegBytes(dataBytes = 64): Uint8Array {
  const data = Array.from({ length: dataBytes }, (_, i) => (i * 13) & 0x7f);
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...data, 0xff, 0xd9]);
}

export function webpBytes(dataBytes = 64): Uint8Array {
  const size = 4 + 8 + dataBytes;
  const data = Array.from({ length: dataBytes }, (_, i) => i & 255);
  return Uint8Array.from([
    ...Array.from('RIFF', (c) => c.charCodeAt(0)),
    size & 255, (size >>> 8) & 255, (size >>> 16) & 255, (size >>> 24) & 255,
    ...Array.from('WEBPVP8 ', (c) => c.charCodeAt(0)),
    dataBytes & 255, (dataBytes >>> 8) & 255, 0, 0,
    ...data,
  ]);
}

export const textBytes = (text: string): Uint8Array => new TextEncoder().encode(text);
