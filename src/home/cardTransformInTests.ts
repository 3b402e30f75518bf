import { getAnimatedStyle } from 'react-native-reanimated';

/** A card's transform as the test renderer last drew it: `[{ translateX }, { scale }]`. */
export interface CardTransform {
  translateX?: number;
  scale?: number;
}

/**
 * The animated transform of a rendered card. Reanimated declares its test
 * helper for native builds only; Jest runs the native code, so the call is
 * typed here once.
 */
export function cardTransformOf(card: unknown): CardTransform[] {
  const read = getAnimatedStyle as unknown as (component: unknown) => { transform: CardTransform[] };
  return read(card).transform;
}
