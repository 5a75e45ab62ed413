import type { Lifecycle } from "./lifecycle.ts";

/**
 * A tab shown again, or a page restored from the back-forward cache, is a return to the app;
 * a hidden tab or a page being left is a pause.
 */
export function webLifecycle(target: Document = document, win: Window = window): Lifecycle {
  return {
    onResume(listener) {
      const onVisibility = () => {
        if (target.visibilityState === "visible") listener();
      };
      const onPageShow = (event: PageTransitionEvent) => {
        if (event.persisted) listener();
      };
      target.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("pageshow", onPageShow);
      return () => {
        target.removeEventListener("visibilitychange", onVisibility);
        win.removeEventListener("pageshow", onPageShow);
      };
    },
    onPause(listener) {
      const onVisibility = () => {
        if (target.visibilityState === "hidden") listener();
      };
      target.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("pagehide", listener);
      return () => {
        target.removeEventListener("visibilitychange", onVisibility);
        win.removeEventListener("pagehide", listener);
      };
    },
  };
}
