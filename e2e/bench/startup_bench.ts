// The app's first moments in Chromium with a 4× slower CPU: a signed-in start (a stored
// session with a 2,000-item diary) and a first start on the login screen.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "@playwright/test";
import { diaryItems, STARTING_PROFILE, signInByApi } from "../support/api.ts";
import { expectShellOn, signInThroughUi } from "../support/ui.ts";
import type { Bench } from "./bench.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const DIARY_ITEMS = 2_000;
// The server serves APP_DIST when it is set, so the bytes are counted from there too.
const dist = process.env.APP_DIST ?? join(import.meta.dirname, "..", "..", "app", "dist");

interface StartFigures {
  /** From navigation start until the first screen is painted, ms. */
  paint: number;
  /** Until a tab pressed at that moment is shown (signed-in start only), ms. */
  responsive?: number;
  /** Until that tab's screen (the profile, with its title) is drawn in it, ms. */
  tabScreen?: number;
  /** JavaScript and CSS requested before the paint, as gzip bytes. */
  gzipBytes: number;
}

// Runs in the page: notes when the watched screen is first painted and, for the shell, when
// a press on «Профиль» made at that moment has been drawn.
function watchStart(shell: boolean): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __start: Record<string, number> }).__start = marks;
  const painted = (name: string) =>
    requestAnimationFrame(() => setTimeout(() => (marks[name] ??= performance.now())));
  const observer = new MutationObserver(() => {
    if (shell) {
      const home = document.querySelector("#tab-home ion-title");
      const profile = document.querySelector("#tab-profile");
      if (home && marks.paint === undefined && !("pressed" in marks)) {
        painted("paint");
        marks.pressed = 0;
        // Pressed as soon as the button exists: the answer waits for whatever start-up still runs.
        const press = () => {
          const button = document.querySelector<HTMLElement>(
            "ion-tab-button.hydrated#tab-button-profile",
          );
          if (button) button.click();
          else requestAnimationFrame(press);
        };
        requestAnimationFrame(press);
      }
      if (profile && !profile.classList.contains("shell-tab-hidden")) {
        painted("responsive");
        if (profile.querySelector("ion-title")) painted("tabScreen");
      }
    } else if (document.querySelector("ion-button") && document.querySelector("h1")) {
      painted("paint");
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

async function measure(
  context: BrowserContext,
  url: string,
  shell: boolean,
): Promise<StartFigures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchStart, shell);
  await page.goto(url);
  const wanted = shell ? ["paint", "responsive", "tabScreen"] : ["paint"];
  await page
    .waitForFunction(
      (names) => {
        const marks = (window as unknown as { __start?: Record<string, number> }).__start;
        return marks !== undefined && names.every((name) => typeof marks[name] === "number");
      },
      wanted,
      { timeout: 60_000 },
    )
    .catch(async (error: Error) => {
      const seen = await page.evaluate(() => ({
        marks: (window as unknown as { __start?: Record<string, number> }).__start,
        body: document.body.textContent?.slice(0, 300),
      }));
      throw new Error(`${error.message}\n${JSON.stringify(seen)}`);
    });
  const { marks, loaded } = await page.evaluate(() => {
    const marks = (window as unknown as { __start: Record<string, number> }).__start;
    // Nothing is drawn before the first screen, so the first contentful paint is its paint.
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    if (paint) marks.paint = paint.startTime;
    const loaded = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < (marks.paint ?? 0))
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(js|css)$/u.test(path));
    return { marks, loaded };
  });
  await page.close();
  const files = new Set(loaded);
  let gzipBytes = 0;
  for (const path of files) {
    const size = gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
    if (process.env.BENCH_FILES) console.log(`    ${path} ${(size / 1024).toFixed(1)}`);
    gzipBytes += size;
  }
  return {
    paint: marks.paint ?? Number.NaN,
    responsive: marks.responsive,
    tabScreen: marks.tabScreen,
    gzipBytes,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function signedInContext(
  newContext: () => Promise<BrowserContext>,
  url: string,
  email: string,
): Promise<BrowserContext> {
  const context = await newContext();
  const page: Page = await context.newPage();
  await page.goto(url);
  const diary = page.waitForResponse((response) => response.url().includes("/v1/diary?"));
  await signInThroughUi(page, email);
  await expectShellOn(page);
  await diary;
  // The pulled diary is written to the box in the background.
  await page.waitForTimeout(2_000);
  await page.close();
  return context;
}

const bench: Bench = async ({ browser, startServer, report }) => {
  const server = await startServer();
  const user = await signInByApi(server);
  await user.putProfile(STARTING_PROFILE);
  await user.addDiaryItems(diaryItems(DIARY_ITEMS, { days: 60 }));
  // Service workers stay out so that every start reads the build over the network path.
  const newContext = () =>
    browser.newContext({
      baseURL: server.url,
      locale: "ru-RU",
      viewport: { width: 412, height: 915 },
      serviceWorkers: "block",
    });

  const signedIn = await signedInContext(newContext, server.url, user.email);
  const shell: StartFigures[] = [];
  for (let run = 0; run < RUNS; run++) shell.push(await measure(signedIn, server.url, true));
  await signedIn.close();

  const first: StartFigures[] = [];
  for (let run = 0; run < RUNS; run++) {
    const fresh = await newContext();
    first.push(await measure(fresh, server.url, false));
    await fresh.close();
  }

  console.log(
    `  вход с сохранённой сессией, дневник ${DIARY_ITEMS} записей, CPU ×${CPU_SLOWDOWN}, медиана ${RUNS} запусков:`,
  );
  report("первая отрисовка «Главной»", median(shell.map((f) => f.paint)), "мс");
  report(
    "оболочка отвечает на нажатие вкладки",
    median(shell.map((f) => f.responsive ?? Number.NaN)),
    "мс",
  );
  report(
    "экран «Профиль» после того же нажатия",
    median(shell.map((f) => f.tabScreen ?? Number.NaN)),
    "мс",
  );
  report(
    "JS и CSS до первой отрисовки (gzip)",
    median(shell.map((f) => f.gzipBytes)) / 1024,
    "КБ",
    1,
  );
  console.log("  первый запуск (экран входа):");
  report("первая отрисовка экрана входа", median(first.map((f) => f.paint)), "мс");
  report(
    "JS и CSS до первой отрисовки (gzip)",
    median(first.map((f) => f.gzipBytes)) / 1024,
    "КБ",
    1,
  );
};

export default bench;
