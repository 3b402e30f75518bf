import {
  type ComponentRef,
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';
import { GestureDetector, type PanGestureConfig, type TapGestureConfig, usePanGesture, useTapGesture } from 'react-native-gesture-handler';
import { Easing, type SharedValue, useAnimatedReaction, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { useDrawnAhead } from '../lib/drawnAhead';
import { createStore, type Store } from '../lib/store';
import { useStore } from '../lib/useStore';
import { moveFocusTo } from '../lib/webOnly';
import type { Nearness } from './cardLoadPlan';
import { autoplayDecision, autoplayIntervalMs, stepDurationMs } from './carouselAutoplay';
import {
  type CarouselSize,
  dragProgress,
  frontDelta,
  imageInSlot,
  outcomeTarget,
  releaseOutcome,
  restProgress,
  seenAtRest,
  frontSlot,
  slotCount,
  slotOfCard,
  stackOrder,
  wrapIndex,
} from './carouselGeometry';
import { CardFrame } from './CardFrame';
import { CardPicture } from './CardPicture';
import { CardMark } from './CardMark';
import { CardStackDom, inFrameOfItsOwn, type MarkElement, type NamedElement } from './cardStackDom';
import type { FirstPicture } from './CardPicture.types';
import { cardBoxCss, cardWidthCss, restPoseCss } from './firstScreenLayout';
import type { CardSource } from '../gallery/galleryTypes';
import { type CarouselKeyAction, carouselKeyOutcome, stepTarget } from './carouselKeys';
import { CarouselPictures } from './carouselPictures';
import { cardPictureQueue } from './pictureQueue';
import { useReducedMotion } from './useReducedMotion';

/** The platform's standard ease curve. */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * On the web, animations driven frame by frame share the one JS thread with
 * everything else, so there the stack plays its steps as Web Animations that
 * the compositor runs; drags still follow the finger frame by frame.
 */
const drawsOnDom = Platform.OS === 'web';
const ringCards = Array.from({ length: slotCount }, (_, card) => card);

/**
 * On the web a finger drawn up or down a carousel scrolls the list: the browser keeps vertical panning
 * (`touch-action`). It goes in each gesture's own config, which the library sets after the detector's props
 * and which would otherwise leave the default, none. Phones ignore it.
 */
const listScrollsUnderFinger = 'pan-y' as const;

interface StackedCardCarouselProps {
  /** The addresses the cards load their pictures from, one per image. */
  images: readonly string[];
  size: CarouselSize;
  /** True while a page covers the carousel: autoplay steps wait until it shows again. */
  covered: boolean;
  /** How near the carousel stands to the list's viewport; it decides which cards fetch their pictures now. */
  nearness?: Nearness;
  onCardTap: (index: number) => void;
  /** The name a screen reader gives the card of an image, e.g. "ORVO 1, wallpaper 4 of 10". */
  cardName?: (index: number) => string;
  /** Lets the owner move the focus back to the front card (after a page it opened closes). */
  handle?: Ref<CarouselHandle>;
  /** The addresses (of `images`) whose cards carry the "New" mark. */
  markedImages?: ReadonlySet<string>;
  /** Every kept width of an image's picture: the cards seen at the start are drawn from them ahead of the script (web). */
  cardSources?: (index: number) => readonly CardSource[];
  /** The list's first carousel: the picture of its front card is asked for before all others. */
  leading?: boolean;
  testID?: string;
}

export interface CarouselHandle {
  /** Puts the keyboard focus (web) or the screen reader's focus (phones) on the front card. */
  focusFront(): void;
}

type ViewInstance = ComponentRef<typeof View>;

const unnamed = (index: number) => `Wallpaper ${index + 1}`;
const noMarks: ReadonlySet<string> = new Set();

/** The pictures of the five cards, and on a phone the address each card's picture shows. */
interface RingPictures {
  pictures: CarouselPictures;
  /** On a phone: the address each card's picture is given (null: the placeholder). On the web the stack writes it. */
  addresses: Store<string | null>[] | null;
}

function ringPictures(stack: CardStackDom | null, nearness: Nearness): RingPictures {
  if (stack) return { pictures: stack.pictures, addresses: null };
  const addresses = ringCards.map(() => createStore<string | null>(null));
  const pictures = new CarouselPictures(cardPictureQueue, (card, address) => addresses[card].set(address), nearness);
  return { pictures, addresses };
}

const noAddress = createStore<string | null>(null);
const noFront = createStore(0);

/**
 * A stack of five cards: the front one centred, the two before it peeking out
 * on its left, one hidden behind them and the next one waiting outside the
 * view on the right. All motion runs on the UI thread (on the web, in the
 * compositor); the JS thread only learns of completed steps, and only the one
 * card that wrapped round (out of sight, behind the stack or outside the view)
 * gets its new image.
 */
export function StackedCardCarousel(props: StackedCardCarouselProps) {
  const {
    images,
    size,
    covered,
    nearness = 'inView',
    onCardTap,
    cardName = unnamed,
    handle,
    testID,
    markedImages = noMarks,
    cardSources,
    leading = false,
  } = props;
  const drawnAhead = useDrawnAhead();
  const [viewWidth, setViewWidth] = useState(size.viewWidth);
  const reducedMotion = useReducedMotion();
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
  const keyboardFocused = useSharedValue(false);
  const [front] = useState(() => createStore(0));
  const view = useRef<ViewInstance>(null);
  const frontCard = useRef<ViewInstance | null>(null);

  const [stack] = useState(() => (drawsOnDom ? new CardStackDom(cardPictureQueue, nearness) : null));
  const [{ pictures, addresses }] = useState(() => ringPictures(stack, nearness));
  useLayoutEffect(() => pictures.setNearness(nearness), [pictures, nearness]);
  useLayoutEffect(() => stack?.setMarked(markedImages), [stack, markedImages]);
  useLayoutEffect(() => {
    if (!stack) {
      pictures.setImages(images);
      pictures.setFront(frontIndex.get());
      return;
    }
    stack.setImages(images);
    stack.setGeometry(side, viewWidth);
    stack.place(frontIndex.get(), progress.get());
  }, [stack, pictures, images, side, viewWidth, frontIndex, progress]);
  useEffect(
    () => () => {
      stack?.dispose();
      pictures.dispose();
    },
    [stack, pictures],
  );
  // On a phone the cards' pictures follow the front index from here; on the web the stack follows it.
  const followFront = useCallback(
    (index: number) => {
      front.set(index);
      if (!stack) pictures.setFront(index);
    },
    [front, pictures, stack],
  );
  useAnimatedReaction(
    () => frontIndex.get(),
    (index, previous) => {
      if (previous !== null && index !== previous) scheduleOnRN(followFront, index);
    },
  );

  const completeStep = (target: number) => {
    'worklet';
    const delta = frontDelta(target);
    frontIndex.set(frontIndex.get() + delta);
    progress.set(restProgress);
    busy.set(false);
    stack?.place(frontIndex.get(), restProgress);
  };

  const animateTo = (target: number) => {
    'worklet';
    busy.set(true);
    if (stack) {
      inFrameOfItsOwn(() => {
        stack.glide(frontIndex.get(), progress.get(), target, stepDurationMs);
        progress.set(target);
        setTimeout(() => completeStep(target), stepDurationMs);
      });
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
    const decision = autoplayDecision(busy.get(), isCovered.get(), dragLive.get(), keyboardFocused.get());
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

  const stepBy = (target: number) => {
    'worklet';
    if (!busy.get() && !dragLive.get()) animateTo(target);
  };

  // With reduced motion asked for, the stack moves only when the user moves it. A single picture has
  // nothing to step to: a step would only slide the same picture in over itself.
  const autoplays = !reducedMotion && images.length > 1;
  useEffect(() => {
    if (!autoplays) return;
    const timer = setInterval(() => scheduleOnUI(autoplayTick), autoplayIntervalMs);
    return () => clearInterval(timer);
    // The timer lives as long as the carousel (and the system lets it move): from its first build to its removal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoplays]);

  useEffect(() => {
    scheduleOnUI(setCovered, covered);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [covered]);

  // Finger travel is measured from where the touch went down (the pan's own
  // translation starts only once it has passed its activation slop).
  const panConfig = useMemo<PanGestureConfig>(
    () => ({
      testID: `${testID ?? 'carousel'}-pan`,
      activeOffsetX: [-10, 10],
      failOffsetY: [-10, 10],
      touchAction: listScrollsUnderFinger,
      onTouchesDown: (event) => {
        'worklet';
        if (event.numberOfTouches === 1) downX.set(event.allTouches[0].absoluteX);
      },
      onActivate: () => {
        'worklet';
        dragLive.set(true);
        dragNeedsAnchor.set(false);
        dragAnchor.set(progress.get());
      },
      onUpdate: (event) => {
        'worklet';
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
        stack?.place(frontIndex.get(), progress.get());
      },
      onDeactivate: (event) => {
        'worklet';
        if (!dragLive.get()) return;
        dragLive.set(false);
        if (busy.get()) return;
        animateTo(outcomeTarget(releaseOutcome(progress.get(), event.velocityX)));
      },
      onFinalize: () => {
        'worklet';
        // A drag taken over by something else (the list starting to scroll) springs back.
        if (dragLive.get()) {
          dragLive.set(false);
          if (!busy.get() && progress.get() !== restProgress) animateTo(restProgress);
        }
      },
    }),
    // The gesture reads only shared values and the view width; configuring it once per width
    // keeps a completed step from re-attaching the handlers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [viewWidth, testID, stack],
  );
  const pan = usePanGesture(panConfig);

  const openFront = useCallback(() => onCardTap(wrapIndex(front.get(), images.length)), [onCardTap, front, images.length]);
  const runAction = useCallback(
    (action: CarouselKeyAction) => {
      if (action === 'open') openFront();
      else scheduleOnUI(stepBy, stepTarget(action));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [openFront],
  );

  useImperativeHandle(
    handle,
    () => ({
      focusFront: () => moveFocusTo(drawsOnDom ? view.current : frontCard.current),
    }),
    [],
  );

  const webKeyboard = drawsOnDom ? webKeyboardProps(runAction, (focused) => keyboardFocused.set(focused)) : null;
  const attachView = useCallback(
    (element: ViewInstance | null) => {
      view.current = element;
      stack?.observeVisibility(element as unknown as Element | null);
    },
    [stack],
  );
  // On the web the carousel is named after its front card. A render names it after the front as it stands (the
  // first render, like a server render, after the first card); each step renames it through the stack, unrendered.
  const frontName = drawsOnDom && images.length > 0 ? cardName(wrapIndex(front.get(), images.length)) : undefined;
  useLayoutEffect(() => {
    stack?.attachName(view.current as unknown as NamedElement | null, cardName);
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== viewWidth) setViewWidth(width);
  };

  return (
    <GestureDetector gesture={pan}>
      <View
        testID={testID}
        style={[styles.view, { height: size.viewHeight }]}
        onLayout={onLayout}
        ref={attachView}
        aria-label={frontName}
        {...webKeyboard}
      >
        {ringCards.map((card) => (
          <RingCard
            key={card}
            card={card}
            count={images.length}
            pictures={pictures}
            address={addresses?.[card] ?? noAddress}
            size={size}
            side={side}
            viewWidth={viewWidth}
            progress={progress}
            frontIndex={frontIndex}
            stack={stack}
            onTap={onCardTap}
            front={front}
            cardName={cardName}
            onAction={runAction}
            frontCardRef={frontCard}
            markedImages={markedImages}
            firstPicture={stack && drawnAhead ? firstPictureOf(card, images, cardSources, leading) : null}
            drawnAhead={stack !== null && drawnAhead}
            testID={testID && `${testID}-card`}
          />
        ))}
      </View>
    </GestureDetector>
  );
}

interface WebKeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * On the web the carousel is one stop in the focus order, a button named
 * after its front card: the keys step it or open the front card, and while
 * the keyboard focus is on it autoplay holds still (WAI-ARIA's rotating
 * content). A focus that a click brings is not keyboard focus and holds nothing.
 */
function webKeyboardProps(run: (action: CarouselKeyAction) => void, setKeyboardFocused: (focused: boolean) => void): ViewProps {
  const onKey = (phase: 'down' | 'up') => (event: WebKeyEvent) => {
    if (event.target !== event.currentTarget) return;
    const { action, consumed } = carouselKeyOutcome(event.key, phase, event.repeat);
    if (consumed) event.preventDefault();
    if (action) run(action);
  };
  const props = {
    role: 'button',
    tabIndex: 0,
    onKeyDown: onKey('down'),
    onKeyUp: onKey('up'),
    onFocus: (event: { currentTarget: { matches?: (selector: string) => boolean } }) =>
      setKeyboardFocused(event.currentTarget.matches?.(':focus-visible') ?? true),
    onBlur: () => setKeyboardFocused(false),
  };
  // react-native-web passes these through to the element; React Native's own types do not list them all.
  return props as unknown as ViewProps;
}

/**
 * The picture a ring card is drawn with ahead of the page's script, if it is
 * seen at the start: every kept width of its image, for the browser to pick
 * from by the card's width in the viewport, and the address the stack itself
 * would give it here (which it then counts as shown).
 */
function firstPictureOf(
  card: number,
  images: readonly string[],
  sources: ((index: number) => readonly CardSource[]) | undefined,
  leading: boolean,
): FirstPicture | null {
  const slot = slotOfCard(card, 0);
  if (!sources || images.length === 0 || !seenAtRest(slot, images.length)) return null;
  const index = imageInSlot(0, slot, images.length);
  const kept = sources(index);
  if (kept.length === 0) return null;
  return {
    srcSet: kept.map((source) => `${source.address} ${source.width}w`).join(', '),
    sizes: cardWidthCss,
    src: kept[0].address,
    address: images[index],
    // On a slow line the first card's picture comes before the others, and they before the page's script.
    fetchPriority: leading && slot === frontSlot ? 'high' : 'low',
  };
}

interface RingCardProps {
  card: number;
  count: number;
  pictures: CarouselPictures;
  /** On a phone, the address the card's picture shows (on the web the stack writes it into the image element). */
  address: Store<string | null>;
  size: CarouselSize;
  side: number;
  viewWidth: number;
  progress: SharedValue<number>;
  frontIndex: SharedValue<number>;
  stack: CardStackDom | null;
  onTap: (index: number) => void;
  /** The front index, followed on the JS thread. */
  front: Store<number>;
  cardName: (index: number) => string;
  onAction: (action: CarouselKeyAction) => void;
  /** Holds the front card's view, for the screen reader's focus. */
  frontCardRef: { current: ViewInstance | null };
  markedImages: ReadonlySet<string>;
  /** The picture the card is drawn with ahead of the script (web, seen cards only). */
  firstPicture: FirstPicture | null;
  /** True while the page is drawn ahead of its script: the card's box and pose are CSS of the viewport (web). */
  drawnAhead: boolean;
  testID?: string;
}

/**
 * On the web the browser follows a touch with mouse events and a click where the finger was, by when the
 * page a card's tap opens stands there (and the page taking the focus has ended the card's responder, so
 * those mouse events would read as a mouse tap of their own). A card's taps are its own gesture's, so the
 * end of a touch on a card is consumed: no mouse event and no click follows it.
 */
const consumedTouchEnd: ViewProps | null = drawsOnDom
  ? {
      onTouchEnd: (event: GestureResponderEvent) => {
        if (event.cancelable) event.preventDefault();
      },
    }
  : null;

const cardActions = [{ name: 'activate' }, { name: 'next', label: 'Next image' }, { name: 'previous', label: 'Previous image' }];

const RingCard = memo(function RingCard(props: RingCardProps) {
  const { card, count, pictures, size, side, viewWidth, progress, frontIndex, stack, onTap, onAction, frontCardRef, testID, drawnAhead } =
    props;
  // The picture it was first drawn with stays the element's: from then on the stack changes the address itself.
  const [firstPicture] = useState(props.firstPicture);
  const uri = useStore(props.address);
  // On a phone each card is a button of its own for the screen reader, the front one only; on the web the carousel is.
  const frontNow = useStore(stack ? noFront : props.front);
  const isFront = !stack && slotOfCard(card, frontNow) === frontSlot;
  const imageIndex = imageInSlot(frontNow, frontSlot, count);
  const attachClip = useCallback(
    (view: ViewInstance | null) => {
      if (isFront) frontCardRef.current = view;
    },
    [isFront, frontCardRef],
  );
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName;
      if (name === 'activate') onAction('open');
      else if (name === 'next' || name === 'previous') onAction(name);
    },
    [onAction],
  );
  const accessibility: ViewProps = stack
    ? { 'aria-hidden': true }
    : isFront
      ? {
          accessible: true,
          accessibilityRole: 'button',
          accessibilityLabel: props.cardName(imageIndex),
          accessibilityActions: cardActions,
          onAccessibilityAction,
        }
      : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
  const pictureRef = useMemo(
    () => (stack ? (picture: HTMLImageElement | null) => stack.attachPicture(card, picture, firstPicture?.address) : undefined),
    [stack, card, firstPicture],
  );
  const onSettled = useCallback((address: string) => pictures.settled(card, address), [pictures, card]);
  // On the web the stack shows the mark as it swaps the card's picture; on a phone the card follows its address.
  const markRef = useMemo(() => (stack ? (mark: MarkElement | null) => stack.attachMark(card, mark) : undefined), [stack, card]);

  const tapConfig = useMemo<TapGestureConfig>(
    () => ({
      testID: `${testID ?? 'carousel'}-tap-${card}`,
      maxDistance: 10,
      touchAction: listScrollsUnderFinger,
      onDeactivate: (event) => {
        'worklet';
        if (event.canceled) return;
        const index = imageInSlot(frontIndex.get(), slotOfCard(card, frontIndex.get()), count);
        scheduleOnRN(onTap, index);
      },
    }),
    [card, count, frontIndex, onTap, testID],
  );
  const tap = useTapGesture(tapConfig);

  return (
    <CardFrame
      card={card}
      count={count}
      progress={progress}
      frontIndex={frontIndex}
      side={side}
      viewWidth={viewWidth}
      stack={stack}
      testID={testID}
      style={[
        styles.card,
        drawnAhead
          ? cardBoxCss
          : {
              width: size.cardWidth,
              height: size.cardHeight,
              left: side,
              top: (size.viewHeight - size.cardHeight) / 2,
            },
      ]}
      firstPose={stack ? firstPoseOf(card, count) : undefined}
    >
      <GestureDetector gesture={tap}>
        {/* Taking the touch here keeps the screen's tap hook from counting a card tap a second time. */}
        <View
          ref={attachClip}
          testID={testID && `${testID}-face`}
          style={styles.clip}
          onStartShouldSetResponder={() => true}
          {...consumedTouchEnd}
          {...accessibility}
        >
          <CardPicture uri={uri} pictureRef={pictureRef} onSettled={onSettled} first={firstPicture} />
          <CardMark shown={!stack && uri !== null && props.markedImages.has(uri)} markRef={markRef} />
        </View>
      </GestureDetector>
    </CardFrame>
  );
});

/** A ring card's pose at the start (front index 0), as CSS: the page is drawn right before the stack has measured it. */
function firstPoseOf(card: number, count: number) {
  const slot = slotOfCard(card, 0);
  const { transform, opacity } = restPoseCss(slot, count);
  return { transform, opacity, zIndex: stackOrder(card, 0) };
}

const styles = StyleSheet.create({
  // zIndex 0 keeps the cards' drawing order inside the carousel.
  view: { width: '100%', overflow: 'hidden', zIndex: 0 },
  card: {
    position: 'absolute',
    transformOrigin: 'left center',
    // On the web each card gets a layer of its own, so moving it recomposites instead of repainting.
    ...(drawsOnDom ? { willChange: 'transform, opacity' } : null),
  },
  clip: { flex: 1, borderRadius: 20, overflow: 'hidden' },
});
