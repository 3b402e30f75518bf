import type { AppExit } from './types';

export type { AppExit } from './types';

/** Browsers close only windows that a script opened; elsewhere the call does nothing. */
export const appExit: AppExit = {
  supported: true,
  exit() {
    window.close();
  },
};
