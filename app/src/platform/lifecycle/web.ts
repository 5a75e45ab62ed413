import type { Lifecycle } from "./lifecycle.ts";

/**
 * A tab shown again, or a page restored from the back-forward cache, is a return to the app;
 * a tab hidden or a page being left is a pause.
 */
export function webLifecycle(target: Document = document, win: Window = window): Lifecycle {
  const watch = (visibility: DocumentVisibilityState, page: "pageshow" | "pagehide") => {
    return (listener: () => void) => {
      const onVisibility = () => {
        if (target.visibilityState === visibility) listener();
      };
      const onPage = (event: PageTransitionEvent) => {
        // A page shown for the first time was never away; a page left is always going.
        if (page === "pagehide" || event.persisted) listener();
      };
      target.addEventListener("visibilitychange", onVisibility);
      win.addEventListener(page, onPage);
      return () => {
        target.removeEventListener("visibilitychange", onVisibility);
        win.removeEventListener(page, onPage);
      };
    };
  };
  return { onResume: watch("visible", "pageshow"), onPause: watch("hidden", "pagehide") };
}
