/**
 * How the app takes its screen over. A phone draws it from nothing; only a
 * web page may hold markup drawn ahead of the script (see pageTakeover.web.ts).
 */
export function prepareRoot(run: () => void): void {
  run();
}

/** The app has drawn its first screen. */
export function tookOver(): void {}
