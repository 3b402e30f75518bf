import type { ChooserOutcome, GalleryPicture, WallpaperChooser } from './types';

export type * from './types';

/** A chooser for tests: it records what it was opened on and stays open until `comeBack()`. */
export class FakeWallpaperChooser implements WallpaperChooser {
  available = true;
  /** Every picture the chooser was opened on, in order. */
  opened: GalleryPicture[] = [];
  /** How an open ends once the user comes back. */
  outcome: ChooserOutcome = { type: 'returned' };
  /** While false, an open ends at once; while true, it waits for `comeBack()`. */
  staysOpen = false;
  private waiting: (() => void)[] = [];

  async open(picture: GalleryPicture): Promise<ChooserOutcome> {
    this.opened.push(picture);
    if (this.staysOpen) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.outcome;
  }

  /** The user comes back from every chooser still open. */
  comeBack(): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve());
  }

  reset(): void {
    this.available = true;
    this.opened = [];
    this.outcome = { type: 'returned' };
    this.staysOpen = false;
    this.waiting = [];
  }
}

export const wallpaperChooser = new FakeWallpaperChooser();
