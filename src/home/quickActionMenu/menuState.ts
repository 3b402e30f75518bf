/** Where the menu is: folded, unfolding, unfolded or folding. */
export type MenuState = 'closed' | 'opening' | 'open' | 'closing';

export type MenuEvent =
  | { type: 'mainTap' }
  | { type: 'entryPress' }
  /** Escape, on the web. */
  | { type: 'dismiss' }
  /** An unfold (`open`) or fold animation ran to its end. */
  | { type: 'settled'; open: boolean };

/**
 * The main button unfolds a fully folded menu and folds it at any other
 * moment; an entry press or Escape folds it. A finished animation only counts
 * when it is the one still wanted, so a late end of an interrupted one changes
 * nothing.
 */
export function nextMenuState(state: MenuState, event: MenuEvent): MenuState {
  switch (event.type) {
    case 'mainTap':
      return state === 'closed' ? 'opening' : 'closing';
    case 'entryPress':
    case 'dismiss':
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
