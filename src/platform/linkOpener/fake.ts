import type { LinkOpener } from './types';

export type * from './types';

/** A link opener for tests: it answers as told and records what it was asked. */
export class FakeLinkOpener implements LinkOpener {
  /** Addresses asked about with canOpen, in order. */
  asked: string[] = [];
  /** Addresses opened, in order. */
  opened: string[] = [];
  /** The canOpen answer, for every address or per address. */
  canOpenAnswer: boolean | ((url: string) => boolean) = true;
  /** When set, canOpen rejects with it. */
  canOpenFailure: Error | null = null;
  /** When set, open rejects with it. */
  openFailure: Error | null = null;
  /** How many times the settings were opened. */
  settingsOpened = 0;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.canOpenFailure) throw this.canOpenFailure;
    return typeof this.canOpenAnswer === 'function' ? this.canOpenAnswer(url) : this.canOpenAnswer;
  }

  async open(url: string): Promise<void> {
    if (this.openFailure) throw this.openFailure;
    this.opened.push(url);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  reset(): void {
    this.asked = [];
    this.opened = [];
    this.canOpenAnswer = true;
    this.canOpenFailure = null;
    this.openFailure = null;
    this.settingsOpened = 0;
  }
}

export const linkOpener = new FakeLinkOpener();
