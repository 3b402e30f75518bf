import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { CardStackDom } from './cardStackDom';

export interface CardFrameProps {
  card: number;
  /** How many images the ring goes round: with fewer than the cards seen, the ones farthest back are transparent. */
  count: number;
  progress: SharedValue<number>;
  frontIndex: SharedValue<number>;
  side: number;
  viewWidth: number;
  /** Used on the web only, where the stack writes the poses itself. */
  stack: CardStackDom | null;
  style: StyleProp<ViewStyle>;
  /** On the web: the pose the card is drawn in before the stack first places it; the stack's own writes follow. */
  firstPose?: { transform: string; opacity: number; zIndex: number };
  testID?: string;
  children: ReactNode;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface CardFrameModule {
  /** A ring card's frame, posed from the stack's state. */
  CardFrame: (props: CardFrameProps) => ReactNode;
}
