/** Opens a web address outside the app: the phone's browser, or a new browser tab. */
export interface ExternalBrowser {
  /** Fails when nothing could be opened. */
  open(url: string): Promise<void>;
}
