/**
 * `interpolateColor` for what the app gives it: a value, its input range and
 * hex colours (#rgb, #rrggbb, #rrggbbaa), mixed as Reanimated does by default:
 * clamped to the range, red, green and blue in linear light (gamma 2.2),
 * alpha straight, as an `rgba()` string.
 */
type Rgba = [red: number, green: number, blue: number, alpha: number];

const gamma = 2.2;

function parseHex(colour: string): Rgba {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour)?.[1];
  if (!digits) throw new Error(`interpolateColor: "${colour}" is not a #rgb, #rrggbb or #rrggbbaa colour.`);
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const byte = (index: number) => parseInt(full.slice(index * 2, index * 2 + 2), 16);
  return [byte(0), byte(1), byte(2), full.length === 8 ? byte(3) / 255 : 1];
}

/** Piecewise linear over `inputRange`, held at the ends. */
function interpolateClamped(value: number, inputRange: readonly number[], outputs: readonly number[]): number {
  const last = inputRange.length - 1;
  if (value <= inputRange[0]) return outputs[0];
  if (value >= inputRange[last]) return outputs[last];
  let segment = 0;
  while (segment < last - 1 && value > inputRange[segment + 1]) segment++;
  const [from, to] = [inputRange[segment], inputRange[segment + 1]];
  const share = to === from ? 0 : (value - from) / (to - from);
  return outputs[segment] + (outputs[segment + 1] - outputs[segment]) * share;
}

export function interpolateColor(value: number, inputRange: readonly number[], outputRange: readonly string[]): string {
  if (inputRange.length < 2 || inputRange.length !== outputRange.length) {
    throw new Error('interpolateColor: the input and output ranges need the same length, at least two.');
  }
  const colours = outputRange.map(parseHex);
  const channel = (index: number) => colours.map((colour) => colour[index]);
  const [red, green, blue] = [0, 1, 2].map((index) => {
    const linear = interpolateClamped(
      value,
      inputRange,
      channel(index).map((byte) => Math.pow(byte / 255, gamma)),
    );
    return Math.round(Math.pow(linear, 1 / gamma) * 255);
  });
  const alpha = Math.round(interpolateClamped(value, inputRange, channel(3)) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
