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

it("onPause fires when the page is hidden or left, and stops after unsubscribing", () => {
  let visibility: DocumentVisibilityState = "visible";
  const page = new Proxy(document, {
    get: (target, key) => {
      if (key === "visibilityState") return visibility;
      const value = Reflect.get(target, key);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  let paused = 0;
  const stop = webLifecycle(page).onPause(() => paused++);
  document.dispatchEvent(new Event("visibilitychange"));
  expect(paused).toBe(0);
  visibility = "hidden";
  document.dispatchEvent(new Event("visibilitychange"));
  window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
  expect(paused).toBe(2);
  stop();
  document.dispatchEvent(new Event("visibilitychange"));
  expect(paused).toBe(2);
});
