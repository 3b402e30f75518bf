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

import { gifPlantilla } from '../config/settings';
import type { GalleryPicture } from '../gallery/galleryTypes';
import { drawnPixels } from '../gallery/renditionSteps';
import { wrapIndex } from '../home/carouselGeometry';
import { type FingerAnchor, type FingerEvent, fingersOn, followFingers, spreadOf, touchesDown } from './fingerZoom';
import { type SwipeOutcome, steppedIndex, swipeEndOutcome } from './pageSwipe';
import { pageTurnMs } from './pageTurn';
import { type BoxSize, fromCentre, isZoomed, panZoom, pinchZoom, type Zoom } from './zoomMath';

/** Turns the page by one picture, as a swipe would. */
export interface PictureStripHandle {
  step(outcome: Exclude<SwipeOutcome, 'stay'>): void;
}

interface PictureStripProps {
  /** The pictures of the category, which a swipe steps through. */
  pictures: readonly GalleryPicture[];
  /** The picture shown, 0-based. */
  index: number;
  width: number;
  height: number;
  /** A swipe or a step landed on another picture of the category (its 0-based place). */
  onIndexChange: (index: number) => void;
  /** Page turns glide unless the system asks for reduced motion. */
  reducedMotion: boolean;
  handle?: Ref<PictureStripHandle>;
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
export function PictureStrip({ pictures, index, width, height, onIndexChange, reducedMotion, handle }: PictureStripProps) {
  const count = pictures.length;
  const [shown, setShown] = useState<Shown>({ slot: 0, index, given: index });
  const [loaded, setLoaded] = useState<ReadonlySet<string>>(() => new Set());
  const [zoomedIn, setZoomedIn] = useState(false);

  const box = useMemo<BoxSize>(() => ({ width, height }), [width, height]);
  const pixelRatio = PixelRatio.get();
  // Drawn as wide as the screen in device pixels (where that needs the full width, the file itself: zooming in asks for nothing new).
  const addressOf = useCallback(
    (imageIndex: number) => pictures[imageIndex].screenAddress(drawnPixels(width, pixelRatio)),
    [pictures, width, pixelRatio],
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
  const reportedZoomed = useSharedValue(false);
  const turning = useSharedValue(false);
  /** A page turn to another picture is under way: the zoom it leaves is about to be reset. */
  const turningAway = useSharedValue(false);
  /** A second finger joined this touch: it is a zoom from then on, and no page turns when it ends. */
  const zoomGesture = useSharedValue(false);
  /** Fingers on the screen as the pinch's touch events report them (0 where the platform reports none). */
  const fingerCount = useSharedValue(0);
  const fingerAnchor = useSharedValue<FingerAnchor | null>(null);
  /** Where a pinch without finger reports (a trackpad, say) started, for its own `scale` and focal point. */
  const pinchAnchor = useSharedValue<{ zoom: Zoom; scale: number; focal: { x: number; y: number }; pointers: number } | null>(null);
  const pinchActive = useSharedValue(false);
  const panMode = useSharedValue<'swipe' | 'move' | 'none'>('none');
  const panAnchor = useSharedValue<{ x: number; y: number; zoom: Zoom } | null>(null);
  const panLast = useSharedValue<{ x: number; y: number; pointers: number } | null>(null);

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

  const currentZoom = (): Zoom => {
    'worklet';
    return { scale: zoomScale.get(), x: zoomX.get(), y: zoomY.get() };
  };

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
    turningAway.set(step !== 0);
    const settle = (finished?: boolean) => {
      'worklet';
      turning.set(false);
      turningAway.set(false);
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
    if (turning.get() || pinchActive.get() || fingerCount.get() > 0 || panMode.get() !== 'none') return;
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

  /** A second finger joined: a drag under way springs back, and the rest of the touch zooms. */
  const startZoomGesture = () => {
    'worklet';
    if (zoomGesture.get()) return;
    zoomGesture.set(true);
    if (panMode.get() === 'swipe' && !turning.get()) turnTo('stay', pageTurnMs);
    panMode.set('none');
  };

  /** The zoom gesture is over: a picture left at about the screen size goes back to it. */
  const settleZoom = () => {
    'worklet';
    if (isZoomed(zoomScale.get())) return;
    zoomScale.set(withTiming(1, { duration: 150 }));
    zoomX.set(withTiming(0, { duration: 150 }));
    zoomY.set(withTiming(0, { duration: 150 }));
    if (reportedZoomed.get()) {
      reportedZoomed.set(false);
      scheduleOnRN(setZoomedIn, false);
    }
  };

  // A finger put down or lifted: the zoom is anchored again on the fingers now down, so the picture stays put.
  const fingersChanged = (event: FingerEvent) => {
    'worklet';
    const fingers = fingersOn(event);
    fingerCount.set(fingers.length);
    // The first finger of a new touch.
    if (event.eventType === touchesDown && fingers.length === 1) zoomGesture.set(false);
    if (fingers.length >= 2) {
      startZoomGesture();
      fingerAnchor.set(turningAway.get() ? null : { zoom: currentZoom(), spread: spreadOf(fingers) });
    } else {
      fingerAnchor.set(null);
    }
    if (fingers.length === 0 && zoomGesture.get()) settleZoom();
  };

  const fingersMoved = (event: FingerEvent) => {
    'worklet';
    const fingers = fingersOn(event);
    if (!zoomGesture.get() || fingers.length < 2) return;
    if (turningAway.get()) {
      fingerAnchor.set(null);
      return;
    }
    const spread = spreadOf(fingers);
    const anchor = fingerAnchor.get();
    if (anchor === null || anchor.spread.count !== spread.count) {
      fingerAnchor.set({ zoom: currentZoom(), spread });
      return;
    }
    setZoom(followFingers(anchor, spread, box));
  };

  const pinchConfig = useMemo<PinchGestureConfig>(
    () => ({
      testID: 'detail-pinch',
      onTouchesDown: fingersChanged,
      onTouchesUp: fingersChanged,
      onTouchesCancel: fingersChanged,
      onTouchesMove: fingersMoved,
      // Where the fingers are reported, they drive the zoom; the pinch's own figures only where they are not.
      onActivate: (event) => {
        'worklet';
        pinchActive.set(true);
        if (fingerCount.get() > 0) return;
        startZoomGesture();
        pinchAnchor.set({
          zoom: currentZoom(),
          scale: event.scale,
          focal: fromCentre(event.focalX, event.focalY, box),
          pointers: event.numberOfPointers,
        });
      },
      onUpdate: (event) => {
        'worklet';
        if (fingerCount.get() > 0 || !zoomGesture.get()) return;
        const focal = fromCentre(event.focalX, event.focalY, box);
        const anchor = pinchAnchor.get();
        if (turningAway.get() || anchor === null || anchor.pointers !== event.numberOfPointers || !(anchor.scale > 0)) {
          // Another set of fingers has another focal point: start again from here rather than jump.
          pinchAnchor.set(turningAway.get() ? null : { zoom: currentZoom(), scale: event.scale, focal, pointers: event.numberOfPointers });
          return;
        }
        setZoom(pinchZoom(anchor.zoom, event.scale / anchor.scale, anchor.focal, focal, box));
      },
      onFinalize: () => {
        'worklet';
        pinchActive.set(false);
        pinchAnchor.set(null);
        if (zoomGesture.get()) settleZoom();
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
      onBegin: (event) => {
        'worklet';
        // A touch that starts with one finger starts afresh (where the pinch reports no fingers, this is the only sign).
        if (event.numberOfPointers <= 1) zoomGesture.set(false);
      },
      onActivate: (event) => {
        'worklet';
        panLast.set({ x: event.translationX, y: event.translationY, pointers: event.numberOfPointers });
        panAnchor.set({ x: event.translationX, y: event.translationY, zoom: currentZoom() });
        if (turning.get() || zoomGesture.get()) panMode.set('none');
        else if (isZoomed(zoomScale.get())) panMode.set('move');
        else panMode.set(Math.abs(event.translationX) >= Math.abs(event.translationY) ? 'swipe' : 'none');
      },
      onUpdate: (event) => {
        'worklet';
        const last = panLast.get();
        panLast.set({ x: event.translationX, y: event.translationY, pointers: event.numberOfPointers });
        if (zoomGesture.get()) {
          // Two fingers or more zoom through the pinch; one finger left moves the zoomed picture from where the pinch
          // left it. The drag's travel goes on smoothly across a lifted finger, so the last reading anchors it.
          if (event.numberOfPointers !== 1) {
            panAnchor.set(null);
            return;
          }
          const anchor = panAnchor.get();
          if (anchor === null || last === null || last.pointers !== 1) {
            const from = last ?? { x: event.translationX, y: event.translationY };
            panAnchor.set({ x: from.x, y: from.y, zoom: currentZoom() });
          }
        }
        const anchor = panAnchor.get();
        if (anchor === null) return;
        const dx = event.translationX - anchor.x;
        const dy = event.translationY - anchor.y;
        if (zoomGesture.get() || panMode.get() === 'move') {
          if (isZoomed(anchor.zoom.scale)) setZoom(panZoom(anchor.zoom, dx, dy, box));
        } else if (panMode.get() === 'swipe') stripX.set(-restSlot.get() * width + event.translationX);
      },
      onDeactivate: (event) => {
        'worklet';
        if (panMode.get() === 'swipe' && !turning.get()) {
          const end = { ...event, becameZoom: zoomGesture.get() };
          turnTo(swipeEndOutcome(end, width), pageTurnMs);
        }
        panMode.set('none');
      },
      onFinalize: () => {
        'worklet';
        // A drag taken away before its end (the system) springs back.
        if (panMode.get() === 'swipe' && !turning.get()) turnTo('stay', pageTurnMs);
        panMode.set('none');
        panAnchor.set(null);
        panLast.set(null);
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
                      source={{ uri: pictures[imageIndex].fullAddress }}
                      placeholder={{ uri: address }}
                      contentFit="cover"
                      // Decoded at the file's own size: scaled up, a copy decoded at the screen's size would show no more than it.
                      allowDownscaling={false}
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
