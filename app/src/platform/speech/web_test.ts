/*
 * Drives the browser speech recogniser through a fake recognition object, with no microphone or
 * speech engine. A test hands over a window object carrying the fake class, calls listen, and then
 * plays the browser by sending start, result, error and end events to the instance the recogniser
 * built. Checks look at both sides: the calls the fake recorded, and the results and errors the
 * callbacks received. Timers are faked, so limits of seconds pass when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpeechError, type SpeechResult } from "./speech_recognizer.ts";
import { webSpeechRecognizer } from "./web.ts";

/** The browser's side: records calls and lets the test send the standard events. */
class FakeRecognition extends EventTarget {
  /**
   * The recogniser creates its instances itself, so tests reach them through this list, newest
   * last.
   */
  static made: FakeRecognition[] = [];
  lang = "";
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  calls: string[] = [];

  constructor() {
    super();
    FakeRecognition.made.push(this);
  }
  start() {
    this.calls.push("start");
  }
  stop() {
    this.calls.push("stop");
  }
  abort() {
    this.calls.push("abort");
  }
  send(type: string, fields: object = {}) {
    this.dispatchEvent(Object.assign(new Event(type), fields));
  }
  /** A result event over the whole session's list, from `resultIndex` on changed. */
  results(resultIndex: number, list: [string, boolean][]) {
    const results = list.map(([transcript, isFinal]) => ({
      isFinal,
      length: 1,
      0: { transcript },
    }));
    this.send("result", { resultIndex, results });
  }
}

const windowWith = (name: string) => ({ [name]: FakeRecognition }) as unknown as Window;

async function listening(
  options: { listenForMs?: number; pauseForMs?: number } = {},
  name = "webkitSpeechRecognition",
) {
  const recognizer = webSpeechRecognizer(windowWith(name));
  const errors: SpeechError[] = [];
  const heard: SpeechResult[] = [];
  await recognizer.prepare((error) => errors.push(error));
  const started = recognizer.listen({
    listenForMs: options.listenForMs ?? 30_000,
    pauseForMs: options.pauseForMs ?? 30_000,
    partialResults: true,
    onResult: (result) => heard.push(result),
  });
  // listen builds its instance synchronously, so it is already last in the list here. The start
  // event has to go out before the await: the promise resolves in the start listener and would
  // otherwise hang.
  const browser = FakeRecognition.made.at(-1)!;
  browser.send("start");
  await started;
  return { recognizer, browser, errors, heard };
}

beforeEach(() => {
  FakeRecognition.made = [];
  // Has to come before a listen, because the limits are set with setTimeout when the start event
  // arrives.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("webSpeechRecognizer", () => {
  it("listens in Russian, continuously, with partial results, under either standard name", async () => {
    for (const name of ["SpeechRecognition", "webkitSpeechRecognition"]) {
      const { browser } = await listening({}, name);
      expect(browser).toMatchObject({ lang: "ru-RU", continuous: true, interimResults: true });
      expect(browser.calls).toEqual(["start"]);
    }
  });

  it("reports each new final result and the non-final tail as one partial", async () => {
    const { browser, heard } = await listening();
    browser.results(0, [["два", false]]);
    browser.results(0, [
      ["два яйца", true],
      [" тост", false],
      [" и", false],
    ]);
    // With resultIndex 1 the first entry is skipped, so its final is not reported twice. In the
    // event before, index 0 gave one final, and the two trimmed tail pieces were joined into "тост
    // и".
    browser.results(1, [
      ["два яйца", true],
      [" тост и кофе", true],
    ]);
    expect(heard).toEqual([
      { words: "два", final: false },
      { words: "два яйца", final: true },
      { words: "тост и", final: false },
      { words: "тост и кофе", final: true },
    ]);
  });

  it("stops by itself after the pause limit without results, and after the listening limit", async () => {
    const paused = await listening({ pauseForMs: 700 });
    vi.advanceTimersByTime(500);
    // The pause would run out at 700 ms, but this result at 500 ms moves that to 1200 ms: at 1100
    // ms nothing has happened, and 100 ms later stop is called.
    paused.browser.results(0, [["чай", false]]);
    vi.advanceTimersByTime(600);
    expect(paused.browser.calls).toEqual(["start"]);
    vi.advanceTimersByTime(100);
    expect(paused.browser.calls).toEqual(["start", "stop"]);

    const limited = await listening({ listenForMs: 1000 });
    // Nine results, one per 100 ms, keep restarting the 30-second pause but leave the listening
    // limit alone, so stop comes at 1000 ms.
    for (let step = 0; step < 9; step++) {
      vi.advanceTimersByTime(100);
      limited.browser.results(0, [["слово", false]]);
    }
    vi.advanceTimersByTime(100);
    expect(limited.browser.calls).toEqual(["start", "stop"]);
  });

  it("stop completes when the browser ends, after the last final result", async () => {
    const { recognizer, browser, heard } = await listening();
    let stopped = false;
    const stop = recognizer.stop().then(() => {
      stopped = true;
    });
    await Promise.resolve();
    expect(stopped).toBe(false);
    // A session that is stopping still delivers results until end arrives. The three-second grace
    // timer cannot cut in, as the fake clock stands still here.
    browser.results(0, [["тост", true]]);
    browser.send("end");
    await stop;
    expect(heard).toEqual([{ words: "тост", final: true }]);
  });

  it("a refused microphone fails the listen with a Russian message", async () => {
    const recognizer = webSpeechRecognizer(windowWith("SpeechRecognition"));
    await recognizer.prepare(() => {});
    const started = recognizer.listen({
      listenForMs: 30_000,
      pauseForMs: 30_000,
      partialResults: true,
      onResult: () => {},
    });
    // An error before start rejects the listen. The end event that follows rejects again with code
    // "other", but a promise settles once, so "permission" stays.
    FakeRecognition.made[0]!.send("error", { error: "not-allowed" });
    FakeRecognition.made[0]!.send("end");
    const error = await started.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(SpeechError);
    expect(error).toMatchObject({ code: "permission" });
    expect((error as SpeechError).userMessage).toMatch(/^Нет доступа к микрофону/);
  });

  it("errors while listening go to every prepared error callback", async () => {
    const { recognizer, browser, errors } = await listening();
    const other: SpeechError[] = [];
    await recognizer.prepare((error) => other.push(error));
    browser.send("error", { error: "network" });
    expect(errors.map((error) => error.code)).toEqual(["network"]);
    expect(other.map((error) => error.code)).toEqual(["network"]);
  });

  it("a new listen ends the running one, whose late results are dropped", async () => {
    const first = await listening();
    const heard: SpeechResult[] = [];
    const started = first.recognizer.listen({
      listenForMs: 6000,
      pauseForMs: 6000,
      partialResults: false,
      onResult: (result) => heard.push(result),
    });
    expect(first.browser.calls).toEqual(["start", "abort"]);
    FakeRecognition.made.at(-1)!.send("start");
    await started;
    // The old session was marked ended before its abort call, so this final reaches no callback.
    first.browser.results(0, [["поздно", true]]);
    expect(first.heard).toEqual([]);
  });

  it("a listen without a result callback (the warm-up) starts nothing", async () => {
    const recognizer = webSpeechRecognizer(windowWith("SpeechRecognition"));
    // Resolves before a recognition object is built; the stop after it finds no session and
    // completes.
    await recognizer.listen({ listenForMs: 700, pauseForMs: 700, partialResults: false });
    await recognizer.stop();
    expect(FakeRecognition.made).toEqual([]);
  });

  it("without a speech API it is unavailable and a listen fails", async () => {
    const recognizer = webSpeechRecognizer({} as Window);
    expect(await recognizer.prepare(() => {})).toBe(false);
    const error = await recognizer
      .listen({ listenForMs: 1, pauseForMs: 1, partialResults: true, onResult: () => {} })
      .catch((failure: unknown) => failure);
    expect(error).toMatchObject({ code: "unavailable" });
  });
});
