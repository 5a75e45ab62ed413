export interface Orientation {
  /**
   * Allows portrait-up and portrait-down only. Resolves to false where the platform cannot lock
   * (desktop browsers, pages not in full screen); the app is laid out for portrait anyway.
   */
  lockPortrait(): Promise<boolean>;
}
