// The plan tab: from «Составить меню на неделю» to the seven day chips against the local server,
// the server's share of it, and the longest main-thread task while the week renders.
import { openTab, seedSignedInUser } from "../support/ui.ts";
import { type Bench, PHONE } from "./bench.ts";

const RUNS = 7;

interface Run {
  /** Press to the first frame with seven chips and no waiting view. */
  totalMs: number;
  /** The request to /v1/plan/generate, from its start to the answer's last byte. */
  requestMs: number;
  /** From the answer's last byte to the week drawn: the app's own share. */
  renderMs: number;
  /** The longest task reported while waiting and drawing; tasks under 50 ms are not reported. */
  longestTaskMs: number;
}

const bench: Bench = async (ctx) => {
  const server = await ctx.startServer();
  const page = await ctx.browser.newPage({
    baseURL: server.url,
    ...PHONE,
  });
  await seedSignedInUser(page, server);
  await openTab(page, "План");
  const cdp = await page.context().newCDPSession(page);
  // As on this machine, then with the processor slowed four times, as on a mid-range phone.
  for (const [name, rate] of [
    ["этот компьютер", 1],
    ["процессор ×4 медленнее", 4],
  ] as const) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const runs: Run[] = [];
    for (let index = 0; index < RUNS; index++) {
      // The very first press is the empty view's button; later ones regenerate from the top bar.
      const first = rate === 1 && index === 0;
      const label = first ? "Составить меню на неделю" : "Сгенерировать заново";
      runs.push(await page.evaluate(measureGeneration, label));
    }
    const totals = runs.map((run) => run.totalMs);
    console.log(`  ${name}, ${RUNS} раз:`);
    ctx.report("  нажатие → семь дней, медиана", median(totals), "мс");
    ctx.report("  нажатие → семь дней, худший раз", Math.max(...totals), "мс");
    ctx.report(
      "  из них запрос к серверу, медиана",
      median(runs.map((run) => run.requestMs)),
      "мс",
    );
    ctx.report(
      "  от ответа до нарисованной недели, медиана",
      median(runs.map((run) => run.renderMs)),
      "мс",
    );
    ctx.report(
      "  самая долгая задача главного потока (0 — ни одной дольше 50 мс)",
      Math.max(...runs.map((run) => run.longestTaskMs)),
      "мс",
    );
  }
  await page.close();
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export default bench;

/** Runs in the page: presses the button and waits for the week, all without leaving the page. */
function measureGeneration(label: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const tab = document.getElementById("tab-plan");
    const button = Array.from(tab?.querySelectorAll("ion-button") ?? []).find(
      (element) => element.textContent?.trim() === label || element.getAttribute("title") === label,
    );
    if (!tab || !button) {
      reject(new Error(`no «${label}» on the plan tab`));
      return;
    }
    let longestTaskMs = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longestTaskMs = Math.max(longestTaskMs, entry.duration);
    });
    tasks.observe({ type: "longtask" });
    performance.clearResourceTimings();
    const start = performance.now();
    (button as HTMLElement).click();
    let sawWaiting = false;
    const check = () => {
      sawWaiting ||= tab.querySelector("ion-spinner") !== null;
      const chips = tab.querySelectorAll('ion-chip[role="tab"]').length;
      if (!sawWaiting || chips !== 7 || tab.querySelector("ion-spinner")) {
        requestAnimationFrame(check);
        return;
      }
      const totalMs = performance.now() - start;
      // Long tasks are reported after they end: give the observer the frame just drawn.
      setTimeout(() => {
        tasks.disconnect();
        const request = performance
          .getEntriesByType("resource")
          .find((entry) => entry.name.includes("/v1/plan/generate")) as
          | PerformanceResourceTiming
          | undefined;
        resolve({
          totalMs,
          requestMs: request ? request.responseEnd - request.startTime : Number.NaN,
          renderMs: request ? start + totalMs - request.responseEnd : Number.NaN,
          longestTaskMs,
        });
      }, 50);
    };
    requestAnimationFrame(check);
  });
}
