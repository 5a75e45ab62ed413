import type { Lifecycle } from "./lifecycle.ts";

/** A tab shown again, or a page restored from the back-forward cache, is a return to the app. */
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
  };
}
