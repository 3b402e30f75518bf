/*
 * Gives a component its pan, tap and pinch gestures as objects that pair a lasting recogniser with
 * the current config. The public hooks differ in the recogniser they create and share one routine
 * for its lifetime. A new config yields a new gesture object, but the tag and recogniser stay the
 * same, so code that compares tags sees the same gesture.
 */
import { useEffect, useMemo, useState } from 'react';

import type { GestureRecognizer } from './handler';
import { PanRecognizer, type PanRecognizerConfig } from './panRecognizer';
import { PinchRecognizer, type PinchRecognizerConfig } from './pinchRecognizer';
import { TapRecognizer, type TapRecognizerConfig } from './tapRecognizer';

/** A gesture as the hooks hand it to a detector. */
export interface SingleGesture {
  handlerTag: number;
  type: 'pan' | 'tap' | 'pinch';
  config: object;
  recognizer: GestureRecognizer;
}

export interface ComposedGesture {
  type: 'simultaneous';
  handlerTags: number[];
  gestures: SingleGesture[];
}

export type AnyGesture = SingleGesture | ComposedGesture;

export function recognizersOf(gesture: AnyGesture): GestureRecognizer[] {
  return 'gestures' in gesture ? gesture.gestures.map((single) => single.recognizer) : [gesture.recognizer];
}

/**
 * One recogniser for the component's lifetime (made without touching the
 * DOM, so the gesture renders on a server too), given each new config once
 * it is committed.
 */
function useRecognizer<Config extends object>(
  type: SingleGesture['type'],
  config: Config,
  create: (config: Config) => GestureRecognizer,
): SingleGesture {
  const [recognizer] = useState(() => create(config));
  useEffect(() => {
    (recognizer as GestureRecognizer<Config & PanRecognizerConfig>).setConfig(config as Config & PanRecognizerConfig);
  }, [recognizer, config]);
  // Kept apart from the config effect: a cleanup there would detach the recogniser at every new
  // config, ending a gesture under way.
  useEffect(() => () => recognizer.detach(), [recognizer]);
  return useMemo(() => ({ handlerTag: recognizer.tag, type, config, recognizer }), [recognizer, type, config]);
}

/**
 * One shared object, so that a call without a config passes the same identity at each render and
 * neither repeats `setConfig` nor rebuilds the gesture object.
 */
const noConfig = {};

export function usePanGesture(config: object = noConfig): SingleGesture {
  return useRecognizer('pan', config, (first) => new PanRecognizer(first as PanRecognizerConfig));
}

export function useTapGesture(config: object = noConfig): SingleGesture {
  return useRecognizer('tap', config, (first) => new TapRecognizer(first as TapRecognizerConfig));
}

export function usePinchGesture(config: object = noConfig): SingleGesture {
  return useRecognizer('pinch', config, (first) => new PinchRecognizer(first as PinchRecognizerConfig));
}
