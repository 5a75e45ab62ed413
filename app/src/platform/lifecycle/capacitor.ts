import type { AppPlugin } from "@capacitor/app";
import type { Lifecycle } from "./lifecycle.ts";

/** The app's returns to the foreground and its moves to the background, as the phone reports them. */
export function capacitorLifecycle(app: Pick<AppPlugin, "addListener">): Lifecycle {
  const on = (event: "resume" | "pause", listener: () => void) => {
    const handle = app.addListener(event as "resume", listener);
    return () => {
      void handle.then((subscription) => subscription.remove());
    };
  };
  return {
    onResume: (listener) => on("resume", listener),
    onPause: (listener) => on("pause", listener),
  };
}
