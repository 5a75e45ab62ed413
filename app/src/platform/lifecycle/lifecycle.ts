/** The app's comings and goings on the device's screen. */
export interface Lifecycle {
  /** Calls `listener` each time the app returns to the foreground; the result unsubscribes. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` each time the app goes to the background or is left; the result unsubscribes. */
  onPause(listener: () => void): () => void;
}
