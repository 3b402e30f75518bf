/**
 * The clock the web stand-ins animate by: animation frames where the page has
 * them. Where there are none (a server render) an animation has no frames to
 * run in, and is left to jump to its end.
 */

export type FrameCallback = (timestamp: number) => void;

export function canAnimate(): boolean {
  return typeof globalThis.requestAnimationFrame === 'function';
}

export function nextFrame(callback: FrameCallback): void {
  globalThis.requestAnimationFrame(callback);
}

/** Now, on the timeline that frame timestamps use. */
export function frameNow(): number {
  return globalThis.performance?.now() ?? Date.now();
}

/** Whether the system asks for reduced motion, read when an animation starts (never during a render). */
export function reducedMotionAsked(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
