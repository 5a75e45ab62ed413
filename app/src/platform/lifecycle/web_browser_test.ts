import { expect, it } from "vitest";
import { webLifecycle } from "./web.ts";

it("onResume fires when the page becomes visible or is restored, and stops after unsubscribing", () => {
  let resumed = 0;
  const stop = webLifecycle().onResume(() => resumed++);
  document.dispatchEvent(new Event("visibilitychange"));
  window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
  window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: false }));
  expect(resumed).toBe(2);
  stop();
  document.dispatchEvent(new Event("visibilitychange"));
  expect(resumed).toBe(2);
});
