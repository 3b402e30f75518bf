import { useSyncExternalStore } from 'react';

import { motionPreference } from '../platform/motionPreference';

/**
 * True while the system asks for reduced motion; the component re-renders when that changes. A page drawn ahead
 * on a server is drawn in motion, and taken over the same way before the preference is read.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(motionPreference.subscribe, motionPreference.reduced, inMotion);
}

const inMotion = () => false;
