/** Ends the app from inside, where the platform allows it. */
export interface AppExit {
  /** False where an app must not end itself; nothing should offer to then. */
  supported: boolean;
  exit(): void;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface AppExitModule {
  appExit: AppExit;
}
