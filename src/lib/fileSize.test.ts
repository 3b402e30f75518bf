/*
 * Checks size texts around the points where rounding changes the digits or the unit.
 */
import { fileSizeText } from './fileSize';

describe('file sizes in decimal units', () => {
  // From MB up sizes are counted in tenths: 1,050,000 bytes are 10.5 tenths, rounded up to 11. GB
  // is the last unit, so 1234.0 stays.
  test.each([
    [0, '0 B'],
    [512, '512 B'],
    [999, '999 B'],
    [1000, '1 kB'],
    [1499, '1 kB'],
    [1500, '2 kB'],
    [640_000, '640 kB'],
    [999_499, '999 kB'],
    // Rounds to 1000 kB, so it is shown as the next unit.
    [999_500, '1.0 MB'],
    [1_000_000, '1.0 MB'],
    [1_049_999, '1.0 MB'],
    [1_050_000, '1.1 MB'],
    [1_148_972, '1.1 MB'],
    [3_950_000, '4.0 MB'],
    [12_345_678, '12.3 MB'],
    [999_949_999, '999.9 MB'],
    [999_950_000, '1.0 GB'],
    [2_500_000_000, '2.5 GB'],
    [1_234_000_000_000, '1234.0 GB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
