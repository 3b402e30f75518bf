import type { PictureFile, ShareOutcome, ShareRequest, Sharer } from './types';

export type * from './types';

/** A sharer for tests: it takes the picture's file as the phones do, records it, and ends as told. */
export class FakeSharer implements Sharer {
  /** Every share asked for, in order. */
  requests: ShareRequest[] = [];
  /** The files it was handed, with the bytes as it found them. */
  files: { fileName: string; bytes: Uint8Array }[] = [];
  /** Whether it asks for the picture's file (a browser that shares only addresses does not). */
  takesFile = true;
  /** How each share ends, once it is let go. */
  outcome: ShareOutcome = { type: 'closed' };
  /** While true, a share stays open (its sheet showing) until `closeSheet()`. */
  holdOpen = false;
  private open: (() => void)[] = [];

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    let picture: PictureFile | null = null;
    if (this.takesFile) {
      try {
        picture = await request.pictureFile();
      } catch (error) {
        return { type: 'failed', cause: `the picture could not be downloaded: ${error instanceof Error ? error.message : String(error)}` };
      }
    }
    try {
      if (picture) this.files.push({ fileName: picture.fileName, bytes: (await picture.image.read(0, picture.image.size)).slice() });
      if (this.holdOpen) await new Promise<void>((resolve) => this.open.push(resolve));
      return this.outcome;
    } finally {
      picture?.image.release();
    }
  }

  /** Closes the sheets still open. */
  closeSheet(): void {
    const open = this.open;
    this.open = [];
    open.forEach((close) => close());
  }

  /** How many sheets are open now. */
  get openSheets(): number {
    return this.open.length;
  }

  reset(): void {
    this.requests = [];
    this.files = [];
    this.takesFile = true;
    this.outcome = { type: 'closed' };
    this.holdOpen = false;
    this.open = [];
  }
}

export const sharer = new FakeSharer();
