import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { poseAt, slotOfCard, stackOrder } from './carouselGeometry';
import type { CardStackDom } from './cardStackDom';

export interface CardFrameProps {
  card: number;
  progress: SharedValue<number>;
  frontIndex: SharedValue<number>;
  side: number;
  viewWidth: number;
  /** Used on the web only, where the stack writes the poses itself. */
  stack: CardStackDom | null;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A ring card's frame, posed on the UI thread from the stack's shared values. */
export function CardFrame({ card, progress, frontIndex, side, viewWidth, style, testID, children }: CardFrameProps) {
  const pose = useAnimatedStyle(() => {
    const front = frontIndex.get();
    const { scale, shift, opacity } = poseAt(slotOfCard(card, front), progress.get(), side, viewWidth);
    return { zIndex: stackOrder(card, front), opacity, transform: [{ translateX: shift }, { scale }] };
  });
  return (
    <Animated.View testID={testID} style={[style, pose]}>
      {children}
    </Animated.View>
  );
}
