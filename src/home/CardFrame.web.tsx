import { useState } from 'react';
import { View } from 'react-native';

import type { CardElement } from './cardStackDom';
import type { CardFrameModule, CardFrameProps } from './CardFrame.types';

/** A ring card's frame; the stack writes its pose straight into the element. */
export function CardFrame({ card, stack, style, firstPose, testID, children }: CardFrameProps) {
  // Kept from the first render: the element's pose is the stack's from then on, and a render must not write over it.
  const [pose] = useState(firstPose);
  return (
    <View
      testID={testID}
      style={[style, pose as object | undefined]}
      ref={(element) => stack?.attach(card, element as unknown as CardElement | null)}
    >
      {children}
    </View>
  );
}
CardFrame satisfies CardFrameModule['CardFrame'];
