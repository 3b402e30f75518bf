/** Ends the app from inside, where the platform allows it. */
export interface AppExit {
  /** False where an app must not end itself; nothing should offer to then. */
  supported: boolean;
  exit(): void;
}
