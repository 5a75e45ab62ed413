/** The app's comings and goings on the device's screen. */
export interface Lifecycle {
  /** Calls `listener` each time the app returns to the foreground; the result unsubscribes. */
  onResume(listener: () => void): () => void;
  /**
   * Calls `listener` each time the app goes to the background, the last moment it surely runs
   * (a phone may end it there without another word); the result unsubscribes.
   */
  onPause(listener: () => void): () => void;
}
