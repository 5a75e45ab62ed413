/*
 * Checks when a `LazyScreen` suspends, whether its state survives the change from deferred to
 * loaded form, and how failed fetches are repeated. The drawing cases share `root`, which `mount`
 * sets and the hook after each test unmounts.
 */
import { act, Suspense, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import { LazyScreen, LazyScreenView } from "./lazy_screen.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The count lives in component state, so a remount would show as a return to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`нажато ${count}`}
    </button>
  );
}

let root: Root | undefined;
afterEach(async () => {
  await act(async () => root?.unmount());
  document.body.replaceChildren();
});

function mount(): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  return host;
}

function view(screen: LazyScreen) {
  return (
    <Suspense fallback={<p>загрузка</p>}>
      <LazyScreenView screen={screen} />
    </Suspense>
  );
}

it("a screen whose code was loaded first draws in the first render, with no fallback", async () => {
  const screen = new LazyScreen(async () => Counter);
  await screen.load();
  const host = mount();
  // A synchronous `act` leaves no time for a promise to settle, so a screen that suspended would
  // still show the fallback below.
  act(() => root!.render(view(screen)));
  expect(host.textContent).toBe("нажато 0");
});

it("a screen drawn before its code arrives keeps its state once the code is there", async () => {
  // Replaced by the promise's own `resolve` when the import starts, which the first render
  // triggers; calling it earlier would do nothing.
  let arrive: (screen: typeof Counter) => void = () => {};
  const screen = new LazyScreen(() => new Promise((resolve) => (arrive = resolve)));
  const host = mount();
  await act(async () => root!.render(view(screen)));
  expect(host.textContent).toBe("загрузка");
  await act(async () => arrive(Counter));
  await act(async () => host.querySelector("button")!.click());
  // Drawn again now that the screen counts as loaded: the same element, not a new one.
  await act(async () => root!.render(view(screen)));
  expect(host.textContent).toBe("нажато 1");
});

it("a failed fetch is tried again on the next load, and a preload's failure is not thrown", async () => {
  let calls = 0;
  const screen = new LazyScreen(async () => {
    calls += 1;
    if (calls === 1) throw new Error("нет сети");
    return Counter;
  });
  screen.preload();
  // Joins the fetch that `preload` began, which is still pending, so `calls` stays 1. The
  // rejection clears the stored promise, and the next `load` makes the second call.
  await expect(screen.load()).rejects.toThrow("нет сети");
  await screen.load();
  expect(calls).toBe(2);
  expect(screen.loaded).toBe(Counter);
});
