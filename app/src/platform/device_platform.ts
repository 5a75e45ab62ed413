import type { Platform } from "./platform.ts";
import { webPlatform } from "./web.ts";

/** What the phone app's native bridge puts on the page before any script of ours runs. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * The one place that picks the target. The phone's implementations and their plugins (and
 * the Capacitor runtime itself) are loaded only inside the phone app, so a browser's first
 * load carries none of them.
 */
export async function devicePlatform(): Promise<Platform> {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true) return webPlatform();
  const { nativePlatform } = await import("./native.ts");
  return nativePlatform();
}
