import type { AdEventListener, AdEventName, AdEvents, AdEventSource } from './types';

/** The listeners of one ad: the ad's side emits, the app's side listens. */
export interface AdEventHub extends AdEventSource {
  emit<E extends AdEventName>(event: E, ...args: AdEvents[E]): void;
  /** Drops every listener; later emits reach no one. */
  clear(): void;
}

export function createAdEventHub(): AdEventHub {
  const listeners = new Map<AdEventName, Set<(...args: never[]) => void>>();
  return {
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener as (...args: never[]) => void);
      return () => set.delete(listener as (...args: never[]) => void);
    },
    emit(event, ...args) {
      for (const listener of [...(listeners.get(event) ?? [])]) {
        (listener as AdEventListener<typeof event>)(...args);
      }
    },
    clear() {
      listeners.clear();
    },
  };
}
