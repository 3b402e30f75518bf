import { InteractionManager } from 'react-native';

import type { ListBuildPacingModule } from './listBuildPacing.types';

// react-native-web still offers the interaction queue that React Native itself no longer exports.
declare module 'react-native' {
  export const InteractionManager: { setDeadline(deadline: number): void } | undefined;
}

/** The longest the interaction queue runs at a time before it gives the page back. */
const interactionQueueSliceMs = 8;

/**
 * The list builds the rows that come into view from the interaction queue. On the web that queue runs
 * by default only in the browser's idle callbacks, and a page being scrolled gets none, so the rows
 * after the first few would wait until the user paused. With a deadline the queue runs on timers.
 */
export function keepListBuildingWhileScrolling(): void {
  InteractionManager?.setDeadline(interactionQueueSliceMs);
}
keepListBuildingWhileScrolling satisfies ListBuildPacingModule['keepListBuildingWhileScrolling'];
