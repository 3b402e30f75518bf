import { createStore } from '../../lib/store';

/**
 * The web test network's privacy options form: asked to open, drawn by the
 * mounted test ad host, closed by the user. Only one is open at a time.
 */
export class TestPrivacyOptionsForm {
  private readonly open = createStore(false);
  private closedCallback: (() => void) | null = null;

  subscribe = (watcher: () => void): (() => void) => this.open.subscribe(watcher);

  isOpen = (): boolean => this.open.get();

  /** Opens the form; settles when the user closes it. `hostMounted` says whether anything can draw it. */
  present(hostMounted: boolean): Promise<void> {
    if (!hostMounted) return Promise.reject(new Error('No test ad host is mounted.'));
    if (this.open.get()) return Promise.reject(new Error('The test privacy options form is already open.'));
    return new Promise((resolve) => {
      this.closedCallback = resolve;
      this.open.set(true);
    });
  }

  /** The user closed the form (or nothing is left to draw it). */
  close = (): void => {
    if (!this.open.get()) return;
    const callback = this.closedCallback;
    this.closedCallback = null;
    this.open.set(false);
    callback?.();
  };
}

export const testPrivacyOptionsForm = new TestPrivacyOptionsForm();
