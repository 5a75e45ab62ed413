import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { Orientation } from "./orientation.ts";

export function capacitorOrientation(plugin: Pick<ScreenOrientationPlugin, "lock">): Orientation {
  return {
    async lockPortrait() {
      try {
        await plugin.lock({ orientation: "portrait" });
        return true;
      } catch {
        // The projects allow portrait only anyway; the lock is a second guard.
        return false;
      }
    },
  };
}
