/** Whether the system asks apps to keep motion to a minimum (reduce motion, prefers-reduced-motion). */
export interface MotionPreference {
  /** The setting as last known; false until the system has answered. */
  reduced(): boolean;
  /** Calls `changed` whenever the known setting changes; returns the unsubscribe. */
  subscribe(changed: () => void): () => void;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface MotionPreferenceModule {
  motionPreference: MotionPreference;
}
