/** Where the menu is: folded, unfolding, unfolded or folding. */
export type MenuState = 'closed' | 'opening' | 'open' | 'closing';

export type MenuEvent =
  | { type: 'mainTap' }
  | { type: 'entryPress' }
  /** Escape, on the web. */
  | { type: 'dismiss' }
  /** A tap anywhere on the screen beside the menu. */
  | { type: 'outsideTap' }
  /** The keyboard focus moved out of the menu (Tab past its last entry, Shift+Tab before its button), on the web. */
  | { type: 'focusLeft' }
  /** A page opened over the home screen, or the app went to the background. */
  | { type: 'covered' }
  /** An unfold (`open`) or fold animation ran to its end. */
  | { type: 'settled'; open: boolean };

/**
 * The main button unfolds a fully folded menu and folds it at any other
 * moment. Everything else the user turns to folds it: an entry press, Escape,
 * a tap beside it, the keyboard focus leaving it, a page opening over it. A
 * finished animation only counts when it is the one still wanted, so a late
 * end of an interrupted one changes nothing.
 */
export function nextMenuState(state: MenuState, event: MenuEvent): MenuState {
  switch (event.type) {
    case 'mainTap':
      return state === 'closed' ? 'opening' : 'closing';
    case 'entryPress':
    case 'dismiss':
    case 'outsideTap':
    case 'focusLeft':
    case 'covered':
      return state === 'closed' ? 'closed' : 'closing';
    case 'settled':
      if (event.open && state === 'opening') return 'open';
      if (!event.open && state === 'closing') return 'closed';
      return state;
  }
}

/** Whether the state moves toward, or rests at, the unfolded menu. */
export const isUnfolding = (state: MenuState): boolean => state === 'opening' || state === 'open';

/** The entries are drawn whenever the menu is not fully folded. */
export const entriesDrawn = (state: MenuState): boolean => state !== 'closed';

/**
 * Entries take touches and keyboard focus, and are in the accessibility tree,
 * while unfolding or unfolded; a folding menu lets them go.
 */
export const entriesUsable = isUnfolding;

/**
 * While any of the menu is drawn, a tap beside it lands on a screen-wide layer
 * under the menu, which folds it: that tap does nothing else (it is not counted,
 * and the card under it does not open). The layer stays until the fold has
 * ended, so a tap in the middle of the fold is not taken for a tap on what
 * is under the fading entries either.
 */
export const outsideTapsCaught = entriesDrawn;

/** Whether the focus, moving from inside `menu` to `next` (null: out of the page), leaves the menu. */
export const focusMovesOut = (menu: { contains(node: Node | null): boolean }, next: Node | null): boolean =>
  next === null || !menu.contains(next);
