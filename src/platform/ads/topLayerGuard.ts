/**
 * While a full-screen ad is on screen it is the top layer of the page, as on a
 * phone, where the system's back closes the ad and nothing under it: Escape
 * reaches only the ad (whose dialog closes on the key's release), and the
 * browser's Back or Forward closes the ad and steps the history straight back
 * to the entry it was shown over, unseen by the app's navigation, so the page
 * under the ad stays. Web only.
 */

/** The browser's Navigation API, where it has one: it tells how far a traversal went. */
interface NavigationApi {
  currentEntry: { index: number } | null;
}

interface Layer {
  close: () => void;
  /** What the entry the ad was shown over holds, to find it again. */
  entryState: string;
  entryIndex: number | null;
}

let layer: Layer | null = null;
/** The entry a traversal of our own is taking the history back to, while it goes. */
let returningTo: string | null = null;
let listening = false;

const navigationApi = (): NavigationApi | undefined => (window as { navigation?: NavigationApi }).navigation;
const entryIndex = () => navigationApi()?.currentEntry?.index ?? null;
const entryState = (state: unknown) => JSON.stringify(state ?? null);

/**
 * How many steps the history must go to be back at the entry the ad was shown
 * over: known from the Navigation API, else taken to be one Back.
 */
export function stepsToReturn(shownAt: number | null, now: number | null): number {
  return shownAt !== null && now !== null ? shownAt - now : 1;
}

// In the capture phase on the window, these run before the app's own listeners there and below.
function onPopState(event: PopStateEvent) {
  if (returningTo !== null) {
    const ours = entryState(event.state) === returningTo;
    returningTo = null;
    if (ours) {
      event.stopImmediatePropagation();
      return;
    }
  }
  if (!layer) return;
  event.stopImmediatePropagation();
  const { close, entryState: state, entryIndex: shownAt } = layer;
  layer = null;
  close();
  const steps = stepsToReturn(shownAt, entryIndex());
  if (steps === 0) return;
  returningTo = state;
  window.history.go(steps);
}

function onKeyDown(event: KeyboardEvent) {
  if (!layer || event.key !== 'Escape') return;
  event.preventDefault();
  event.stopPropagation();
}

/** Makes `close` the one answer to Escape and Back until the returned function is called. */
export function holdTopLayer(close: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState, true);
    window.addEventListener('keydown', onKeyDown, true);
  }
  const held: Layer = { close, entryState: entryState(window.history.state), entryIndex: entryIndex() };
  layer = held;
  return () => {
    if (layer === held) layer = null;
  };
}
