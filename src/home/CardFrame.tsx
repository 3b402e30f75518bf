/*
 * Draws one card on the phone, its place, size, opacity and stacking worked out from shared
 * values, so a moving ring needs no React render.
 */
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { CardFrameModule, CardFrameProps } from './CardFrame.types';
import { poseAt, slotOfCard, stackOrder } from './carouselGeometry';

/** A ring card's frame, posed on the UI thread from the stack's shared values. */
export function CardFrame({ card, count, progress, frontIndex, side, viewWidth, style, testID, children }: CardFrameProps) {
  // Reading the shared values in here makes the style follow them.
  const pose = useAnimatedStyle(() => {
    const front = frontIndex.get();
    const { scale, shift, opacity } = poseAt(slotOfCard(card, front), progress.get(), side, viewWidth, count);
    return { zIndex: stackOrder(card, front), opacity, transform: [{ translateX: shift }, { scale }] };
  });
  // The pose comes last, so it wins over `style`.
  return (
    <Animated.View testID={testID} style={[style, pose]}>
      {children}
    </Animated.View>
  );
}
CardFrame satisfies CardFrameModule['CardFrame'];
