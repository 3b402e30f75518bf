import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { menuEntries, offeredEntries } from './menuEntries';

// Jest hoists these calls above the imports, so `./menuEntries` already loads with the fakes.
jest.mock('../../platform/linkOpener', () => jest.requireActual('../../platform/linkOpener/fake'));
jest.mock('../../platform/appExit', () => jest.requireActual('../../platform/appExit/fake'));

describe('menu entries', () => {
  test.each([
    ['Exit', 'material', 'E8AC', '#F44336'],
    ['Meta', 'brand', 'F39E', '#536DFE'],
    ['Instagram', 'brand', 'F16D', '#FF4081'],
    ['Twitter', 'brand', 'F099', '#03A9F4'],
    ['Whatsapp', 'brand', 'F232', '#4CAF50'],
    ['Politics', 'solid', 'F518', '#FFC107'],
    ['Privacy choices', 'solid', 'F505', '#673AB7'],
  ])('%s draws the %s glyph U+%s on its colour', (label, style, hex, color) => {
    const codepoint = parseInt(hex, 16);
    // The `!` is for the type checker only: an unknown label gives undefined, and the next line
    // throws.
    const entry = menuEntries.find((candidate) => candidate.label === label)!;
    expect(entry.color).toBe(color);
    const { glyph } = entry;
    if (glyph.family === 'material') {
      expect(style).toBe('material');
      expect(MaterialIcons.getRawGlyphMap()[glyph.name]).toBe(codepoint);
    } else {
      // A glyph missing from the asked style falls back to another font and draws the wrong sign.
      expect(glyph.style).toBe(style);
      expect(FontAwesome5.hasIcon(glyph.name, glyph.style)).toBe(true);
      expect(FontAwesome5.getRawGlyphMap(glyph.style)[glyph.name]).toBe(codepoint);
    }
  });

  // Exit comes first, so `slice(1)` is the list where exit is not supported.
  const six = ['Exit', 'Meta', 'Instagram', 'Twitter', 'Whatsapp', 'Politics'];
  test.each([
    [true, false, six],
    [false, false, six.slice(1)],
    [true, true, [...six, 'Privacy choices']],
    [false, true, [...six.slice(1), 'Privacy choices']],
  ])('with exit supported %p and privacy options required %p the menu offers %j', (exitSupported, privacyOptionsRequired, labels) => {
    expect(offeredEntries(menuEntries, exitSupported, privacyOptionsRequired).map((entry) => entry.label)).toEqual(labels);
  });
});
