import {
  type ListenOptions,
  MICROPHONE_REFUSED_MESSAGE,
  SpeechError,
  type SpeechErrorCode,
  type SpeechRecognizer,
  type SpeechResult,
} from "./speech_recognizer.ts";

// The standard interface, as far as it is used here (the DOM typings of TypeScript lack it).
interface BrowserAlternative {
  readonly transcript: string;
}
interface BrowserResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: BrowserAlternative | undefined;
}
interface BrowserResultEvent extends Event {
  readonly resultIndex: number;
  readonly results: { readonly length: number; readonly [index: number]: BrowserResult };
}
interface BrowserErrorEvent extends Event {
  readonly error: string;
  readonly message?: string;
}
interface BrowserRecognition extends EventTarget {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  start(): void;
  stop(): void;
  abort(): void;
}
type BrowserRecognitionConstructor = new () => BrowserRecognition;

/** How long a stop may take before the session is dropped anyway. */
const STOP_GRACE_MS = 3000;

/** The speech recogniser of the browser's Web Speech API, or "unavailable" where it has none. */
export function webSpeechRecognizer(win: Window = window): SpeechRecognizer {
  return new WebSpeechRecognizer(win);
}

class WebSpeechRecognizer implements SpeechRecognizer {
  readonly #win: Window;
  readonly #errorListeners = new Set<(error: SpeechError) => void>();
  #session: Session | null = null;

  constructor(win: Window) {
    this.#win = win;
  }

  async prepare(onError: (error: SpeechError) => void): Promise<boolean> {
    this.#errorListeners.add(onError);
    return this.#browserRecognition() !== null;
  }

  listen(options: ListenOptions): Promise<void> {
    const Recognition = this.#browserRecognition();
    if (Recognition === null) {
      return Promise.reject(new SpeechError("unavailable", "no SpeechRecognition"));
    }
    // The browser's recogniser has no cold start to hide, and a listen nobody hears would only
    // put up the microphone prompt before the user has touched anything.
    if (!options.onResult) return Promise.resolve();
    this.#session?.abort();
    const session = new Session(new Recognition(), options, (error) => {
      for (const listener of [...this.#errorListeners]) listener(error);
    });
    this.#session = session;
    return session.started;
  }

  async stop(): Promise<void> {
    await this.#session?.stop();
  }

  #browserRecognition(): BrowserRecognitionConstructor | null {
    const scope = this.#win as unknown as Record<string, unknown>;
    const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
    return typeof found === "function" ? (found as BrowserRecognitionConstructor) : null;
  }
}

/** One listen: from `start()` until the browser reports its end. */
class Session {
  readonly started: Promise<void>;
  readonly #recognition: BrowserRecognition;
  readonly #options: ListenOptions;
  readonly #report: (error: SpeechError) => void;
  #hasStarted = false;
  #ended = false;
  #listenTimer: ReturnType<typeof setTimeout> | undefined;
  #pauseTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #endWaiters: (() => void)[] = [];

  constructor(
    recognition: BrowserRecognition,
    options: ListenOptions,
    report: (error: SpeechError) => void,
  ) {
    this.#recognition = recognition;
    this.#options = options;
    this.#report = report;
    recognition.lang = "ru-RU";
    recognition.continuous = true;
    recognition.interimResults = options.partialResults;
    recognition.maxAlternatives = 1;
    recognition.addEventListener("result", (event) => this.#onResults(event as BrowserResultEvent));
    this.started = new Promise<void>((resolve, reject) => {
      recognition.addEventListener("start", () => {
        if (this.#ended) return;
        this.#hasStarted = true;
        // The browser's own limits differ between engines; ours hold everywhere.
        this.#listenTimer = setTimeout(() => this.#finish(), options.listenForMs);
        this.#restartPauseTimer();
        resolve();
      });
      recognition.addEventListener("error", (event) => {
        const error = speechErrorOf(event as BrowserErrorEvent);
        if (!this.#hasStarted) reject(error);
        else if (!this.#ended) this.#report(error);
      });
      recognition.addEventListener("end", () => {
        if (!this.#hasStarted) reject(new SpeechError("other", "ended before it started"));
        this.#markEnded();
      });
      try {
        recognition.start();
      } catch (error) {
        this.#markEnded();
        reject(new SpeechError("other", (error as Error).message));
      }
    });
  }

  /** Ends listening; completes when the browser has delivered its last result. */
  stop(): Promise<void> {
    if (this.#ended) return Promise.resolve();
    const ended = new Promise<void>((resolve) => this.#endWaiters.push(resolve));
    this.#finish();
    const grace = setTimeout(() => this.abort(), STOP_GRACE_MS);
    return ended.finally(() => clearTimeout(grace));
  }

  /** Ends at once: the results still on their way are dropped. */
  abort(): void {
    if (this.#ended) return;
    this.#markEnded();
    this.#recognition.abort();
  }

  #finish(): void {
    this.#clearTimers();
    this.#recognition.stop();
  }

  #onResults(event: BrowserResultEvent): void {
    if (this.#ended) return;
    this.#restartPauseTimer();
    // Results before resultIndex were reported by earlier events; of the rest, the finals are
    // new utterances and the non-final tail together is the present guess.
    const guess: string[] = [];
    for (let index = event.resultIndex; index < event.results.length; index++) {
      const result = event.results[index];
      if (!result) continue;
      const words = (result[0]?.transcript ?? "").trim();
      if (result.isFinal) this.#deliver({ words, final: true });
      else if (words !== "") guess.push(words);
    }
    if (guess.length > 0) this.#deliver({ words: guess.join(" "), final: false });
  }

  #deliver(result: SpeechResult): void {
    this.#options.onResult?.(result);
  }

  #restartPauseTimer(): void {
    if (!this.#hasStarted) return;
    clearTimeout(this.#pauseTimer);
    this.#pauseTimer = setTimeout(() => this.#finish(), this.#options.pauseForMs);
  }

  #clearTimers(): void {
    clearTimeout(this.#listenTimer);
    clearTimeout(this.#pauseTimer);
  }

  #markEnded(): void {
    this.#ended = true;
    this.#clearTimers();
    for (const resolve of this.#endWaiters.splice(0)) resolve();
  }
}

const ERROR_CODES: Record<string, SpeechErrorCode> = {
  "not-allowed": "permission",
  "service-not-allowed": "permission",
  "language-not-supported": "unavailable",
  "no-speech": "no-speech",
  network: "network",
  aborted: "aborted",
};

const USER_MESSAGES: Partial<Record<string, string>> = {
  "not-allowed": MICROPHONE_REFUSED_MESSAGE,
  "service-not-allowed": MICROPHONE_REFUSED_MESSAGE,
  "audio-capture": "Не удалось включить микрофон. Проверьте, что он не занят другим приложением.",
  network: "Для распознавания речи браузеру нужна связь с интернетом.",
  "language-not-supported": "Этот браузер не распознаёт русскую речь.",
};

function speechErrorOf(event: BrowserErrorEvent): SpeechError {
  return new SpeechError(
    ERROR_CODES[event.error] ?? "other",
    event.message || event.error,
    USER_MESSAGES[event.error] ?? null,
  );
}
