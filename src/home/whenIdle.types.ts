/**
 * Runs `task` when the platform has a moment for it; the returned function
 * cancels it if it has not run yet. On a phone that is at once (the JS thread
 * is free while the UI thread moves the cards); on the web, at the page's next
 * idle moment, so that unseen work stays out of a step's frames.
 */
export type WhenIdle = (task: () => void) => () => void;

/** What both sides of the split (phone and web) export, name for name. */
export interface WhenIdleModule {
  whenIdle: WhenIdle;
}
