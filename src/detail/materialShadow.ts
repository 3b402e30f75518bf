import { Platform, type ViewStyle } from 'react-native';

/** "#18FFFF" (or "#RRGGBBAA") at an opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const digits = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const px = (value: number) => `${Math.round(value)}px`;

/**
 * Material's three-layer shadow (key light, penumbra, ambient) for an
 * elevation in dp, in one colour. The layers follow Material's elevation
 * table closely up to 24 dp and keep growing above it.
 */
export function materialBoxShadow(elevation: number, color: string): string {
  if (elevation <= 0) return 'none';
  const e = elevation;
  return [
    `0px ${px(e * 0.4)} ${px(e * 0.5)} ${px(-e * 0.2)} ${withOpacity(color, 0.2)}`,
    `0px ${px(e)} ${px(e * 1.5)} ${px(e * 0.12)} ${withOpacity(color, 0.14)}`,
    `0px ${px(e * 0.4)} ${px(e * 1.9)} ${px(e * 0.35)} ${withOpacity(color, 0.12)}`,
  ].join(', ');
}

/** A raised surface's shadow: the platform's own elevation on phones, a box shadow on the web. */
export function raisedShadow(elevation: number, color: string, os: string = Platform.OS): ViewStyle {
  if (os === 'web') return { boxShadow: materialBoxShadow(elevation, color) } as ViewStyle;
  return {
    elevation,
    shadowColor: color,
    shadowOpacity: elevation > 0 ? 0.3 : 0,
    shadowRadius: elevation * 0.75,
    shadowOffset: { width: 0, height: elevation * 0.5 },
  };
}
