/** A tiny library's declarations, for the shape check's own tests. */

export declare enum Mode {
  Read = 'r',
  Write = 'w',
  /** @deprecated Use `Write`. */
  Put = 'p',
}

export declare const version: string & { readonly __brand: 'Version' };

export declare const Sizes: { readonly SMALL: 'S'; readonly LARGE: 'L' };

export interface Info {
  ready: boolean;
  name: string;
}

export declare class Store {
  static open(name: string): Store;
  static readonly version: string;
  private secret;
  protected cache: Map<string, string>;
  constructor(name: string);
  get name(): string;
  read(): Promise<Info>;
  write(text: string): void;
}

declare class Hidden {
  run(): void;
}
export type { Hidden };

/** @deprecated Use `Store.open()`: this one throws at run time. */
export declare function openStore(name: string): Store;

export declare function makeClient(): { send(text: string): Promise<Info>; close(): void };

export declare const Registry: {
  get(id: string): Info;
  /** @deprecated Use `get()`. */
  fetch(id: string): Info;
  labels: Record<string, string>;
};
