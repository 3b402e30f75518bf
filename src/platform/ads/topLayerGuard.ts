import { lastInputWasKeys } from '../../lib/inputModality';

/**
 * While a full-screen ad is on screen it is the top layer of the page, as on a
 * phone, where the system's back closes the ad and nothing under it: Escape
 * reaches only the ad (whose dialog closes on the key's release), and the
 * browser's Back or Forward closes the ad and steps the history straight back
 * to the entry it left, unseen by the app's navigation, so the page under the
 * ad stays. Closed, the focus goes back where it was, or where the page under
 * the ad put it meanwhile (a page opening as the ad came up). Web only.
 */

/** The part of the browser's Navigation API used here, where there is one: it tells how far a traversal went. */
interface NavigationApi {
  currentEntry: { index: number } | null;
  addEventListener(type: 'currententrychange', listener: (event: { navigationType: string | null; from: { index: number } }) => void): void;
}

interface Layer {
  close: () => void;
  /** The element outside the ad that last asked for the focus while the ad was up. */
  focusWanted: HTMLElement | null;
}

let layer: Layer | null = null;
/** The history index a traversal of our own is taking the history back to ('unknown' without the Navigation API). */
let returningTo: number | 'unknown' | null = null;
/** Where the last traversal started from. */
let traversedFrom: number | null = null;
let listening = false;

const navigationApi = (): NavigationApi | undefined => (window as { navigation?: NavigationApi }).navigation;
const entryIndex = () => navigationApi()?.currentEntry?.index ?? null;

/** How many steps the history must go to be back where a traversal started: known from the Navigation API, else taken to be one Back. */
export function stepsToReturn(from: number | null, now: number | null): number {
  return from !== null && now !== null ? from - now : 1;
}

// On the window from the start, in the capture phase: these run before the app's own listeners there (the
// navigation's, added later) and below.
function onPopState(event: PopStateEvent) {
  if (returningTo !== null) {
    const ours = returningTo === 'unknown' || returningTo === entryIndex();
    returningTo = null;
    if (ours) {
      event.stopImmediatePropagation();
      return;
    }
  }
  if (!layer) return;
  event.stopImmediatePropagation();
  const { close } = layer;
  const from = traversedFrom;
  const steps = stepsToReturn(from, entryIndex());
  close();
  if (steps === 0) return;
  returningTo = from ?? 'unknown';
  window.history.go(steps);
}

function onKeyDown(event: KeyboardEvent) {
  if (!layer || event.key !== 'Escape') return;
  event.preventDefault();
  event.stopPropagation();
}

function onFocusIn(event: FocusEvent) {
  const target = event.target;
  if (!layer || !(target instanceof HTMLElement) || target.closest('[aria-modal="true"]')) return;
  layer.focusWanted = target;
}

function listen() {
  if (listening || typeof window === 'undefined' || typeof document === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  navigationApi()?.addEventListener('currententrychange', (event) => {
    if (event.navigationType === 'traverse') traversedFrom = event.from.index;
  });
}

/** Makes `close` the one answer to Escape and Back until the returned function is called, as the ad goes. */
export function holdTopLayer(close: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const held: Layer = { close, focusWanted: null };
  layer = held;
  return () => {
    if (layer === held) layer = null;
    // The ad's dialog gives the focus back to what had it when the ad came up; a page that opened with the
    // ad, and asked for the focus meanwhile, gets it instead of nothing.
    setTimeout(() => {
      const wanted = held.focusWanted;
      const active = document.activeElement;
      if (wanted?.isConnected && (active === null || active === document.body)) wanted.focus({ focusVisible: lastInputWasKeys() });
    }, 0);
  };
}

listen();
