/*
 * Drives webLifecycle with hand-made events on the real document and window, counting the
 * listener's calls before and after unsubscribing.
 */
import { expect, it } from "vitest";
import { webLifecycle } from "./web.ts";

it("onResume fires when the page becomes visible or is restored, and stops after unsubscribing", () => {
  let resumed = 0;
  const stop = webLifecycle().onResume(() => resumed++);
  // Dispatching the event does not change visibilityState, so it counts because the page is
  // visible. The restored pageshow adds the second call; the one with persisted false adds none.
  document.dispatchEvent(new Event("visibilitychange"));
  window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
  window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: false }));
  expect(resumed).toBe(2);
  stop();
  document.dispatchEvent(new Event("visibilitychange"));
  expect(resumed).toBe(2);
});

it("onPause fires when the page is left, and stops after unsubscribing", () => {
  let paused = 0;
  const stop = webLifecycle().onPause(() => paused++);
  window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
  // The page is still visible, so this event is no pause and the count stays 1.
  document.dispatchEvent(new Event("visibilitychange"));
  expect(paused).toBe(1);
  stop();
  window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
  expect(paused).toBe(1);
});
