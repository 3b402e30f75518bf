import { errorText } from './errorText';
import { createStore, type Store } from './store';

type Report = (text: string) => void;

/** The storage a kept list lives in: the shape of the platform's key-value store, which this module does not import. */
export interface KeptListStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  subscribe(key: string, onChange: () => void): () => void;
}

/** What a kept list's stored text holds. */
export interface ReadKeptList<Item> {
  /** The items that could be used, in their stored order. */
  items: readonly Item[];
  /** What was wrong with the stored text, as a sentence; null when all of it was used. */
  problem: string | null;
  /** Whether the text is of a later version than this app writes. */
  newer: boolean;
}

/** What differs between two kept lists. */
export interface KeptListKind<Item, Change> {
  /** Where the list is stored, and where stored text it could not use is copied before it is replaced. */
  key: string;
  backupKey: string;
  parse(text: string | null): ReadKeptList<Item>;
  serialise(items: readonly Item[]): string;
  /** The list with `change` played over it; the same list when nothing changes. */
  apply(items: readonly Item[], change: Change): readonly Item[];
  /** What the stored text is called in warnings: "the stored <subject>", e.g. "favourites". */
  subject: string;
  /** The start of the line logged when a write fails, e.g. "Could not save the favourites". */
  writeFailed: string;
  /** What the user is told when a change could not be stored. */
  userMessage: string;
  /**
   * Text of a later version: 'replace' takes it as any unusable text (kept
   * aside, then written over); 'leave' never writes over it, and `warning`
   * follows the problem when it is found.
   */
  laterVersion: { policy: 'replace' } | { policy: 'leave'; warning: string };
}

/**
 * A list kept in storage: read when first asked for, and again whenever
 * another tab changes it. What the user sees is the stored list with the
 * changes not yet written played over it. Each write reads the stored list
 * just before it and plays this list's changes over that, so changes made in
 * other tabs are kept too; writes go one at a time. A change that could not be
 * written stays (the next write that works stores it) and the last caller is told.
 *
 * Changes made before the stored list is known wait, as changes, so they
 * neither get lost nor overwrite what was stored. Nothing is written before a
 * read has worked. Stored text that could not be used whole is copied under
 * the backup key before a write first replaces it, unless that key already
 * keeps earlier text: that is never replaced. When the copy cannot be made
 * (storage full) the list is written all the same.
 */
export class KeptList<Item, Change> {
  /** The list as the user sees it. */
  readonly items: Store<readonly Item[]> = createStore<readonly Item[]>([]);
  private phase: 'unread' | 'reading' | 'read' | 'unreadable' = 'unread';
  /** Counts the stored list's changes: a read that another one overtook is not used. */
  private revision = 0;
  /** The changes not written yet, in order. */
  private pending: Change[] = [];
  private earlyReports: Report[] = [];
  /** The last unusable stored text warned about, and the last one kept aside (or given up on). */
  private warnedText: string | null = null;
  private keptText: string | null = null;
  private following = false;
  private writing = false;
  private writeAgain = false;
  private writeReports: Report[] = [];

  constructor(
    private readonly storage: KeptListStorage,
    private readonly kind: KeptListKind<Item, Change>,
  ) {}

  /** Reads the stored list, the first time only. */
  load(): void {
    if (this.phase === 'unread') void this.read();
  }

  /** Plays `change` over the list and stores it; `report` hears of a failure to store it. A change that changes nothing is dropped. */
  change(change: Change, report: Report): void {
    const before = this.items.get();
    const next = this.kind.apply(before, change);
    if (next === before) return;
    this.pending.push(change);
    this.items.set(next);
    if (this.phase === 'read') {
      this.write(report);
      return;
    }
    this.earlyReports.push(report);
    // After a failed read the stored list is tried again: writing without it could wipe it.
    if (this.phase !== 'reading') void this.read();
  }

  private async read(): Promise<void> {
    const { key, subject, userMessage } = this.kind;
    this.phase = 'reading';
    let text: string | null;
    try {
      text = await this.storage.read(key);
    } catch (error) {
      this.phase = 'unreadable';
      console.warn(`Could not read the stored ${subject}: ${errorText(error)}`);
      this.earlyReports.splice(0).at(-1)?.(userMessage);
      return;
    }
    this.phase = 'read';
    if (!this.following) {
      this.following = true;
      this.storage.subscribe(key, () => void this.followChange());
    }
    this.take(text);
    const reports = this.earlyReports.splice(0);
    if (this.pending.length > 0) this.write(...reports);
  }

  /** Another tab changed the stored list: shows it, with this tab's changes not written yet. */
  private async followChange(): Promise<void> {
    const revision = this.revision;
    let text: string | null;
    try {
      text = await this.storage.read(this.kind.key);
    } catch (error) {
      console.warn(`Could not read the ${this.kind.subject} changed in another tab: ${errorText(error)}`);
      return;
    }
    if (revision === this.revision) this.take(text);
  }

  /** Takes `text` as the stored list. */
  private take(text: string | null): void {
    const read = this.parse(text);
    if (read.problem !== null) this.warnAbout(text, read.problem, read.newer);
    this.setStored(read.items);
  }

  /** The stored text read, `newer` only where a later version is left alone. */
  private parse(text: string | null): ReadKeptList<Item> {
    const read = this.kind.parse(text);
    return this.kind.laterVersion.policy === 'leave' ? read : { ...read, newer: false };
  }

  /** `changes` played in order over `items`. */
  private withPending(items: readonly Item[], changes: readonly Change[]): readonly Item[] {
    return changes.reduce((list, change) => this.kind.apply(list, change), items);
  }

  private setStored(items: readonly Item[]): void {
    this.revision += 1;
    this.items.set(this.withPending(items, this.pending));
  }

  private warnAbout(text: string | null, problem: string, newer: boolean): void {
    if (text === this.warnedText) return;
    this.warnedText = text;
    const { laterVersion, backupKey } = this.kind;
    console.warn(
      newer && laterVersion.policy === 'leave'
        ? `${problem} ${laterVersion.warning}`
        : `${problem} Their text is copied to "${backupKey}" before anything replaces it.`,
    );
  }

  /** Copies unusable stored text under the backup key, unless that already keeps some; a copy that fails is warned about. */
  private async keepAside(text: string): Promise<void> {
    if (text === this.keptText) return;
    const { backupKey, subject } = this.kind;
    try {
      const kept = await this.storage.read(backupKey);
      if (kept === null) await this.storage.write(backupKey, text);
      else if (kept !== text) {
        console.warn(`"${backupKey}" already keeps earlier stored ${subject}, so the unusable ones replaced now are not kept.`);
      }
    } catch (error) {
      console.warn(
        `The unusable stored ${subject} could not be copied to "${backupKey}" (${errorText(error)}); they are replaced all the same.`,
      );
    }
    this.keptText = text;
  }

  private write(...reports: Report[]): void {
    this.writeReports.push(...reports);
    this.writeAgain = true;
    if (!this.writing) void this.writeWhileChanged();
  }

  /** The stored text and what it holds, read just before a write; a later version left alone fails the write. */
  private async readBeforeWrite(): Promise<{ text: string | null; read: ReadKeptList<Item> }> {
    const text = await this.storage.read(this.kind.key);
    const read = this.parse(text);
    if (read.newer) throw new Error(`"${this.kind.key}" holds a later version`);
    return { text, read };
  }

  private async writeWhileChanged(): Promise<void> {
    const { key, serialise, writeFailed, userMessage } = this.kind;
    this.writing = true;
    while (this.writeAgain) {
      this.writeAgain = false;
      const reports = this.writeReports.splice(0);
      const count = this.pending.length;
      try {
        // What is stored now, another tab's changes included: this list's changes go over it.
        let { text, read } = await this.readBeforeWrite();
        if (read.problem !== null && text !== null) {
          this.warnAbout(text, read.problem, false);
          await this.keepAside(text);
          // Read again right before the write: nothing but this write comes between them.
          ({ text, read } = await this.readBeforeWrite());
        }
        const list = this.withPending(read.items, this.pending.slice(0, count));
        const next = serialise(list);
        if (next !== text) await this.storage.write(key, next);
        this.pending.splice(0, count);
        this.setStored(list);
      } catch (error) {
        if (this.writeAgain) {
          // A later change follows at once and writes the whole list again: it answers for this one too.
          this.writeReports.unshift(...reports);
          continue;
        }
        console.log(`${writeFailed}: ${errorText(error)}`);
        reports.at(-1)?.(userMessage);
      }
    }
    this.writing = false;
  }
}
