/**
 * Resolves at the platform's next idle moment (the web's and React Native's
 * `requestIdleCallback`), or after `deadlineMs` at the latest; where there is
 * no idle callback, after the current work.
 */
export function nextIdleMoment(deadlineMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: deadlineMs });
    else setTimeout(resolve, 0);
  });
}

/** Resolves at the first idle moment once `delayMs` have passed (see `nextIdleMoment`). */
export function idleMomentAfter(delayMs: number, deadlineMs: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, delayMs)).then(() => nextIdleMoment(deadlineMs));
}
