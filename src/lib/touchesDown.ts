/** A touch event as far as the fingers still down go (React Native's and the browser's alike). */
export interface TouchesEvent {
  nativeEvent: { touches?: { length: number } };
}

let fingersDown = 0;

/**
 * How many fingers are on the screen, as the touch events of the screen's
 * root report them (each event lists the touches still down).
 */
export const touchesDown = {
  note(event: TouchesEvent): void {
    fingersDown = event.nativeEvent.touches?.length ?? 0;
  },
  any(): boolean {
    return fingersDown > 0;
  },
};
