import { useSyncExternalStore } from 'react';

import { motionPreference } from '../platform/motionPreference';

/** True while the system asks for reduced motion; the component re-renders when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(motionPreference.subscribe, motionPreference.reduced);
}
