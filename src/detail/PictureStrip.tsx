import { Image } from 'expo-image';
import {
  type ComponentRef,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { PixelRatio, Platform, StyleSheet, View } from 'react-native';
import {
  GestureDetector,
  type PanGestureConfig,
  type PinchGestureConfig,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { categoryImages, gifPlantilla } from '../config/settings';
import type { CategoryNumber } from '../config/imageCatalog';
import { renditionWidth, renditionWidths, withRenditionWidth } from '../home/cardPictureAddress';
import { wrapIndex } from '../home/carouselGeometry';
import { type SwipeOutcome, steppedIndex, swipeOutcome } from './pageSwipe';
import { pageTurnMs } from './pageTurn';
import { type BoxSize, fromCentre, isZoomed, panZoom, pinchZoom, unzoomed, type Zoom } from './zoomMath';

/** Turns the page by one picture, as a swipe would. */
export interface PictureStripHandle {
  step(outcome: Exclude<SwipeOutcome, 'stay'>): void;
}

interface PictureStripProps {
  category: CategoryNumber;
  /** The picture shown, 0-based. */
  index: number;
  width: number;
  height: number;
  /** A swipe or a step landed on another picture of the category. */
  onIndexChange: (index: number) => void;
  /** Page turns glide unless the system asks for reduced motion. */
  reducedMotion: boolean;
  handle?: Ref<PictureStripHandle>;
}

/**
 * The address the page draws a picture at: a rendition as wide as the screen
 * in device pixels, or the wallpaper's own address where the screen needs the
 * full width (most phones), so that zooming in asks for nothing new.
 */
export function screenPictureAddress(address: string, screenWidth: number, pixelRatio: number): string {
  const width = renditionWidth(screenWidth, pixelRatio);
  return width === renditionWidths[renditionWidths.length - 1] ? address : withRenditionWidth(address, width);
}

/** Which slot of the strip holds which picture: the slot shown holds `index`. `given` is the last index the page was given. */
interface Shown {
  slot: number;
  index: number;
  given: number;
}

/**
 * The picture of the image page and its two neighbours in the category, side
 * by side on a strip that a horizontal swipe moves. The neighbours are drawn
 * (and so fetched, at screen size) once the picture shown has loaded. A pinch
 * zooms the picture shown about the fingers, and a drag then moves it; while
 * zoomed it is drawn from the full picture. Taps are left alone: they reach the
 * screen's tap hook.
 */
export function PictureStrip({ category, index, width, height, onIndexChange, reducedMotion, handle }: PictureStripProps) {
  const images = categoryImages[category];
  const count = images.length;
  const [shown, setShown] = useState<Shown>({ slot: 0, index, given: index });
  const [loaded, setLoaded] = useState<ReadonlySet<string>>(() => new Set());
  const [zoomedIn, setZoomedIn] = useState(false);

  const box = useMemo<BoxSize>(() => ({ width, height }), [width, height]);
  const pixelRatio = PixelRatio.get();
  const addressOf = useCallback(
    (imageIndex: number) => screenPictureAddress(images[imageIndex], width, pixelRatio),
    [images, width, pixelRatio],
  );

  // The page was sent to another picture from outside (an address, Back): show it in place. The page
  // hearing of a swipe's own landing changes nothing.
  if (index !== shown.given) setShown({ slot: shown.slot, index, given: index });
  const shownNow = useRef(shown);
  useLayoutEffect(() => {
    shownNow.current = shown;
  }, [shown]);

  const restSlot = useSharedValue(0);
  const stripX = useSharedValue(0);
  const zoomScale = useSharedValue(1);
  const zoomX = useSharedValue(0);
  const zoomY = useSharedValue(0);
  const zoomStart = useSharedValue<Zoom>(unzoomed);
  const focalStart = useSharedValue({ x: 0, y: 0 });
  const pinching = useSharedValue(false);
  const panMode = useSharedValue<'swipe' | 'move' | 'none'>('none');
  const panAnchor = useSharedValue({ x: 0, y: 0 });
  const panNeedsAnchor = useSharedValue(false);
  const reportedZoomed = useSharedValue(false);
  const turning = useSharedValue(false);

  const landed = useCallback(
    (slot: number, outcome: SwipeOutcome) => {
      const before = shownNow.current;
      const next = { slot, index: steppedIndex(before.index, outcome, count), given: before.given };
      shownNow.current = next;
      setZoomedIn(false);
      setShown(next);
      onIndexChange(next.index);
    },
    [count, onIndexChange],
  );

  const setZoom = (zoom: Zoom) => {
    'worklet';
    zoomScale.set(zoom.scale);
    zoomX.set(zoom.x);
    zoomY.set(zoom.y);
    const zoomed = isZoomed(zoom.scale);
    if (zoomed !== reportedZoomed.get()) {
      reportedZoomed.set(zoomed);
      scheduleOnRN(setZoomedIn, zoomed);
    }
  };

  const resetZoom = () => {
    'worklet';
    zoomScale.set(1);
    zoomX.set(0);
    zoomY.set(0);
    reportedZoomed.set(false);
  };

  const turnTo = (outcome: SwipeOutcome, duration: number) => {
    'worklet';
    const step = outcome === 'next' ? 1 : outcome === 'previous' ? -1 : 0;
    const target = restSlot.get() + step;
    turning.set(true);
    const settle = (finished?: boolean) => {
      'worklet';
      turning.set(false);
      if (finished === false || step === 0) return;
      restSlot.set(target);
      resetZoom();
      scheduleOnRN(landed, target, outcome);
    };
    if (duration <= 0) {
      stripX.set(-target * width);
      settle(true);
      return;
    }
    stripX.set(withTiming(-target * width, { duration }, settle));
  };

  const stepBy = (outcome: Exclude<SwipeOutcome, 'stay'>, duration: number) => {
    'worklet';
    // A step from the keyboard or a screen reader also leaves a zoomed picture; it lands unzoomed.
    if (turning.get() || pinching.get() || panMode.get() !== 'none') return;
    turnTo(outcome, duration);
  };

  useImperativeHandle(handle, () => ({
    step: (outcome) => scheduleOnUI(stepBy, outcome, reducedMotion ? 0 : pageTurnMs),
  }));

  // A new width (the window resized, the phone turned) keeps the strip on the slot shown.
  useEffect(() => {
    scheduleOnUI(() => {
      'worklet';
      if (!turning.get()) stripX.set(-restSlot.get() * width);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // Another picture from outside starts unzoomed (a swipe's own landing has already reset the zoom).
  const zoomedPicture = useRef(index);
  useEffect(() => {
    if (zoomedPicture.current === index) return;
    zoomedPicture.current = index;
    scheduleOnUI(resetZoom);
    setZoomedIn(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const pinchConfig = useMemo<PinchGestureConfig>(
    () => ({
      testID: 'detail-pinch',
      onActivate: (event) => {
        'worklet';
        pinching.set(true);
        if (panMode.get() === 'swipe' && !turning.get()) turnTo('stay', pageTurnMs);
        zoomStart.set({ scale: zoomScale.get(), x: zoomX.get(), y: zoomY.get() });
        focalStart.set(fromCentre(event.focalX, event.focalY, box));
      },
      onUpdate: (event) => {
        'worklet';
        if (!pinching.get() || turning.get()) return;
        setZoom(pinchZoom(zoomStart.get(), event.scale, focalStart.get(), fromCentre(event.focalX, event.focalY, box), box));
      },
      onFinalize: () => {
        'worklet';
        if (!pinching.get()) return;
        pinching.set(false);
        // A finger left on the screen goes on moving the picture from where the pinch left it.
        panNeedsAnchor.set(true);
        if (!isZoomed(zoomScale.get())) {
          zoomScale.set(withTiming(1, { duration: 150 }));
          zoomX.set(withTiming(0, { duration: 150 }));
          zoomY.set(withTiming(0, { duration: 150 }));
          if (reportedZoomed.get()) {
            reportedZoomed.set(false);
            scheduleOnRN(setZoomedIn, false);
          }
        }
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [box],
  );

  const panConfig = useMemo<PanGestureConfig>(
    () => ({
      testID: 'detail-pan',
      activeOffsetX: [-10, 10],
      activeOffsetY: [-10, 10],
      onActivate: (event) => {
        'worklet';
        panNeedsAnchor.set(false);
        panAnchor.set({ x: event.translationX, y: event.translationY });
        zoomStart.set({ scale: zoomScale.get(), x: zoomX.get(), y: zoomY.get() });
        if (turning.get() || pinching.get()) panMode.set('none');
        else if (isZoomed(zoomScale.get())) panMode.set('move');
        else panMode.set(Math.abs(event.translationX) >= Math.abs(event.translationY) ? 'swipe' : 'none');
      },
      onUpdate: (event) => {
        'worklet';
        if (pinching.get()) return;
        if (panNeedsAnchor.get()) {
          panNeedsAnchor.set(false);
          panAnchor.set({ x: event.translationX, y: event.translationY });
          zoomStart.set({ scale: zoomScale.get(), x: zoomX.get(), y: zoomY.get() });
          panMode.set(isZoomed(zoomScale.get()) ? 'move' : 'none');
        }
        const dx = event.translationX - panAnchor.get().x;
        const dy = event.translationY - panAnchor.get().y;
        if (panMode.get() === 'move') setZoom(panZoom(zoomStart.get(), dx, dy, box));
        else if (panMode.get() === 'swipe') stripX.set(-restSlot.get() * width + event.translationX);
      },
      onDeactivate: (event) => {
        'worklet';
        if (panMode.get() === 'swipe' && !turning.get()) turnTo(swipeOutcome(event.translationX, event.velocityX, width), pageTurnMs);
        panMode.set('none');
      },
      onFinalize: () => {
        'worklet';
        // A drag taken away before its end (a pinch, the system) springs back.
        if (panMode.get() === 'swipe' && !turning.get()) turnTo('stay', pageTurnMs);
        panMode.set('none');
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [box, width],
  );

  // On the web a drag that starts on a picture would start the browser's own dragging of the image file instead.
  const frame = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element?.addEventListener) return;
    const refuse = (event: Event) => event.preventDefault();
    element.addEventListener('dragstart', refuse);
    return () => element.removeEventListener('dragstart', refuse);
  }, []);

  const pinch = usePinchGesture(pinchConfig);
  const pan = usePanGesture(panConfig);
  const gestures = useSimultaneousGestures(pinch, pan);

  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: stripX.get() }] }));
  const zoomStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: zoomX.get() }, { translateY: zoomY.get() }, { scale: zoomScale.get() }],
  }));

  const currentAddress = addressOf(shown.index);
  // Every picture of the strip, neighbours too, is noted as it settles: a neighbour swiped to brings its own at once.
  const settled = useCallback(
    (address: string) => setLoaded((before) => (before.has(address) ? before : new Set(before).add(address))),
    [],
  );
  const neighboursDue = loaded.has(currentAddress) && count > 1;
  const slots = neighboursDue ? [shown.slot - 1, shown.slot, shown.slot + 1] : [shown.slot];

  return (
    <GestureDetector gesture={gestures} touchAction="none">
      <View ref={frame} testID="detail-strip-frame" style={[styles.frame, { width, height }]}>
        <Animated.View testID="detail-strip" style={[styles.strip, stripStyle]}>
          {slots.map((slot) => {
            const offset = slot - shown.slot;
            const imageIndex = wrapIndex(shown.index + offset, count);
            const current = offset === 0;
            const address = addressOf(imageIndex);
            const onSettled = () => settled(address);
            return (
              <View key={slot} style={[styles.panel, { left: slot * width, width, height }]}>
                <Animated.View testID={current ? 'detail-zoom' : undefined} style={[styles.fill, current ? zoomStyle : null]}>
                  <Image
                    testID={current ? 'detail-image' : offset > 0 ? 'detail-image-next' : 'detail-image-previous'}
                    source={{ uri: address }}
                    placeholder={gifPlantilla}
                    transition={1000}
                    contentFit="cover"
                    // The picture's name is its frame's: the image itself is left out (its web side takes alt from this label).
                    accessibilityLabel=""
                    alt=""
                    accessible={false}
                    onLoad={onSettled}
                    onError={onSettled}
                    style={[styles.picture, { width, height }]}
                  />
                  {current && zoomedIn ? (
                    <Image
                      testID="detail-image-full"
                      source={{ uri: images[imageIndex] }}
                      placeholder={{ uri: address }}
                      contentFit="cover"
                      accessibilityLabel=""
                      alt=""
                      accessible={false}
                      style={[styles.picture, { width, height }]}
                    />
                  ) : null}
                </Animated.View>
              </View>
            );
          })}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  strip: { ...StyleSheet.absoluteFill },
  panel: { position: 'absolute', top: 0, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  picture: { position: 'absolute', left: 0, top: 0 },
});
