/*
 * Asks the browser to lock the page to portrait and reports whether it did.
 */
import type { Orientation } from "./orientation.ts";

type Lockable = ScreenOrientation & { lock?: (orientation: "portrait") => Promise<void> };

export const webOrientation: Orientation = {
  async lockPortrait() {
    const orientation = screen.orientation as Lockable | undefined;
    try {
      await orientation?.lock?.("portrait");
      // A missing `lock` skips the call without throwing, so it is checked here.
      return orientation?.lock !== undefined;
    } catch {
      return false;
    }
  },
};
