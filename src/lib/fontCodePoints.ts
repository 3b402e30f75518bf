/**
 * The Unicode code points a TrueType/OpenType font draws: those its `cmap`
 * table maps to a glyph other than the missing-glyph box. Reads the Unicode
 * subtables of formats 4 (the Basic Multilingual Plane) and 12 (all planes),
 * the two that fonts carry for Unicode. Throws on a file that is not such a
 * font.
 */
export function fontCodePoints(font: Uint8Array): Set<number> {
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const cmap = tableOffset(data, 'cmap');
  const codePoints = new Set<number>();
  const subtables = data.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8;
    const platform = data.getUint16(record);
    const encoding = data.getUint16(record + 2);
    const isUnicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!isUnicode) continue;
    const subtable = cmap + data.getUint32(record + 4);
    const format = data.getUint16(subtable);
    if (format === 4) readFormat4(data, subtable, codePoints);
    else if (format === 12) readFormat12(data, subtable, codePoints);
  }
  return codePoints;
}

function tableOffset(data: DataView, tag: string): number {
  if (data.byteLength < 12) throw new Error('Not a font file: too short for a table directory');
  const version = data.getUint32(0);
  // 0x00010000 (TrueType outlines), "OTTO" (CFF outlines), "true" (older Apple fonts).
  if (version !== 0x00010000 && version !== 0x4f54544f && version !== 0x74727565) throw new Error('Not a TrueType or OpenType font file');
  const tables = data.getUint16(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    const name = String.fromCharCode(...new Uint8Array(data.buffer, data.byteOffset + record, 4));
    if (name === tag) return data.getUint32(record + 8);
  }
  throw new Error(`The font has no ${tag} table`);
}

function readFormat4(data: DataView, at: number, into: Set<number>): void {
  const segments = data.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = data.getUint16(ends + s * 2);
    const start = data.getUint16(starts + s * 2);
    const delta = data.getUint16(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = data.getUint16(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const raw = data.getUint16(rangeOffsetAt + rangeOffset + (code - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(code);
    }
  }
}

function readFormat12(data: DataView, at: number, into: Set<number>): void {
  const groups = data.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = data.getUint32(group);
    const end = data.getUint32(group + 4);
    const firstGlyph = data.getUint32(group + 8);
    for (let code = start; code <= end; code++) if (firstGlyph + (code - start) !== 0) into.add(code);
  }
}
