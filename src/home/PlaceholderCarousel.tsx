import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { CardPicture } from './CardPicture';
import { type CarouselSize, frontSlot, restPose } from './carouselGeometry';

/** The slots a resting stack shows: the two peeking out on the left, and the front card. */
const seenSlots = [frontSlot - 2, frontSlot - 1, frontSlot];

/**
 * A carousel's cards at rest, each showing the loading placeholder: what a
 * row shows while the gallery waits for its catalogue. It neither moves nor
 * takes touches, and a screen reader passes over it.
 */
export function PlaceholderCarousel({ size, testID }: { size: CarouselSize; testID?: string }) {
  const [viewWidth, setViewWidth] = useState(size.viewWidth);
  const side = (viewWidth - size.cardWidth) / 2;
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== viewWidth) setViewWidth(width);
  };
  return (
    <View
      testID={testID}
      style={[styles.view, { height: size.viewHeight }]}
      onLayout={onLayout}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {seenSlots.map((slot) => {
        const { scale, shift, opacity } = restPose(slot, side, viewWidth);
        return (
          <View
            key={slot}
            testID={testID && `${testID}-card`}
            style={[
              styles.card,
              {
                width: size.cardWidth,
                height: size.cardHeight,
                left: side,
                top: (size.viewHeight - size.cardHeight) / 2,
                zIndex: slot,
                opacity,
                transform: [{ translateX: shift }, { scale }],
              },
            ]}
          >
            <View style={styles.clip}>
              <CardPicture uri={null} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { width: '100%', overflow: 'hidden', zIndex: 0 },
  card: { position: 'absolute', transformOrigin: 'left center' },
  clip: { flex: 1, borderRadius: 20, overflow: 'hidden' },
});
