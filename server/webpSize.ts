/**
 * The pixel size of a WebP, read from its header alone (lossy `VP8 `,
 * lossless `VP8L` or extended `VP8X`), without any image library.
 */
export function webpSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.length < 30 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error('Not a WebP');
  }
  const chunk = bytes.toString('latin1', 12, 16);
  const data = 20;
  switch (chunk) {
    case 'VP8 ':
      if (bytes[data + 3] !== 0x9d || bytes[data + 4] !== 0x01 || bytes[data + 5] !== 0x2a) throw new Error('Bad VP8 frame header');
      return { width: bytes.readUInt16LE(data + 6) & 0x3fff, height: bytes.readUInt16LE(data + 8) & 0x3fff };
    case 'VP8L': {
      if (bytes[data] !== 0x2f) throw new Error('Bad VP8L signature');
      const bits = bytes.readUInt32LE(data + 1);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8X':
      return { width: bytes.readUIntLE(data + 4, 3) + 1, height: bytes.readUIntLE(data + 7, 3) + 1 };
    default:
      throw new Error(`Unknown WebP chunk "${chunk}"`);
  }
}
