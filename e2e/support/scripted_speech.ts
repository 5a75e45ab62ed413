/**
 * A scripted speech recogniser for browser tests: the standard `SpeechRecognition` interface
 * (also as `webkitSpeechRecognition`), installed before the app's code runs, that hears what
 * the test tells it instead of a microphone. The app is not changed for it.
 *
 * ```ts
 * await installScriptedSpeech(context);              // or (context, { available: false })
 * const speech = new ScriptedSpeech(page);
 * await page.goto("/");
 * await mic.dispatchEvent("pointerdown");            // the app starts listening
 * await speech.waitForListening();
 * await speech.say("два яйца");                       // partials «два», «два яйца», then a final
 * await mic.dispatchEvent("pointerup");              // the app stops; the recogniser ends
 * ```
 *
 * Like a real recogniser, it sends lower-case words without punctuation, reports a partial
 * result for each word as it grows and a final one at the end of an utterance, and on `stop()`
 * turns a pending partial into a final result (`afterStop` changes that).
 */
import type { BrowserContext, Page } from "@playwright/test";

export interface ScriptedSpeechOptions {
  /** false: the browser has no speech API at all (neither name is defined). */
  readonly available?: boolean;
  /** "denied": every start fails the way a refused microphone does ("not-allowed"). */
  readonly microphone?: "granted" | "denied";
}

/** The settings the app gave one `start()`. */
export interface ScriptedStart {
  readonly lang: string;
  readonly continuous: boolean;
  readonly interimResults: boolean;
}

/** What the recogniser does on `stop()`. */
export interface StopScript {
  /**
   * The final result sent after the stop: a text, "partial" for the pending partial (the
   * default; nothing when there is none), or null for no result at all.
   */
  readonly final: string | "partial" | null;
  /** How long after the stop the final result and the end arrive. */
  readonly delayMs: number;
}

/** The page-side object at `window.__scriptedSpeech`. */
export interface SpeechControl {
  starts: ScriptedStart[];
  /** A recognition has started and not yet ended. */
  listening: boolean;
  afterStop: StopScript;
  partial(words: string): void;
  final(words: string): void;
  say(words: string, gapMs: number): Promise<void>;
  error(code: string): void;
}

type ControlledWindow = Window & { __scriptedSpeech: SpeechControl };

/** Runs in the page before its scripts; self-contained, since only its source is sent. */
function installInPage(options: ScriptedSpeechOptions): void {
  const scope = window as unknown as Record<string, unknown>;
  if (options.available === false) {
    delete scope.SpeechRecognition;
    delete scope.webkitSpeechRecognition;
    return;
  }

  interface ScriptedResult {
    isFinal: boolean;
    length: number;
    0: { transcript: string; confidence: number };
    item(index: number): { transcript: string; confidence: number };
  }
  const resultOf = (transcript: string, isFinal: boolean): ScriptedResult => {
    const alternative = { transcript, confidence: 0.9 };
    return { isFinal, length: 1, 0: alternative, item: () => alternative };
  };
  const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  let active: ScriptedRecognition | null = null;

  class ScriptedRecognition extends EventTarget {
    lang = "";
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onstart: ((event: Event) => void) | null = null;
    onend: ((event: Event) => void) | null = null;
    onresult: ((event: Event) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    onaudiostart: ((event: Event) => void) | null = null;
    onaudioend: ((event: Event) => void) | null = null;
    onspeechstart: ((event: Event) => void) | null = null;
    onspeechend: ((event: Event) => void) | null = null;
    onnomatch: ((event: Event) => void) | null = null;
    onsoundstart: ((event: Event) => void) | null = null;
    onsoundend: ((event: Event) => void) | null = null;
    #finals: string[] = [];
    #pending = "";
    #running = false;
    #stopping = false;

    start(): void {
      if (this.#running)
        throw new DOMException("recognition has already started", "InvalidStateError");
      this.#running = true;
      this.#finals = [];
      this.#pending = "";
      this.#stopping = false;
      control.starts.push({
        lang: this.lang,
        continuous: this.continuous,
        interimResults: this.interimResults,
      });
      setTimeout(() => {
        if (!this.#running) return;
        if (options.microphone === "denied") {
          this.#fail("not-allowed");
          return;
        }
        active = this;
        control.listening = true;
        this.#emit(new Event("start"));
        this.#emit(new Event("audiostart"));
      }, 10);
    }

    stop(): void {
      if (!this.#running || this.#stopping) return;
      this.#stopping = true;
      const script = control.afterStop;
      setTimeout(() => {
        if (!this.#running) return;
        const final = script.final === "partial" ? this.#pending : script.final;
        if (final) this.finalResult(final);
        this.#end();
      }, script.delayMs);
    }

    abort(): void {
      if (!this.#running) return;
      this.#fail("aborted");
    }

    partialResult(words: string): void {
      if (!this.#running || !this.interimResults) return;
      this.#pending = words;
      this.#emitResults([...this.#finals, words], false);
    }

    finalResult(words: string): void {
      if (!this.#running) return;
      this.#pending = "";
      this.#finals.push(words);
      this.#emitResults(this.#finals, true);
    }

    errorResult(code: string): void {
      if (this.#running) this.#fail(code);
    }

    #emitResults(texts: string[], lastIsFinal: boolean): void {
      const results = texts.map((text, index) =>
        resultOf(text, index < this.#finals.length || lastIsFinal),
      );
      const event = Object.assign(new Event("result"), {
        resultIndex: texts.length - 1,
        results: Object.assign(results, { item: (index: number) => results[index] }),
      });
      this.#emit(event);
    }

    #fail(code: string): void {
      this.#emit(Object.assign(new Event("error"), { error: code, message: "" }));
      this.#end();
    }

    #end(): void {
      this.#running = false;
      if (active === this) {
        active = null;
        control.listening = false;
      }
      this.#emit(new Event("end"));
    }

    #emit(event: Event): void {
      this.dispatchEvent(event);
      const handler = (this as unknown as Record<string, unknown>)[`on${event.type}`];
      if (typeof handler === "function") handler.call(this, event);
    }
  }

  const control: SpeechControl = {
    starts: [],
    listening: false,
    afterStop: { final: "partial", delayMs: 30 },
    partial: (words) => active?.partialResult(words),
    final: (words) => active?.finalResult(words),
    error: (code) => active?.errorResult(code),
    async say(words, gapMs) {
      const list = words.split(/\s+/).filter((word) => word !== "");
      for (let count = 1; count <= list.length; count++) {
        active?.partialResult(list.slice(0, count).join(" "));
        await later(gapMs);
      }
      active?.finalResult(list.join(" "));
    },
  };
  (window as unknown as ControlledWindow).__scriptedSpeech = control;
  scope.SpeechRecognition = ScriptedRecognition;
  scope.webkitSpeechRecognition = ScriptedRecognition;
}

/** Installs the scripted recogniser (or the absence of any) into every page of `target`. */
export async function installScriptedSpeech(
  target: BrowserContext | Page,
  options: ScriptedSpeechOptions = {},
): Promise<void> {
  await target.addInitScript(installInPage, options);
}

/** The test's side of the scripted recogniser of one page. */
export class ScriptedSpeech {
  readonly #page: Page;

  constructor(page: Page) {
    this.#page = page;
  }

  /** Waits until the app has started a recognition that is still running. */
  async waitForListening(): Promise<void> {
    await this.#page.waitForFunction(
      () => (window as unknown as ControlledWindow).__scriptedSpeech.listening,
    );
  }

  /** Waits until no recognition runs any more. */
  async waitForEnd(): Promise<void> {
    await this.#page.waitForFunction(
      () => !(window as unknown as ControlledWindow).__scriptedSpeech.listening,
    );
  }

  /** One utterance: a growing partial result per word, `gapMs` apart, then the final result. */
  async say(words: string, { gapMs = 40 }: { gapMs?: number } = {}): Promise<void> {
    await this.#page.evaluate(
      ([text, gap]) => (window as unknown as ControlledWindow).__scriptedSpeech.say(text, gap),
      [words, gapMs] as const,
    );
  }

  async partial(words: string): Promise<void> {
    await this.#page.evaluate(
      (text) => (window as unknown as ControlledWindow).__scriptedSpeech.partial(text),
      words,
    );
  }

  async final(words: string): Promise<void> {
    await this.#page.evaluate(
      (text) => (window as unknown as ControlledWindow).__scriptedSpeech.final(text),
      words,
    );
  }

  /** Fails the running recognition with a standard error code ("network", "no-speech", …). */
  async error(code: string): Promise<void> {
    await this.#page.evaluate(
      (text) => (window as unknown as ControlledWindow).__scriptedSpeech.error(text),
      code,
    );
  }

  /** Sets what the recogniser sends when the app stops it, from the next stop on. */
  async afterStop(script: StopScript): Promise<void> {
    await this.#page.evaluate((value) => {
      (window as unknown as ControlledWindow).__scriptedSpeech.afterStop = value;
    }, script);
  }

  /** The settings of every `start()` the app made, in order. */
  async starts(): Promise<ScriptedStart[]> {
    return this.#page.evaluate(
      () => (window as unknown as ControlledWindow).__scriptedSpeech.starts,
    );
  }
}
