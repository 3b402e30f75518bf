import type { AppExit } from './types';

export type * from './types';

/** Browsers close only windows that a script opened; elsewhere the call does nothing. */
export const appExit = {
  supported: true,
  exit() {
    window.close();
  },
} satisfies AppExit;
