import { Capacitor } from "@capacitor/core";
import type { Platform } from "./platform.ts";
import { webPlatform } from "./web.ts";

/**
 * The one place that picks the target. The phone's implementations and their plugins are
 * loaded only inside the phone app, so a browser's first load carries none of them.
 */
export async function devicePlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return webPlatform();
  const { nativePlatform } = await import("./native.ts");
  return nativePlatform();
}
