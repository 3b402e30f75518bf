export type SwatchId = 'red' | 'orange' | 'yellow' | 'green' | 'teal' | 'blue' | 'purple' | 'pink' | 'brown' | 'grey' | 'black' | 'white';

export interface ColourSwatch {
  readonly id: SwatchId;
  /** What a screen reader says for it. */
  readonly label: string;
  /** The swatch's own colour, as drawn. */
  readonly hex: string;
}

/** The colours a search can be narrowed to, in the order they are offered. */
export const colourSwatches: readonly ColourSwatch[] = [
  { id: 'red', label: 'Red', hex: '#e53935' },
  { id: 'orange', label: 'Orange', hex: '#fb8c00' },
  { id: 'yellow', label: 'Yellow', hex: '#fdd835' },
  { id: 'green', label: 'Green', hex: '#43a047' },
  { id: 'teal', label: 'Teal', hex: '#00897b' },
  { id: 'blue', label: 'Blue', hex: '#1e88e5' },
  { id: 'purple', label: 'Purple', hex: '#8e24aa' },
  { id: 'pink', label: 'Pink', hex: '#ec407a' },
  { id: 'brown', label: 'Brown', hex: '#6d4c41' },
  { id: 'grey', label: 'Grey', hex: '#9e9e9e' },
  { id: 'black', label: 'Black', hex: '#000000' },
  { id: 'white', label: 'White', hex: '#ffffff' },
];

const hexColour = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** Upper bounds (exclusive) of the hue bands, in degrees; red wraps round past 345. */
const hueBands: readonly [number, SwatchId][] = [
  [15, 'red'],
  [45, 'orange'],
  [70, 'yellow'],
  [165, 'green'],
  [190, 'teal'],
  [255, 'blue'],
  [310, 'purple'],
  [345, 'pink'],
  [360, 'red'],
];

/**
 * The one swatch a `#rrggbb` colour falls in, or null for anything else.
 * Value and saturation (HSV) decide black, white and grey first, so a dark
 * navy is still blue but a near-black one is black; orange hues that are dark
 * or washed out are brown, and light reds are pink.
 */
export function swatchOf(hex: string): SwatchId | null {
  const parts = hexColour.exec(hex);
  if (!parts) return null;
  const [r, g, b] = [parts[1], parts[2], parts[3]].map((part) => parseInt(part, 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const value = max;
  const saturation = max === 0 ? 0 : chroma / max;
  const lightness = (max + min) / 2;

  if (value < 0.16) return 'black';
  if (saturation < 0.2) return value >= 0.88 ? 'white' : 'grey';

  const sector = max === r ? (g - b) / chroma : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
  const hue = (sector * 60 + 360) % 360;
  if (hue >= 10 && hue < 50 && (value < 0.7 || (saturation < 0.5 && value < 0.9))) return 'brown';
  const band = hueBands.find(([upTo]) => hue < upTo)?.[1] ?? 'red';
  return band === 'red' && lightness >= 0.75 ? 'pink' : band;
}

/** Every swatch any of these colours falls in. */
export function swatchesOf(colours: readonly string[]): ReadonlySet<SwatchId> {
  const swatches = new Set<SwatchId>();
  for (const colour of colours) {
    const swatch = swatchOf(colour);
    if (swatch) swatches.add(swatch);
  }
  return swatches;
}
