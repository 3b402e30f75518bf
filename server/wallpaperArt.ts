/**
 * Pixel drawing for the generated wallpapers: a float RGB canvas, a handful of
 * soft-edged primitives and one painter per category. Everything is driven by
 * a seeded generator so the same wallpaper always comes out byte-identical.
 */

// Local bindings: looking up globals such as Math is very slow inside vm
// sandboxes (the test runner's), and these run millions of times per image.
const { PI, abs, atan2, ceil, cos, exp, floor, hypot, imul, max, min, pow, round, sin, sqrt } = Math;

export type Rgb = readonly [number, number, number];

/** Interleaved RGB, each channel 0..1 (values above 1 are soft-clipped on output). */
export class Canvas {
  /**
   * Pixel (x, y) starts at (y * width + x) * 3; on a canvas 10 wide, pixel (2, 1) starts at 36.
   * Painters write here directly and may push channels above 1, which toRgb8 compresses at the
   * end.
   */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }
}

/**
 * A stream of random numbers with one shared state. Each draw moves it on, so adding, removing or
 * reordering a draw in a painter changes everything drawn after it for the same seed.
 */
export interface Random {
  next(): number;
  range(min: number, max: number): number;
  int(min: number, maxInclusive: number): number;
}

/** mulberry32: small, fast and good enough for placing shapes. */
export function createRandom(seed: number): Random {
  // The unsigned shift keeps the state a 32-bit integer, here and after each addition, so the
  // sequence is the same on every machine.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1.
    // The `int` method depends on that to stay within its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (low, high) => low + (high - low) * next(),
    // Both ends can come up: int(3, 4) spans two values, so a draw below 0.5 gives 3 and the rest
    // give 4.
    int: (low, highInclusive) => low + floor(next() * (highInclusive - low + 1)),
  };
}

/** FNV-1a over a string, used to derive per-image seeds. */
export function hashSeed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // This mixes in UTF-16 units, not bytes. The two agree for ASCII text such as the digits and
    // colons paintWallpaper passes.
    h ^= text.charCodeAt(i);
    h = imul(h, 0x01000193);
  }
  return h >>> 0;
}

// ---------------------------------------------------------------------------
// Colour helpers

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Eases from 0 at edge0 to 1 at edge1 and is flat at both ends. The edges must differ, or x equal
 * to them gives 0 / 0. For edges 0 and 10, x = 2.5 gives t = 0.25 and a result of 0.156.
 */
function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = clamp01((x - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

// exp is the hot spot of every painter; a linearly interpolated table of
// e^-x is several times faster and indistinguishable after quantisation.
const EXP_RANGE = 24;
const EXP_STEPS = 256;
/**
 * One entry per 1/256 of x. Two more than the 6144 steps, because expNeg also reads the entry
 * after the one it lands on.
 */
const expTable = new Float64Array(EXP_RANGE * EXP_STEPS + 2);
for (let i = 0; i < expTable.length; i++) expTable[i] = exp(-i / EXP_STEPS);

const SIN_STEPS = 4096;
/**
 * The extra entries matter to fastSin: a tiny negative x wraps to a fraction that rounds to
 * exactly 1, which lands on entry 4096 and reads 4097 too.
 */
const sinTable = new Float64Array(SIN_STEPS + 2);
for (let i = 0; i < sinTable.length; i++) sinTable[i] = sin((i / SIN_STEPS) * 2 * PI);

/** sin(x) from a table, for smooth per-pixel modulation. */
function fastSin(x: number): number {
  let u = (x / (2 * PI)) % 1;
  // The remainder keeps the sign of x, so negative angles are moved up one turn before they index
  // the table.
  if (u < 0) u += 1;
  u *= SIN_STEPS;
  const i = u | 0;
  const a = sinTable[i];
  return a + (sinTable[i + 1] - a) * (u - i);
}

/** e^-x for x >= 0 (negative x is treated as 0). */
function expNeg(x: number): number {
  // e^-24 is about 4e-11, far below one output level. Cutting off here also keeps the index inside
  // the table.
  if (x >= EXP_RANGE) return 0;
  const u = x > 0 ? x * EXP_STEPS : 0;
  const i = u | 0;
  const a = expTable[i];
  return a + (expTable[i + 1] - a) * (u - i);
}

/**
 * Converts HSL to RGB. Hue may be any finite angle, so painters can add offsets freely; saturation
 * and lightness are clamped to 0..1. For hsl(120, 1, 0.5), q is 1 and p is 0, and the result is
 * [0, 1, 0].
 */
export function hsl(hueDegrees: number, saturation: number, lightness: number): Rgb {
  // The double remainder brings negative hues into range as well: -30 becomes 330.
  const h = (((hueDegrees % 360) + 360) % 360) / 360;
  const s = clamp01(saturation);
  const l = clamp01(lightness);
  if (s === 0) return [l, l, l];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): number => {
    // h plus or minus a third lies between -1/3 and 4/3, so a single step of 1 in either direction
    // is enough to wrap it.
    let u = t;
    if (u < 0) u += 1;
    if (u > 1) u -= 1;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function scaleRgb(c: Rgb, k: number): Rgb {
  return [c[0] * k, c[1] * k, c[2] * k];
}

type Stops = readonly (readonly [number, Rgb])[];

/**
 * Finds the colour at t between ascending stops; outside them the nearest end colour holds. There
 * must be at least one stop. Two stops at the same position do not divide by zero, since t at or
 * below that position has already returned at the earlier one.
 */
function sampleStops(stops: Stops, t: number): Rgb {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [pos, color] = stops[i];
    if (t <= pos) {
      const [prevPos, prevColor] = stops[i - 1];
      // Easing each segment makes the colour change flatten out at every stop, so no crease shows
      // where two segments meet.
      return mixRgb(prevColor, color, smoothstep(0, 1, (t - prevPos) / (pos - prevPos)));
    }
  }
  return stops[stops.length - 1][1];
}

// ---------------------------------------------------------------------------
// Primitives

/** Fills the canvas with a vertical gradient; stop positions are fractions of the height. */
function fillVertical(c: Canvas, stops: Stops): void {
  const { width, height, data } = c;
  for (let y = 0; y < height; y++) {
    const start = y * width * 3;
    const end = start + width * 3;
    // Dividing by height - 1 makes the last row land exactly on position 1.
    const [r, g, b] = sampleStops(stops, y / (height - 1));
    data[start] = r;
    data[start + 1] = g;
    data[start + 2] = b;
    // Double the filled span until the row is complete: memcpy instead of a pixel loop.
    for (let filled = 3; filled < width * 3; filled *= 2) {
      // The source end is capped so the last copy stops at the end of the row. For a row of 5
      // pixels (15 floats) the filled length goes 3, 6, 12, and the last copy then takes only 3
      // floats.
      data.copyWithin(start + filled, start, min(start + filled, end - filled));
    }
  }
}

/** Additive gaussian light. */
function addGlow(c: Canvas, cx: number, cy: number, radius: number, color: Rgb, strength: number): void {
  const { width, height, data } = c;
  // Beyond 2.6 radii the light is below a tenth of a level.
  const reach = radius * 2.6;
  // The box is clipped to the canvas, so centres outside it are allowed; a light wholly out of
  // view leaves an empty range and draws nothing.
  const x0 = max(0, floor(cx - reach));
  const x1 = min(width - 1, ceil(cx + reach));
  const y0 = max(0, floor(cy - reach));
  const y1 = min(height - 1, ceil(cy + reach));
  const inv = 1 / (radius * radius);
  const [r, g, b] = scaleRgb(color, strength);
  for (let y = y0; y <= y1; y++) {
    const dy = y - cy;
    let i = (y * width + x0) * 3;
    for (let x = x0; x <= x1; x++, i += 3) {
      const dx = x - cx;
      // The light falls to 37% of its strength at one radius. It is added without a limit, so
      // overlapping glows brighten each other.
      const k = expNeg((dx * dx + dy * dy) * inv);
      data[i] += r * k;
      data[i + 1] += g * k;
      data[i + 2] += b * k;
    }
  }
}

/** Alpha-blended disc with an anti-aliased edge `soft` pixels wide. */
function disc(c: Canvas, cx: number, cy: number, radius: number, color: Rgb, alpha: number, soft = 1): void {
  const { width, height, data } = c;
  const reach = radius + soft;
  const x0 = max(0, floor(cx - reach));
  const x1 = min(width - 1, ceil(cx + reach));
  const y0 = max(0, floor(cy - reach));
  const y1 = min(height - 1, ceil(cy + reach));
  for (let y = y0; y <= y1; y++) {
    const dy = y - cy;
    let i = (y * width + x0) * 3;
    for (let x = x0; x <= x1; x++, i += 3) {
      const dx = x - cx;
      // The edge ramp is centred on the radius. With radius 10 and soft 2, coverage is 1 at
      // distance 9, 0.5 at 10 and 0 at 11.
      const a = alpha * clamp01((radius - sqrt(dx * dx + dy * dy)) / soft + 0.5);
      if (a <= 0) continue;
      data[i] += (color[0] - data[i]) * a;
      data[i + 1] += (color[1] - data[i + 1]) * a;
      data[i + 2] += (color[2] - data[i + 2]) * a;
    }
  }
}

/** Flat triangle, pixel centres inside (edges shared by neighbours are drawn by both). */
function triangle(c: Canvas, ax: number, ay: number, bx: number, by: number, cx: number, cy: number, color: Rgb, alpha = 1): void {
  const { width, height, data } = c;
  // Twice the signed area. Its sign tells the winding, and multiplying the edge tests by it lets
  // callers give the corners in either order. A zero area has no inside and is skipped.
  const area = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
  if (area === 0) return;
  const sign = area > 0 ? 1 : -1;
  const x0 = max(0, floor(min(ax, bx, cx)));
  const x1 = min(width - 1, ceil(max(ax, bx, cx)));
  const y0 = max(0, floor(min(ay, by, cy)));
  const y1 = min(height - 1, ceil(max(ay, by, cy)));
  for (let y = y0; y <= y1; y++) {
    const py = y + 0.5;
    let i = (y * width + x0) * 3;
    for (let x = x0; x <= x1; x++, i += 3) {
      const px = x + 0.5;
      const w0 = ((bx - ax) * (py - ay) - (by - ay) * (px - ax)) * sign;
      const w1 = ((cx - bx) * (py - by) - (cy - by) * (px - bx)) * sign;
      const w2 = ((ax - cx) * (py - cy) - (ay - cy) * (px - cx)) * sign;
      // Points exactly on an edge count as inside, so neighbouring triangles leave no gap. With
      // alpha below 1, such shared pixels would be blended twice.
      if (w0 < 0 || w1 < 0 || w2 < 0) continue;
      data[i] += (color[0] - data[i]) * alpha;
      data[i + 1] += (color[1] - data[i + 1]) * alpha;
      data[i + 2] += (color[2] - data[i + 2]) * alpha;
    }
  }
}

/** Additive anti-aliased line segment with a gaussian cross-section; `fade` dims it from start to end. */
function glowLine(c: Canvas, x0: number, y0: number, x1: number, y1: number, width: number, color: Rgb, strength: number, fade = 0): void {
  // The canvas size is renamed here because `width` is already the thickness of the line.
  const { width: w, height: h, data } = c;
  const reach = width * 3;
  const bx0 = max(0, floor(min(x0, x1) - reach));
  const bx1 = min(w - 1, ceil(max(x0, x1) + reach));
  const by0 = max(0, floor(min(y0, y1) - reach));
  const by1 = min(h - 1, ceil(max(y0, y1) + reach));
  const dx = x1 - x0;
  const dy = y1 - y0;
  // A line of zero length would divide 0 by 0; with 1 instead, t stays 0 and the line becomes a
  // round dot.
  const len2 = dx * dx + dy * dy || 1;
  const inv = 1 / (width * width);
  for (let y = by0; y <= by1; y++) {
    let i = (y * w + bx0) * 3;
    for (let x = bx0; x <= bx1; x++, i += 3) {
      // The position of the nearest point on the segment, 0 at the start and 1 at the end.
      // Clamping it gives the line rounded ends instead of letting it run on.
      const t = clamp01(((x - x0) * dx + (y - y0) * dy) / len2);
      const ex = x - (x0 + dx * t);
      const ey = y - (y0 + dy * t);
      const k = expNeg((ex * ex + ey * ey) * inv) * strength * (1 - fade * t);
      if (k < 1e-4) continue;
      data[i] += color[0] * k;
      data[i + 1] += color[1] * k;
      data[i + 2] += color[2] * k;
    }
  }
}

/**
 * Fills everything below a per-column ridge line (anti-aliased at the ridge),
 * shading from `top` at `shadeFrom` to `bottom` at `shadeTo` (rows).
 */
function fillBelow(c: Canvas, ridge: Float32Array, top: Rgb, bottom: Rgb, shadeFrom: number, shadeTo: number, stopAt = c.height): void {
  const { width, data } = c;
  const end = min(c.height, ceil(stopAt));
  // The shade depends only on the row, so it is worked out once per row and not again for every
  // column.
  const shade = new Float32Array(end * 3);
  for (let y = 0; y < end; y++) {
    const t = clamp01((y - shadeFrom) / (shadeTo - shadeFrom));
    shade[y * 3] = top[0] + (bottom[0] - top[0]) * t;
    shade[y * 3 + 1] = top[1] + (bottom[1] - top[1]) * t;
    shade[y * 3 + 2] = top[2] + (bottom[2] - top[2]) * t;
  }
  for (let x = 0; x < width; x++) {
    const edge = ridge[x];
    for (let y = max(0, floor(edge)); y < end; y++) {
      // Row y spans y to y + 1, and this is the part of it below the ridge. A ridge at 10.3 covers
      // row 10 by 0.7 and every row from 11 on fully.
      const cover = clamp01(y + 1 - edge);
      const i = (y * width + x) * 3;
      const j = y * 3;
      data[i] += (shade[j] - data[i]) * cover;
      data[i + 1] += (shade[j + 1] - data[i + 1]) * cover;
      data[i + 2] += (shade[j + 2] - data[i + 2]) * cover;
    }
  }
}

/** Smooth 1-D value noise summed over octaves, returned per column, roughly in -1..1. */
function ridgeNoise(rng: Random, width: number, baseWavelength: number, octaves: number, roughness = 0.5): Float32Array {
  const out = new Float32Array(width);
  let amplitude = 1;
  let wavelength = baseWavelength;
  let total = 0;
  for (let o = 0; o < octaves; o++) {
    // The random offset can add almost one cell, and each column also reads the point to its
    // right, hence two more. With width 1080 and wavelength 600 there are 4 points; u stays below
    // 2.8, so the highest read is point 3.
    const points = ceil(width / wavelength) + 2;
    const lattice = new Float32Array(points);
    for (let p = 0; p < points; p++) lattice[p] = rng.next() * 2 - 1;
    const offset = rng.next();
    for (let x = 0; x < width; x++) {
      const u = x / wavelength + offset;
      const p = floor(u);
      const f = u - p;
      const s = f * f * (3 - 2 * f);
      out[x] += (lattice[p] + (lattice[p + 1] - lattice[p]) * s) * amplitude;
    }
    total += amplitude;
    amplitude *= roughness;
    wavelength /= 2.1;
  }
  // Dividing by the sum of the amplitudes keeps the result within -1..1 however many octaves are
  // added. Three octaves at roughness 0.5 sum to 1.75. At least one octave is needed.
  for (let x = 0; x < width; x++) out[x] /= total;
  return out;
}

/**
 * Scatters up to `count` small glows above row maxY. The optional `weight` gives the chance, 0..1,
 * that a star at a position is kept, which gathers stars in some regions without a separate
 * placement rule.
 */
function addStars(
  c: Canvas,
  rng: Random,
  count: number,
  maxY: number,
  brightness: number,
  weight?: (x: number, y: number) => number,
): void {
  const palette: Rgb[] = [
    [0.78, 0.86, 1],
    [1, 1, 1],
    [1, 0.93, 0.8],
  ];
  let placed = 0;
  let attempts = 0;
  // The cap on attempts ends the loop even when `weight` rejects nearly everything; fewer than
  // `count` stars are then drawn.
  while (placed < count && attempts < count * 20) {
    attempts++;
    const x = rng.next() * c.width;
    const y = rng.next() * maxY;
    const keep = rng.next();
    if (weight && keep > weight(x, y)) continue;
    // The fourth power makes most stars faint: a draw of 0.5 gives 0.30 of full brightness, and
    // only draws close to 1 come near the full value.
    const b = brightness * (0.25 + 0.75 * pow(rng.next(), 4));
    const color = palette[rng.int(0, palette.length - 1)];
    addGlow(c, x, y, 0.6 + 1.1 * b, color, b * 1.4);
    placed++;
  }
}

// ---------------------------------------------------------------------------
// Category painters; `variant` is 0..9 and spreads the palette across the set.

function paintAurora(c: Canvas, rng: Random, variant: number): void {
  const { width: W, height: H, data } = c;
  // A stride of 71 degrees around a range of 240 gives each of the ten variants its own hue:
  // variants 0, 1 and 4 start at 90, 161 and 134.
  const lowHue = 90 + ((variant * 71) % 240);
  const highHue = lowHue + rng.range(50, 110);
  const horizon = H * rng.range(0.8, 0.88);

  // The gradient overwrites every pixel, so it has to be painted before any of the lights.
  fillVertical(c, [
    [0, hsl(228, 0.6, 0.025)],
    [0.45, hsl(220, 0.55, 0.07)],
    [horizon / H, hsl(lowHue, 0.35, 0.16)],
    [1, hsl(lowHue, 0.3, 0.1)],
  ]);
  addStars(c, rng, 260, horizon, 0.7);

  const low = hsl(lowHue, 0.9, 0.55);
  const high = hsl(highHue, 0.8, 0.5);
  const ribbons = rng.int(3, 4);
  // Both arrays are refilled for each ribbon: `base` holds the row of its lower edge per column,
  // `streak` a brightness from 0.45 to 1.
  const base = new Float32Array(W);
  const streak = new Float32Array(W);
  for (let r = 0; r < ribbons; r++) {
    const y0 = H * rng.range(0.22, 0.62);
    const a1 = rng.range(60, 180);
    const f1 = (2 * PI) / (W * rng.range(0.6, 1.5));
    const p1 = rng.range(0, 2 * PI);
    const a2 = rng.range(15, 55);
    const f2 = (2 * PI) / (W * rng.range(0.18, 0.4));
    const p2 = rng.range(0, 2 * PI);
    const slope = rng.range(-0.35, 0.35);
    const thin = rng.range(18, 40);
    const tall = rng.range(180, 420);
    const strength = rng.range(0.45, 0.9);
    const k1 = rng.range(0.03, 0.06);
    const k2 = rng.range(0.008, 0.015);
    let top = H;
    let bottom = 0;
    for (let x = 0; x < W; x++) {
      base[x] = y0 + a1 * sin(x * f1 + p1) + a2 * sin(x * f2 + p2) + (x - W / 2) * slope;
      streak[x] = 0.45 + 0.55 * (0.5 + 0.5 * sin(x * k1 + 3 * sin(x * k2 + p1)));
      top = min(top, base[x]);
      bottom = max(bottom, base[x]);
    }
    // Upwards the light fades as e^-x, so at five times `tall` less than 1% is left. Below the
    // edge it fades much faster, and four times `thin` is enough.
    const yStart = max(0, floor(top - tall * 5));
    const yEnd = min(floor(horizon), ceil(bottom + thin * 4));
    for (let y = yStart; y < yEnd; y++) {
      let i = y * W * 3;
      for (let x = 0; x < W; x++, i += 3) {
        const d = y - base[x];
        let k: number;
        let t: number;
        // Below the edge is a short gaussian falloff, above it a long exponential tail. Both equal
        // 1 at the edge itself, so no seam shows between them.
        if (d > 0) {
          k = expNeg((d * d) / (thin * thin));
          t = 0;
        } else {
          const up = -d / tall;
          // The streaks fade in over the first half of `tall`. At full strength right at the edge
          // they would break the match with the lower side.
          k = expNeg(up) * (1 + (streak[x] - 1) * min(1, up * 2));
          t = min(1, up / 1.2);
        }
        k *= strength;
        data[i] += (low[0] + (high[0] - low[0]) * t) * k;
        data[i + 1] += (low[1] + (high[1] - low[1]) * t) * k;
        data[i + 2] += (low[2] + (high[2] - low[2]) * t) * k;
      }
    }
  }

  const hills = ridgeNoise(rng, W, rng.range(420, 700), 4, 0.45);
  const ridge = new Float32Array(W);
  for (let x = 0; x < W; x++) ridge[x] = horizon - 40 - hills[x] * 70;
  // The hills are opaque and come last, so they cover stars and ribbons that reach below the
  // ridge.
  fillBelow(c, ridge, hsl(225, 0.35, 0.045), hsl(225, 0.4, 0.02), horizon - 100, H);
}

function paintSunset(c: Canvas, rng: Random, variant: number): void {
  const { width: W, height: H } = c;
  // Sky hues from the zenith down to the glow at the horizon.
  const palettes: readonly (readonly [number, number, number])[] = [
    [255, 335, 22],
    [220, 275, 30],
    [265, 355, 12],
    [205, 190, 35],
    [285, 320, 42],
    [240, 8, 26],
    [232, 295, 46],
    [250, 340, 16],
    [200, 222, 32],
    [275, 348, 4],
  ];
  // Each hue is shifted by up to 5 degrees, and variants past the tenth start the palettes again.
  const [topHue, midHue, lowHue] = palettes[variant % palettes.length].map((h) => h + rng.range(-5, 5));
  const horizon = H * rng.range(0.52, 0.62);

  fillVertical(c, [
    [0, hsl(topHue, 0.5, 0.16)],
    [(horizon * 0.45) / H, hsl(midHue, 0.55, 0.42)],
    [(horizon * 0.85) / H, hsl(lowHue, 0.85, 0.6)],
    [(horizon + 120) / H, hsl(lowHue + 22, 0.95, 0.78)],
    [1, hsl(lowHue + 22, 0.9, 0.7)],
  ]);

  const sunX = W * rng.range(0.25, 0.75);
  const sunY = horizon - rng.range(40, 260);
  const sunR = rng.range(80, 150);
  // Two additive glows, one wide and one tighter, lie under an opaque disc. Drawn after the disc,
  // they would brighten it too.
  addGlow(c, sunX, sunY, 900, hsl(lowHue, 1, 0.6), 0.18);
  addGlow(c, sunX, sunY, 360, hsl(lowHue + 15, 1, 0.65), 0.4);
  disc(c, sunX, sunY, sunR, hsl(lowHue + 28, 1, 0.9), 1, 2);

  const clouds = rng.int(3, 6);
  const cloudColor = hsl(midHue + 10, 0.7, 0.72);
  for (let k = 0; k < clouds; k++) {
    // Cloud centres may lie up to 100 pixels outside the left or right side, so some clouds are
    // cut by the edge.
    const cx = rng.range(-100, W + 100);
    const cy = rng.range(H * 0.08, horizon * 0.8);
    const rx = rng.range(200, 460);
    const ry = rng.range(12, 28);
    const alpha = rng.range(0.25, 0.55);
    const x0 = max(0, floor(cx - rx * 2.5));
    const x1 = min(W - 1, ceil(cx + rx * 2.5));
    const y0 = max(0, floor(cy - ry * 3));
    const y1 = min(H - 1, ceil(cy + ry * 3));
    for (let y = y0; y <= y1; y++) {
      const v = (y - cy) / ry;
      let i = (y * W + x0) * 3;
      for (let x = x0; x <= x1; x++, i += 3) {
        const u = (x - cx) / rx;
        const a = alpha * expNeg(u * u + v * v);
        // Clouds blend towards their colour instead of adding light, so one crossing the sun dims
        // it and overlaps never grow brighter than the cloud colour.
        c.data[i] += (cloudColor[0] - c.data[i]) * a;
        c.data[i + 1] += (cloudColor[1] - c.data[i + 1]) * a;
        c.data[i + 2] += (cloudColor[2] - c.data[i + 2]) * a;
      }
    }
  }

  const layers = 5;
  const haze = hsl(lowHue + 5, 0.6, 0.64);
  const dark = hsl(topHue + 10, 0.5, 0.08);
  const tint = hsl(midHue, 0.45, 0.42);
  // Ridges go from back to front, each covering the one behind. The base row moves down and the
  // height grows with i, and t goes from 0.2 to 1, so the colour starts mostly haze and tint and
  // ends fully `dark` on the nearest ridge.
  for (let i = 0; i < layers; i++) {
    const t = (i + 1) / layers;
    const baseY = horizon + (H - horizon) * (i * 0.17);
    const amp = 90 + i * 55 + rng.range(0, 60);
    const noise = ridgeNoise(rng, W, rng.range(500, 900) - i * 60, 5, 0.5 + i * 0.02);
    const ridge = new Float32Array(W);
    // With noise in -1..1, the ridge runs from 1.45 amplitudes above the base row to 0.35 below
    // it.
    for (let x = 0; x < W; x++) ridge[x] = baseY - amp * (0.55 + noise[x] * 0.9);
    const color = mixRgb(mixRgb(haze, tint, 0.55), dark, pow(t, 0.85));
    const deeper = mixRgb(color, dark, 0.45);
    fillBelow(c, ridge, color, deeper, baseY - amp, baseY + 500);
  }
}

function paintOcean(c: Canvas, rng: Random, variant: number): void {
  const { width: W, height: H, data } = c;
  const hue = 178 + ((variant * 17) % 40);
  fillVertical(c, [
    [0, hsl(hue - 5, 0.65, 0.62)],
    [0.25, hsl(hue, 0.75, 0.42)],
    [0.6, hsl(hue + 8, 0.8, 0.22)],
    [1, hsl(hue + 15, 0.85, 0.07)],
  ]);

  const sourceX = W * rng.range(0.2, 0.8);
  // The source sits above the top edge, so y - sourceY is positive for every pixel. The ray angle
  // therefore stays between -PI/2 and PI/2, which is the range the table covers.
  const sourceY = -300;
  addGlow(c, sourceX, -80, 520, hsl(hue - 15, 0.6, 0.9), 0.35);
  const rays = rng.int(6, 9);
  const angles: number[] = [];
  const widths: number[] = [];
  const weights: number[] = [];
  for (let k = 0; k < rays; k++) {
    angles.push(rng.range(-0.55, 0.55));
    widths.push(rng.range(0.015, 0.05));
    weights.push(rng.range(0.4, 1));
  }
  // The rays depend only on the angle seen from the light source: tabulate them.
  const RAY_STEPS = 4096;
  // One entry more than the steps, so that an angle rounding up to PI/2 still finds an entry.
  const rayProfile = new Float32Array(RAY_STEPS + 1);
  for (let s = 0; s <= RAY_STEPS; s++) {
    const theta = (s / RAY_STEPS - 0.5) * PI;
    let k = 0;
    for (let r = 0; r < rays; r++) {
      const d = (theta - angles[r]) / widths[r];
      k += weights[r] * expNeg(d * d);
    }
    rayProfile[s] = k;
  }
  const rayColor = hsl(hue - 10, 0.6, 0.85);
  const rayEnd = floor(H * 0.8);
  for (let y = 0; y < rayEnd; y++) {
    const fade = expNeg(y / (H * 0.35)) * 0.22;
    let i = y * W * 3;
    for (let x = 0; x < W; x++, i += 3) {
      // The arguments are swapped from the usual order on purpose for this table: 0 means straight
      // down from the source and positive angles lean right. Straight down maps to entry 2048.
      const theta = atan2(x - sourceX, y - sourceY);
      const k = rayProfile[round((theta / PI + 0.5) * RAY_STEPS)] * fade;
      data[i] += rayColor[0] * k;
      data[i + 1] += rayColor[1] * k;
      data[i + 2] += rayColor[2] * k;
    }
  }

  const dunes = ridgeNoise(rng, W, 600, 3, 0.4);
  const seabed = new Float32Array(W);
  for (let x = 0; x < W; x++) seabed[x] = H * 0.9 - dunes[x] * 60;
  // The sea bed is opaque and so comes after the rays; the bubbles follow and may overlap it.
  fillBelow(c, seabed, hsl(hue + 20, 0.45, 0.1), hsl(hue + 25, 0.5, 0.04), H * 0.86, H);

  const count = rng.int(40, 70);
  const bubbles: { x: number; y: number; r: number }[] = [];
  for (let k = 0; k < count; k++) {
    // The power favours small bubbles. Radii run from 6 to 86, and a draw of 0.5 gives about 19.
    bubbles.push({ x: rng.range(0, W), y: rng.range(H * 0.05, H * 0.95), r: 6 + 80 * pow(rng.next(), 2.6) });
  }
  // Sorted by rising radius, so large bubbles are painted over small ones.
  bubbles.sort((a, b) => a.r - b.r);
  const white: Rgb = hsl(hue - 10, 0.5, 0.95);
  for (const { x: bx, y: by, r } of bubbles) {
    const rim = max(1.5, r * 0.09);
    const hx = bx - r * 0.38;
    const hy = by - r * 0.4;
    const hr = max(1, r * 0.2);
    const x0 = max(0, floor(bx - r - 2));
    const x1 = min(W - 1, ceil(bx + r + 2));
    const y0 = max(0, floor(by - r - 2));
    const y1 = min(H - 1, ceil(by + r + 2));
    for (let y = y0; y <= y1; y++) {
      let i = (y * W + x0) * 3;
      for (let x = x0; x <= x1; x++, i += 3) {
        const dx = x - bx;
        const dy = y - by;
        const d = sqrt(dx * dx + dy * dy);
        const inside = clamp01(r - d + 0.5);
        if (inside <= 0) continue;
        // The rim brightens towards the outside. As `rim` is at least 1.5, the first edge is
        // always below the second; for a radius of 6 they are 3 and 5.5.
        const ring = smoothstep(r - rim * 2, r - 0.5, d);
        const hdx = x - hx;
        const hdy = y - hy;
        const shine = expNeg((hdx * hdx + hdy * hdy) / (hr * hr));
        // A faint body, the rim and the highlight are summed. They can exceed 1 together, so the
        // clamp keeps the blend from overshooting white.
        const a = clamp01(inside * (0.07 + ring * 0.5 + shine * 0.75));
        data[i] += (white[0] - data[i]) * a;
        data[i + 1] += (white[1] - data[i + 1]) * a;
        data[i + 2] += (white[2] - data[i + 2]) * a;
      }
    }
  }
}

function paintLowPoly(c: Canvas, rng: Random, variant: number): void {
  const { width: W, height: H, data } = c;
  const cols = 6 + (variant % 3);
  const rows = 11 + (variant % 4);
  const cellW = W / cols;
  const cellH = H / rows;
  // Corner points of the mesh, stored row by row with one more per side than there are cells. The
  // heights in `pz` affect only the shading of a facet, not where it is drawn.
  const px = new Float32Array((cols + 1) * (rows + 1));
  const py = new Float32Array(px.length);
  const pz = new Float32Array(px.length);
  for (let j = 0; j <= rows; j++) {
    for (let i = 0; i <= cols; i++) {
      const k = j * (cols + 1) + i;
      // Border points stay on their border, so the mesh reaches the canvas edges; they may still
      // slide along it. Inner points move at most 0.42 of a cell, which keeps neighbours in a row
      // at least 0.16 of a cell apart.
      const edgeX = i === 0 || i === cols;
      const edgeY = j === 0 || j === rows;
      px[k] = i * cellW + (edgeX ? 0 : rng.range(-0.42, 0.42) * cellW);
      py[k] = j * cellH + (edgeY ? 0 : rng.range(-0.42, 0.42) * cellH);
      pz[k] = rng.range(0, 1) * min(cellW, cellH) * 0.9;
    }
  }

  const h1 = (variant * 36 + 10) % 360;
  const h2 = h1 + rng.range(35, 80);
  const stops: Stops = [
    [0, hsl(h1, 0.75, 0.58)],
    [0.5, hsl(h2, 0.6, 0.36)],
    [1, hsl(h2 + 30, 0.55, 0.16)],
  ];
  const angle = rng.range(0, PI * 2);
  const dirX = cos(angle);
  const dirY = sin(angle);
  // Half the canvas's extent along the gradient direction. It makes t run from 0 at one corner to
  // 1 at the opposite one for any angle; for a direction straight right it is W / 2.
  const halfSpan = (abs(dirX) * W + abs(dirY) * H) / 2;
  const light = [-0.45, -0.55, 0.7];
  const lightLen = hypot(light[0], light[1], light[2]);

  const face = (a: number, b: number, d: number): void => {
    const cx = (px[a] + px[b] + px[d]) / 3;
    const cy = (py[a] + py[b] + py[d]) / 3;
    const t = clamp01(((cx - W / 2) * dirX + (cy - H / 2) * dirY) / (2 * halfSpan) + 0.5);
    const ux = px[b] - px[a];
    const uy = py[b] - py[a];
    const uz = pz[b] - pz[a];
    const vx = px[d] - px[a];
    const vy = py[d] - py[a];
    const vz = pz[d] - pz[a];
    let nx = uy * vz - uz * vy;
    let ny = uz * vx - ux * vz;
    let nz = ux * vy - uy * vx;
    // The normal is turned towards the viewer, so the order in which a facet's corners are given
    // does not change its light.
    if (nz < 0) {
      nx = -nx;
      ny = -ny;
      nz = -nz;
    }
    const lambert = max(0, (nx * light[0] + ny * light[1] + nz * light[2]) / (hypot(nx, ny, nz) * lightLen));
    // Facets range from 0.72 to at most 1.14 of their gradient colour, so one facing away from the
    // light is dimmed, not black.
    const shade = 0.72 + 0.42 * lambert;
    triangle(c, px[a], py[a], px[b], py[b], px[d], py[d], scaleRgb(sampleStops(stops, t), shade));
  };
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const tl = j * (cols + 1) + i;
      const tr = tl + 1;
      const bl = tl + cols + 1;
      const br = bl + 1;
      // The diagonal that splits a cell is picked at random. Either way the two triangles share it
      // and cover the cell between them.
      if (rng.next() < 0.5) {
        face(tl, tr, br);
        face(tl, br, bl);
      } else {
        face(tl, tr, bl);
        face(tr, br, bl);
      }
    }
  }

  // A soft light and vignette keep the flat facets from looking like a diagram.
  addGlow(c, W * rng.range(0.1, 0.9), H * rng.range(0.1, 0.4), 600, hsl(h1, 0.8, 0.7), 0.12);
  const invMax2 = 1 / ((W / 2) ** 2 + (H / 2) ** 2);
  for (let y = 0; y < H; y++) {
    const dy2 = (y - H / 2) ** 2;
    let i = y * W * 3;
    for (let x = 0; x < W; x++, i += 3) {
      // Darkens with the squared distance from the centre, down to 0.62 at the corners. It
      // multiplies, so it has to follow the facets and the glow to affect them.
      const k = 1 - 0.38 * ((x - W / 2) ** 2 + dy2) * invMax2;
      data[i] *= k;
      data[i + 1] *= k;
      data[i + 2] *= k;
    }
  }
}

function paintStarryNight(c: Canvas, rng: Random, variant: number): void {
  const { width: W, height: H, data } = c;
  const glowHue = 190 + ((variant * 47) % 150);
  const horizon = H * rng.range(0.84, 0.9);
  fillVertical(c, [
    [0, hsl(232, 0.55, 0.02)],
    [0.5, hsl(238, 0.5, 0.055)],
    [0.78, hsl(250, 0.45, 0.1)],
    [horizon / H, hsl(glowHue, 0.5, 0.22)],
    [1, hsl(glowHue, 0.45, 0.15)],
  ]);

  const bandX = W * rng.range(0.3, 0.7);
  const bandY = H * rng.range(0.3, 0.5);
  const tilt = (rng.next() < 0.5 ? -1 : 1) * rng.range(0.25, 0.7);
  // (dirX, dirY) is a unit vector along the band. The `dist` value is measured across it and
  // `along` follows it, so the pattern turns with the tilt.
  const dirX = sin(tilt);
  const dirY = cos(tilt);
  const bandWidth = rng.range(140, 230);
  const lane = rng.range(-0.3, 0.3) * bandWidth;
  const p1 = rng.range(0, 6.3);
  const p2 = rng.range(0, 6.3);
  const cool = hsl(255, 0.4, 0.62);
  const warm = hsl(32, 0.5, 0.72);
  const band = (x: number, y: number): number => {
    const dist = (x - bandX) * dirY - (y - bandY) * dirX;
    return expNeg((dist / bandWidth) ** 2);
  };
  for (let y = 0; y < horizon; y++) {
    let i = y * W * 3;
    for (let x = 0; x < W; x++, i += 3) {
      const dist = (x - bandX) * dirY - (y - bandY) * dirX;
      const along = (x - bandX) * dirX + (y - bandY) * dirY;
      const core = expNeg((dist / bandWidth) ** 2);
      // Leaves out pixels more than about 2.5 band widths from the centre line, before the
      // costlier sine lookups.
      if (core < 0.002) continue;
      const clumps = 0.65 + 0.35 * fastSin(along * 0.004 + p1) * fastSin(along * 0.011 + p2);
      const ld = (dist - lane) / (bandWidth * 0.16);
      // A dark lane about a sixth as wide as the band. Its strength varies along the band and
      // takes away at most 55% of the light.
      const dust = 1 - 0.55 * expNeg(ld * ld) * (0.6 + 0.4 * fastSin(along * 0.006 + p2));
      const k = core * clumps * dust * 0.36;
      const t = core * core;
      data[i] += (cool[0] + (warm[0] - cool[0]) * t) * k;
      data[i + 1] += (cool[1] + (warm[1] - cool[1]) * t) * k;
      data[i + 2] += (cool[2] + (warm[2] - cool[2]) * t) * k;
    }
  }

  // Far from the band about 30% of the tried positions are kept, rising to all of them on its
  // centre line.
  addStars(c, rng, 1800, horizon, 1, (x, y) => 0.3 + 0.7 * band(x, y));
  const bright = rng.int(6, 10);
  for (let k = 0; k < bright; k++) {
    const x = rng.range(40, W - 40);
    const y = rng.range(40, horizon * 0.85);
    const size = rng.range(0.6, 1);
    const color = hsl(rng.range(190, 230), 0.6, 0.92);
    addGlow(c, x, y, 14 * size, color, 0.35);
    addGlow(c, x, y, 2.2 * size, [1, 1, 1], 1.2);
    const spike = 40 * size;
    glowLine(c, x - spike, y, x + spike, y, 0.7, color, 0.5);
    glowLine(c, x, y - spike, x, y + spike, 0.7, color, 0.5);
  }
  // Only odd variants get a streak. The draws inside the branch shift later ones, but the variant
  // is fixed per image, so the result stays repeatable.
  if (variant % 2 === 1) {
    const sx = rng.range(W * 0.15, W * 0.85);
    const sy = rng.range(H * 0.08, H * 0.35);
    const ang = rng.range(0.3, 0.9) * (rng.next() < 0.5 ? -1 : 1);
    const len = rng.range(220, 380);
    // A fade of 1 brings the line to nothing at its far end. The head is at (sx, sy), and the tail
    // rises from it, because the cosine is positive for every angle drawn here.
    glowLine(c, sx, sy, sx - sin(ang) * len, sy - cos(ang) * len * 0.6, 1.4, [0.9, 0.95, 1], 0.9, 1);
  }

  const hills = ridgeNoise(rng, W, rng.range(500, 800), 4, 0.45);
  const ridge = new Float32Array(W);
  for (let x = 0; x < W; x++) ridge[x] = horizon + 30 - hills[x] * 60;
  const ground = hsl(232, 0.4, 0.018);
  // Both shades are the same colour, so the shading rows do not matter; they only have to differ
  // to avoid dividing by zero.
  fillBelow(c, ridge, ground, ground, 0, 1);
  const trees = rng.int(18, 34);
  for (let k = 0; k < trees; k++) {
    const x = rng.range(0, W);
    // The column is clamped so the ridge lookup stays in range, and the tree is sunk 6 pixels so
    // its foot does not float on a slope.
    const baseY = ridge[min(W - 1, max(0, floor(x)))] + 6;
    const h = rng.range(40, 150);
    const w = h * rng.range(0.28, 0.38);
    for (let tier = 0; tier < 3; tier++) {
      // Three overlapping triangles, each lower and wider than the last. For h = 100 the first
      // spans 100 to 25 pixels above the base and the third 56 to 1.
      const top = baseY - h + tier * h * 0.22;
      const bottom = baseY - h * 0.25 + tier * h * 0.12;
      const half = w * (0.55 + tier * 0.25);
      triangle(c, x, top, x - half, bottom, x + half, bottom, ground);
    }
    triangle(c, x - 2, baseY - h * 0.3, x + 2, baseY - h * 0.3, x, baseY + 4, ground);
  }
}

function paintNeonGrid(c: Canvas, rng: Random, variant: number): void {
  const { width: W, height: H, data } = c;
  const base = [280, 300, 322, 262, 340, 292, 250, 312, 270, 332][variant % 10];
  // Rounded because rows counted from the horizon are used directly as array positions; a fraction
  // would write to no element.
  const horizon = round(H * rng.range(0.56, 0.64));
  const skyTop = hsl(base, 0.7, 0.05);
  const skyLow = hsl(base + 40, 0.85, 0.38);
  // The two stops one row apart make a hard line between sky and ground instead of a blend.
  fillVertical(c, [
    [0, skyTop],
    [(horizon * 0.55) / H, hsl(base + 15, 0.7, 0.14)],
    [horizon / H, skyLow],
    [(horizon + 1) / H, hsl(base, 0.6, 0.09)],
    [1, hsl(base, 0.7, 0.03)],
  ]);
  addStars(c, rng, 140, horizon * 0.7, 0.8);

  const sunR = rng.range(230, 320);
  const sunX = W / 2 + rng.range(-150, 150);
  const sunY = horizon - sunR * rng.range(0.2, 0.5);
  const sunTop = hsl(base + 130, 1, 0.62);
  const sunBottom = hsl(base + 50, 1, 0.58);
  addGlow(c, sunX, sunY, sunR * 1.5, sunBottom, 0.35);
  const period = rng.range(34, 46);
  const stripeStart = sunY - sunR * 0.15;
  // The loop stops at the horizon, so the lower part of the sun is cut off there.
  for (let y = max(0, floor(sunY - sunR - 1)); y < horizon; y++) {
    const ty = (y - (sunY - sunR)) / (2 * sunR);
    const color = mixRgb(sunTop, sunBottom, clamp01(ty));
    let gapCover = 0;
    if (y > stripeStart) {
      // The gap takes 0.12 of each period at the first stripe and grows to 0.62 at the bottom of
      // the full disc, so stripes thicken downwards.
      const gap = 0.12 + 0.5 * ((y - stripeStart) / (sunY + sunR - stripeStart));
      const phase = ((y - stripeStart) / period) % 1;
      // The distance in pixels to the nearer side of the gap, softened at the edges. With period
      // 40 and gap 0.3, phase 0.1 is 4 pixels from one side and 8 from the other, so it is fully
      // open and the sky shows through.
      gapCover = clamp01(min(phase * period, (gap - phase) * period) + 0.5) * (phase < gap ? 1 : 0);
    }
    const dy = y - sunY;
    let i = y * W * 3;
    for (let x = 0; x < W; x++, i += 3) {
      const dx = x - sunX;
      const a = clamp01(sunR - sqrt(dx * dx + dy * dy) + 0.5) * (1 - gapCover);
      if (a <= 0) continue;
      data[i] += (color[0] - data[i]) * a;
      data[i + 1] += (color[1] - data[i + 1]) * a;
      data[i + 2] += (color[2] - data[i + 2]) * a;
    }
  }

  const gridHue = base - 90 + (variant % 3) * 25;
  const rimColor = hsl(gridHue, 1, 0.6);
  // The first range is taller and darker; the second is lower and is painted over it.
  for (let m = 0; m < 2; m++) {
    const noise = ridgeNoise(rng, W, rng.range(260, 420), 3, 0.5);
    const ridge = new Float32Array(W);
    const height = (m === 0 ? 150 : 90) * rng.range(0.8, 1.2);
    for (let x = 0; x < W; x++) {
      // Zero in the middle and close to 1 at the sides, which leaves a valley in the centre. The
      // clamp below keeps every ridge between horizon - height and the horizon.
      const edge = pow(abs(x - W / 2) / (W / 2), 1.5);
      ridge[x] = horizon - height * clamp01(0.25 + edge * 0.9 + noise[x] * 0.45);
    }
    const fill = hsl(base + 10, 0.6, m === 0 ? 0.08 : 0.12);
    fillBelow(c, ridge, fill, hsl(base, 0.6, 0.05), horizon - height, horizon, horizon);
    for (let x = 0; x < W; x++) {
      const r = ridge[x];
      // Rows beyond 8 pixels would add nothing visible, and the upper bound keeps the rim light
      // off the ground.
      for (let y = max(0, floor(r - 8)); y < min(horizon, ceil(r + 8)); y++) {
        const d = (y - r) / 1.6;
        const k = expNeg(d * d) * 0.6 * (m === 0 ? 1 : 0.6);
        const i = (y * W + x) * 3;
        data[i] += rimColor[0] * k;
        data[i + 1] += rimColor[1] * k;
        data[i + 2] += rimColor[2] * k;
      }
    }
  }

  const grid = hsl(gridHue, 1, 0.62);
  const vanishX = W / 2 + rng.range(-80, 80);
  const depth = rng.range(5000, 7000);
  const spread = rng.range(6, 8);
  const phase = rng.next();
  // Starting one row below the horizon keeps s at 1 or more, so the divisions by s are defined.
  for (let y = horizon + 1; y < H; y++) {
    const s = y - horizon;
    // Perspective: grid lines lie where v is whole. With depth 6000, v is 60 at 100 pixels below
    // the horizon and 30 at 200, so lines spread out towards the viewer.
    const v = depth / s + phase;
    const dvdy = depth / (s * s);
    // Dividing by the rate of change turns the distance to the nearest line from grid units into
    // pixels, so the line width is set in pixels at any depth.
    const dv = abs(v - round(v)) / dvdy;
    const widthPx = 1 + 2.2 * (s / (H - horizon));
    const rowLine = expNeg((dv / widthPx) ** 2) + 0.35 * expNeg(dv / (widthPx * 4));
    // Where lines are closer than 3 pixels, single lines would alias. They fade into an even 0.3
    // instead; with depth 6000 that is complete within about 134 pixels of the horizon.
    const rowDensity = clamp01(dvdy * 3);
    const rowK = rowLine * (1 - rowDensity) + 0.3 * rowDensity;
    const dudx = spread / s;
    const colDensity = clamp01(dudx * 3);
    const fog = smoothstep(0, 140, s);
    let i = y * W * 3;
    for (let x = 0; x < W; x++, i += 3) {
      const u = (x - vanishX) * dudx;
      const du = abs(u - round(u)) / dudx;
      const colLine = expNeg((du / widthPx) ** 2) + 0.35 * expNeg(du / (widthPx * 4));
      const colK = colLine * (1 - colDensity) + 0.3 * colDensity;
      // The cap limits the crossings of bright lines, and the fog factor dims the grid to about a
      // third at the horizon.
      const k = min(1.4, rowK + colK) * (0.35 + 0.65 * fog);
      data[i] += grid[0] * k;
      data[i + 1] += grid[1] * k;
      data[i + 2] += grid[2] * k;
    }
  }
  for (let y = max(0, horizon - 120); y < min(H, horizon + 120); y++) {
    const d = abs(y - horizon);
    // A narrow bright line plus a wide faint haze, added last so it also lights the feet of the
    // mountains and the sun's cut edge.
    const k = expNeg((d / 6) ** 2) * 0.7 + expNeg(d / 50) * 0.25;
    let i = y * W * 3;
    for (let x = 0; x < W; x++, i += 3) {
      data[i] += skyLow[0] * k;
      data[i + 1] += skyLow[1] * k;
      data[i + 2] += skyLow[2] * k;
    }
  }
}

/**
 * The order is fixed: category n uses entry n - 1, so moving an entry changes which theme a
 * category shows.
 */
const painters = [paintAurora, paintSunset, paintOcean, paintLowPoly, paintStarryNight, paintNeonGrid] as const;

/** Small dots in the lower right corner: the image's number within its category. */
function markNumber(c: Canvas, n: number): void {
  const spacing = 13;
  // The last dot stays 36 pixels from the right side and earlier ones go to its left: for n = 3
  // they lie 62, 49 and 36 pixels from it.
  const x0 = c.width - 36 - (n - 1) * spacing;
  const y = c.height - 36;
  for (let k = 0; k < n; k++) disc(c, x0 + k * spacing, y, 3, [1, 1, 1], 0.35);
}

/**
 * Paints wallpaper `index` (0-based) of category `category` (1..6), into
 * `reuse` when it has the right size (fresh pages for every image cost more
 * than the painting when several threads generate at once).
 * `seed` is mixed into every random choice, so a new seed gives a new set.
 */
export function paintWallpaper(category: number, index: number, width: number, height: number, seed: number, reuse?: Canvas): Canvas {
  // A category outside 1..6 or a fractional one finds no entry and is refused before a canvas is
  // allocated or cleared.
  const painter = painters[category - 1];
  if (!painter) throw new RangeError(`No wallpaper theme for category ${category}`);
  let c: Canvas;
  if (reuse && reuse.width === width && reuse.height === height) {
    c = reuse;
    // A reused canvas has to start as black as a new one, or old pixels could carry into the
    // picture. The caller gets the same object back, so painting into it again replaces the
    // earlier picture.
    c.data.fill(0);
  } else {
    c = new Canvas(width, height);
  }
  // The colons keep number pairs apart: without them, category 1 with index 12 and category 11
  // with index 2 would share a seed.
  painter(c, createRandom(hashSeed(`${seed}:${category}:${index}`)), index);
  markNumber(c, index + 1);
  return c;
}

// 4x4 ordered dither, centred on zero, in 1/255 steps: hides gradient banding
// while staying regular enough for deflate.
const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16 - 0.5);

/** Converts to 8-bit RGB with a soft shoulder above 0.85 (additive lights never hard-clip). */
export function toRgb8(c: Canvas, reuse?: Uint8ClampedArray): Buffer {
  const { width, height, data } = c;
  // The clamped array does the rounding and clamping natively.
  const out = reuse?.length === width * height * 3 ? reuse : new Uint8ClampedArray(width * height * 3);
  const knee = 0.85;
  const room = 1 - knee;
  // All three channels of a pixel get the same offset, so the dither shifts brightness and not
  // hue.
  const rowDither = new Float32Array(width * 3);
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The pattern repeats every 4 pixels both ways. Pixel x = 5, y = 2 uses entry 9, which holds
      // (11 + 0.5) / 16 - 0.5 = 0.22.
      const d = bayer[((y & 3) << 2) | (x & 3)];
      rowDither[x * 3] = d;
      rowDither[x * 3 + 1] = d;
      rowDither[x * 3 + 2] = d;
    }
    for (let j = 0; j < width * 3; j++, i++) {
      const v = data[i];
      // The curve leaves the knee at the same slope as the straight part and nears 1 without
      // passing it. A channel of 1 becomes 0.945, about 241 of 255, which leaves room for brighter
      // lights to differ.
      out[i] = (v > knee ? knee + room * (1 - expNeg((v - knee) / room)) : v) * 255 + rowDither[j];
    }
  }
  // The Buffer is a view of `out`, not a copy. When `reuse` is passed, the next call with the same
  // array overwrites this result, so it must be used up first.
  return Buffer.from(out.buffer, out.byteOffset, out.byteLength);
}
