import { View } from 'react-native';

import type { CardElement } from './cardStackDom';
import type { CardFrameModule, CardFrameProps } from './CardFrame.types';

/** A ring card's frame; the stack writes its pose straight into the element. */
export function CardFrame({ card, stack, style, testID, children }: CardFrameProps) {
  return (
    <View testID={testID} style={style} ref={(element) => stack?.attach(card, element as unknown as CardElement | null)}>
      {children}
    </View>
  );
}
CardFrame satisfies CardFrameModule['CardFrame'];
