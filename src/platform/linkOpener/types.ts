/** Opens outside addresses (web pages, other apps' links). */
export interface LinkOpener {
  /** Whether something on this device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; resolves once it has been handed over. */
  open(url: string): Promise<void>;
  /** Opens the system's settings page of this app, where a permission refused for good can be allowed. */
  openSettings(): Promise<void>;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface LinkOpenerModule {
  linkOpener: LinkOpener;
}
