import type { BrowserPlugin } from "@capacitor/browser";
import type { ExternalBrowser } from "./external_browser.ts";

/** Opens the address in the system's browser view, over the app (Custom Tabs, Safari). */
export function capacitorExternalBrowser(plugin: Pick<BrowserPlugin, "open">): ExternalBrowser {
  return {
    open: (url) => plugin.open({ url }),
  };
}
