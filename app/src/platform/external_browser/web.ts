import type { ExternalBrowser } from "./external_browser.ts";

export function webExternalBrowser(win: Window = window): ExternalBrowser {
  return {
    async open(url) {
      // With "noopener" the call returns null even on success, so only a throw means failure.
      win.open(url, "_blank", "noopener");
    },
  };
}
