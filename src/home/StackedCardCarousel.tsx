import { Image } from 'expo-image';
import { memo, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { gifPlantilla } from '../main/settings';
import { autoplayDecision, autoplayIntervalMs, stepDurationMs } from './carouselAutoplay';
import {
  type CarouselSize,
  dragProgress,
  frontDelta,
  imageInSlot,
  outcomeTarget,
  poseAt,
  releaseOutcome,
  restProgress,
  slotCount,
  slotOfCard,
} from './carouselGeometry';

/** The platform's standard ease curve. */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * On the web, animations driven frame by frame share the one JS thread with
 * everything else, so steps glide as CSS transitions of the cards' transform
 * and opacity instead; drags still follow the finger frame by frame.
 */
const glidesWithCss = Platform.OS === 'web';
const cssGlide = `${stepDurationMs}ms`;
const cssEase = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const ringCards = Array.from({ length: slotCount }, (_, card) => card);

interface StackedCardCarouselProps {
  images: readonly string[];
  size: CarouselSize;
  /** True while a page covers the carousel: autoplay steps wait until it shows again. */
  covered: boolean;
  onCardTap: (index: number) => void;
  testID?: string;
}

/**
 * A stack of five cards: the front one centred, the two before it peeking out
 * on its left, one hidden behind them and the next one waiting outside the
 * view on the right. All motion runs on the UI thread; the JS thread only
 * learns of completed steps, to give the one card that wrapped round its new
 * image.
 */
export function StackedCardCarousel({ images, size, covered, onCardTap, testID }: StackedCardCarouselProps) {
  const count = images.length;
  const [front, setFront] = useState(0);
  const [viewWidth, setViewWidth] = useState(size.viewWidth);
  const side = (viewWidth - size.cardWidth) / 2;

  const progress = useSharedValue(restProgress);
  const frontIndex = useSharedValue(0);
  const busy = useSharedValue(false);
  const isCovered = useSharedValue(covered);
  const stepWaiting = useSharedValue(false);
  const dragAnchor = useSharedValue(restProgress);
  const dragLive = useSharedValue(false);
  const downX = useSharedValue(0);
  const dragNeedsAnchor = useSharedValue(false);

  const cssGliding = useSharedValue(false);

  const completeStep = (target: number) => {
    'worklet';
    const delta = frontDelta(target);
    cssGliding.set(false);
    frontIndex.set(frontIndex.get() + delta);
    progress.set(restProgress);
    busy.set(false);
    if (delta !== 0) scheduleOnRN(setFront, frontIndex.get());
  };

  const animateTo = (target: number) => {
    'worklet';
    busy.set(true);
    if (glidesWithCss) {
      // One style write per card; the browser's compositor plays the 300 ms glide.
      cssGliding.set(true);
      progress.set(target);
      setTimeout(() => completeStep(target), stepDurationMs);
      return;
    }
    progress.set(
      withTiming(target, { duration: stepDurationMs, easing: ease }, (finished) => {
        if (finished) completeStep(target);
      }),
    );
  };

  const autoplayTick = () => {
    'worklet';
    const decision = autoplayDecision(busy.get(), isCovered.get());
    if (decision === 'step') {
      animateTo(0);
    } else if (decision === 'wait') {
      busy.set(true);
      stepWaiting.set(true);
    }
  };

  const setCovered = (value: boolean) => {
    'worklet';
    isCovered.set(value);
    if (!value && stepWaiting.get()) {
      stepWaiting.set(false);
      animateTo(0);
    }
  };

  useEffect(() => {
    const timer = setInterval(() => scheduleOnUI(autoplayTick), autoplayIntervalMs);
    return () => clearInterval(timer);
    // The timer lives as long as the carousel: from its first build to its removal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    scheduleOnUI(setCovered, covered);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [covered]);

  // Finger travel is measured from where the touch went down (the pan's own
  // translation starts only once it has passed its activation slop).
  const pan = useMemo(
    () =>
      Gesture.Pan()
    .withTestId(`${testID ?? 'carousel'}-pan`)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onTouchesDown((event) => {
      if (event.numberOfTouches === 1) downX.set(event.allTouches[0].absoluteX);
    })
    .onStart(() => {
      dragLive.set(true);
      dragNeedsAnchor.set(false);
      dragAnchor.set(progress.get());
    })
    .onUpdate((event) => {
      if (!dragLive.get()) return;
      const dx = event.absoluteX - downX.get();
      if (busy.get()) {
        dragNeedsAnchor.set(true);
        return;
      }
      if (dragNeedsAnchor.get()) {
        // Movements during a step were ignored: go on from where the step left the stack.
        dragAnchor.set(progress.get() - dx / viewWidth / 2);
        dragNeedsAnchor.set(false);
      }
      progress.set(dragProgress(dragAnchor.get(), dx, viewWidth));
    })
    .onEnd((event) => {
      if (!dragLive.get()) return;
      dragLive.set(false);
      if (busy.get()) return;
      animateTo(outcomeTarget(releaseOutcome(progress.get(), event.velocityX)));
    })
    .onFinalize(() => {
      // A drag taken over by something else (the list starting to scroll) springs back.
      if (dragLive.get()) {
        dragLive.set(false);
        if (!busy.get() && progress.get() !== restProgress) animateTo(restProgress);
      }
    }),
    // The gesture reads only shared values and the view width; building it once per width
    // keeps a completed step from re-attaching the handlers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [viewWidth, testID],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== viewWidth) setViewWidth(width);
  };

  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View testID={testID} style={[styles.view, { height: size.viewHeight }]} onLayout={onLayout}>
        {ringCards.map((card) => (
          <RingCard
            key={card}
            card={card}
            image={images[imageInSlot(front, slotOfCard(card, front), count)]}
            count={count}
            size={size}
            side={side}
            viewWidth={viewWidth}
            progress={progress}
            frontIndex={frontIndex}
            cssGliding={cssGliding}
            onTap={onCardTap}
            testID={testID && `${testID}-card`}
          />
        ))}
      </View>
    </GestureDetector>
  );
}

interface RingCardProps {
  card: number;
  image: string;
  count: number;
  size: CarouselSize;
  side: number;
  viewWidth: number;
  progress: SharedValue<number>;
  frontIndex: SharedValue<number>;
  cssGliding: SharedValue<boolean>;
  onTap: (index: number) => void;
  testID?: string;
}

const RingCard = memo(function RingCard(props: RingCardProps) {
  const { card, image, count, size, side, viewWidth, progress, frontIndex, cssGliding, onTap, testID } = props;

  const pose = useAnimatedStyle(() => {
    // Later slots are drawn over earlier ones.
    const slot = slotOfCard(card, frontIndex.get());
    const { scale, shift, opacity } = poseAt(slot, progress.get(), side, viewWidth);
    const pose = { zIndex: slot, opacity, transform: [{ translateX: shift }, { scale }] };
    if (!glidesWithCss) return pose;
    return { ...pose, transitionDuration: cssGliding.get() ? cssGlide : '0ms' } as object;
  });

  const tap = useMemo(
    () =>
      Gesture.Tap()
    .withTestId(`${testID ?? 'carousel'}-tap-${card}`)
    .maxDistance(10)
    .onEnd((_event, success) => {
      if (!success) return;
      const index = imageInSlot(frontIndex.get(), slotOfCard(card, frontIndex.get()), count);
      scheduleOnRN(onTap, index);
    }),
    [card, count, frontIndex, onTap, testID],
  );

  return (
    <Animated.View
      testID={testID}
      style={[
        styles.card,
        {
          width: size.cardWidth,
          height: size.cardHeight,
          left: side,
          top: (size.viewHeight - size.cardHeight) / 2,
        },
        pose,
      ]}
    >
      <GestureDetector gesture={tap}>
        {/* Taking the touch here keeps the screen's tap hook from counting a card tap a second time. */}
        <View style={styles.clip} onStartShouldSetResponder={() => true}>
          <Image
            source={{ uri: image }}
            placeholder={gifPlantilla}
            placeholderContentFit="cover"
            transition={50}
            contentFit="cover"
            contentPosition="center"
            style={styles.image}
          />
        </View>
      </GestureDetector>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  view: { width: '100%', overflow: 'hidden' },
  card: {
    position: 'absolute',
    transformOrigin: 'left center',
    // On the web each card gets a layer of its own, so moving it recomposites instead of repainting.
    ...(glidesWithCss
      ? ({ willChange: 'transform, opacity', transitionProperty: 'transform, opacity', transitionTimingFunction: cssEase } as ViewStyle)
      : null),
  },
  clip: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  // The picture takes no touches of its own (on the web a browser would start dragging it).
  image: { width: '100%', height: '100%', pointerEvents: 'none' },
});
