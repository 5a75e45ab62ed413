/**
 * Runs `work` once the frame being prepared is on screen: a timer queued from inside the frame
 * callback runs after that frame. Returns a function that cancels it.
 */
export function afterFirstPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `work` once the browser has drawn the page's first content, the moment its first-paint
 * timing records. A frame can be drawn before that (Ionic's components show nothing until they
 * are defined), so `afterFirstPaint` alone may still run before anything is visible.
 */
export function afterFirstContentfulPaint(work: () => void): void {
  if (
    typeof PerformanceObserver === "undefined" ||
    !PerformanceObserver.supportedEntryTypes?.includes("paint")
  ) {
    afterFirstPaint(work);
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    setTimeout(work);
  });
  observer.observe({ type: "paint", buffered: true });
}
