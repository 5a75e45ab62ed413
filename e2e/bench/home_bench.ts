// The main screen: «Посчитать калории» to the drafts against the local server, «Добавить всё» to
// the ring's new total with a 2,000-item diary, and the longest main-thread task while partial
// results of dictation arrive every 50 ms (one frame is 16 ms).
import type { CDPSession, Page } from "@playwright/test";
import { diaryItems, signInByApi } from "../support/api.ts";
import { installScriptedSpeech, ScriptedSpeech } from "../support/scripted_speech.ts";
import { expectShellOn, signInThroughUi } from "../support/ui.ts";
import { type Bench, PHONE } from "./bench.ts";

const RUNS = 7;
const PHRASE = "два яйца, тост с маслом, кофе с молоком и овсяная каша";
const DICTATION =
  "на завтрак была овсяная каша на молоке с бананом и мёдом потом два варёных яйца " +
  "бутерброд с сыром и маслом кофе с молоком без сахара а ещё яблоко и горсть орехов " +
  "и стакан апельсинового сока";

const bench: Bench = async (ctx) => {
  const server = await ctx.startServer();
  const context = await ctx.browser.newContext({
    baseURL: server.url,
    ...PHONE,
  });
  await installScriptedSpeech(context);
  const page = await context.newPage();
  const user = await signInByApi(server);
  await user.putProfile();
  await user.addDiaryItems(diaryItems(2000, { days: 60 }));
  await page.goto("/");
  await signInThroughUi(page, user.email);
  await expectShellOn(page);
  await page.getByRole("img", { name: /^Съедено \d+ из 1786 ккал$/ }).waitFor();
  const cdp = await page.context().newCDPSession(page);

  for (const [name, rate] of [
    ["этот компьютер", 1],
    ["процессор ×4 медленнее", 4],
  ] as const) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    console.log(`  ${name}, ${RUNS} раз, в дневнике 2000 записей:`);
    const parses: number[] = [];
    const adds: number[] = [];
    for (let index = 0; index < RUNS; index++) {
      await typePhrase(page, PHRASE);
      parses.push(await page.evaluate(measureParse));
      adds.push(await page.evaluate(measureAddAll));
    }
    ctx.report("  «Посчитать калории» → черновики, медиана", median(parses), "мс");
    ctx.report("  «Посчитать калории» → черновики, худший раз", Math.max(...parses), "мс");
    ctx.report("  «Добавить всё» → новое число в кольце, медиана", median(adds), "мс");
    ctx.report("  «Добавить всё» → новое число в кольце, худший раз", Math.max(...adds), "мс");
    const tasks = await tasksWhileDictating(page, cdp);
    const longest = Math.max(0, ...tasks);
    ctx.report("  самая долгая задача главного потока при частичных результатах", longest, "мс", 1);
    const overFrame = tasks.filter((ms) => ms > 16).length;
    ctx.report("  из них дольше кадра (16 мс)", overFrame, `задач из ${tasks.length}`);
  }
  await context.close();
};

export default bench;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function typePhrase(page: Page, phrase: string): Promise<void> {
  const region = page.getByRole("region", { name: "Главная" });
  await region.getByRole("button", { name: "Ввести текстом" }).click();
  const dialog = page.locator("ion-alert");
  await dialog.getByRole("textbox").fill(phrase);
  await dialog.getByRole("button", { name: "Готово" }).click();
  await dialog.waitFor({ state: "detached" });
  await region.getByRole("button", { name: "Посчитать калории" }).waitFor();
}

/** Runs in the page: presses the button and waits for the first frame with the draft cards. */
function measureParse(): Promise<number> {
  const tab = document.getElementById("tab-home")!;
  const button = Array.from(tab.querySelectorAll<HTMLElement>("ion-button")).find((element) =>
    element.textContent?.includes("Посчитать калории"),
  )!;
  return new Promise((resolve) => {
    const started = performance.now();
    button.click();
    const poll = () => {
      if (tab.querySelector(".draft-card")) resolve(performance.now() - started);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

/** Runs in the page: adds every draft and waits for the first frame whose ring shows more. */
function measureAddAll(): Promise<number> {
  const tab = document.getElementById("tab-home")!;
  const ring = tab.querySelector(".day-ring")!;
  const before = ring.getAttribute("aria-label");
  const button = Array.from(tab.querySelectorAll<HTMLElement>("ion-button")).find((element) =>
    element.textContent?.startsWith("Добавить всё"),
  )!;
  return new Promise((resolve) => {
    const started = performance.now();
    button.click();
    const poll = () => {
      if (ring.getAttribute("aria-label") !== before) resolve(performance.now() - started);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

/**
 * Holds the microphone while a long phrase arrives as partial results every 50 ms, and reads
 * the tasks of the page's main thread from a performance trace of that time (tracing itself
 * makes them a little longer).
 */
async function tasksWhileDictating(page: Page, cdp: CDPSession): Promise<number[]> {
  const speech = new ScriptedSpeech(page);
  const mic = page.getByRole("button", { name: "Микрофон: держите и говорите" });
  await mic.hover();
  await page.mouse.down();
  await speech.waitForListening();
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once("Tracing.tracingComplete", () => resolve()),
  );
  await cdp.send("Tracing.start", {
    categories: "disabled-by-default-devtools.timeline,devtools.timeline",
    transferMode: "ReportEvents",
  });
  await speech.say(DICTATION, { gapMs: 50 });
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  await page.mouse.up();
  await speech.waitForEnd();
  // Leave the buffer empty for the next round.
  await page
    .getByRole("region", { name: "Главная" })
    .getByRole("button", { name: "Очистить" })
    .click();
  return mainThreadTasks(events);
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The tasks of the busiest renderer main thread (the page's; others idle meanwhile), in ms. */
function mainThreadTasks(events: readonly TraceEvent[]): number[] {
  const mains = new Set(
    events
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const tasks = new Map<string, number[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name !== "RunTask" || event.ph !== "X" || event.dur === undefined) continue;
    if (!mains.has(thread)) continue;
    tasks.set(thread, [...(tasks.get(thread) ?? []), event.dur / 1000]);
  }
  return [...tasks.values()].sort((a, b) => b.length - a.length)[0] ?? [];
}
