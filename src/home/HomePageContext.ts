/*
 * Hands the home screen's state down the tree; the null default lets the hook detect a missing
 * provider.
 */
import { createContext, useContext } from 'react';

import type { _HomePageState } from './HomePageState';

export const HomePageStateContext = createContext<_HomePageState | null>(null);

export function useHomePageState(): _HomePageState {
  const state = useContext(HomePageStateContext);
  if (!state) throw new Error('useHomePageState must be used inside HomePage');
  return state;
}
