/**
 * The part of react-native-worklets the app's web side uses, for the web
 * bundle only (see webStandIns.js): on the web the UI thread and the JS thread
 * are one, so each call runs at once.
 */
export function scheduleOnRN<Args extends unknown[]>(run: (...args: Args) => unknown, ...args: Args): void {
  run(...args);
}

export function scheduleOnUI<Args extends unknown[]>(run: (...args: Args) => unknown, ...args: Args): void {
  run(...args);
}
