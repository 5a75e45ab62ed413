/*
 * Turns the plugin's calls and events into listens that report guesses and at most one final
 * result. The plugin listeners are added once and feed whichever `Session` is current; a new
 * listen ends the one before. A session keeps its own time limits and ends only once, whether
 * through the plugin's stopped event, a failed start or a stop that went unanswered. Errors during
 * a listen go to those who called `prepare`, while a failed start is thrown to the caller of
 * `listen`.
 */
import type {
  SpeechRecognitionErrorEvent,
  SpeechRecognitionListeningEvent,
  SpeechRecognitionPartialResultEvent,
  SpeechRecognitionPlugin,
} from "@capgo/capacitor-speech-recognition";
import {
  type ListenOptions,
  SpeechError,
  type SpeechErrorCode,
  type SpeechRecognizer,
} from "./speech_recognizer.ts";

export type SpeechPlugin = Pick<
  SpeechRecognitionPlugin,
  | "available"
  | "checkPermissions"
  | "requestPermissions"
  | "start"
  | "stop"
  | "forceStop"
  | "addListener"
>;

export const PHONE_MICROPHONE_REFUSED_MESSAGE =
  "Нет доступа к микрофону. Разрешите микрофон и распознавание речи для Ладуси в настройках телефона.";

/** How long a stop may take before listening is given up anyway. */
const STOP_GRACE_MS = 3000;

/**
 * The phone's own recogniser through the speech-recognition plugin, in «ru-RU» with partial
 * results. The plugin reports the present guess of the whole listen; when listening ends, the
 * last guess is handed on as the final result.
 */
export function capacitorSpeechRecognizer(plugin: SpeechPlugin): SpeechRecognizer {
  const errorListeners = new Set<(error: SpeechError) => void>();
  // Stays set after a listen is over, so users of it check `ended` and not only null.
  let session: Session | null = null;
  let subscribed: Promise<unknown> | undefined;
  const subscribe = () => {
    // The promise itself is kept, so calls that overlap share one set of listeners and no event is
    // handled twice.
    subscribed ??= Promise.all([
      plugin.addListener("partialResults", (event: SpeechRecognitionPartialResultEvent) =>
        session?.guess(event.matches?.[0] ?? event.accumulatedText ?? ""),
      ),
      plugin.addListener("listeningState", (event: SpeechRecognitionListeningEvent) => {
        if (event.state === "stopped" || event.status === "stopped") session?.end();
      }),
      plugin.addListener("error", (event: SpeechRecognitionErrorEvent) => {
        const error = speechErrorOf(event.code, event.message);
        // Errors that arrive outside a running listen are dropped.
        if (session && !session.ended) for (const listener of [...errorListeners]) listener(error);
      }),
    ]);
    return subscribed;
  };

  return {
    async prepare(onError) {
      errorListeners.add(onError);
      const { available } = await plugin.available().catch(() => ({ available: false }));
      if (available) await subscribe();
      return available;
    },
    async listen(options: ListenOptions) {
      // A listen nobody hears would only put up the microphone question before any tap.
      if (!options.onResult) return;
      // The earlier listen hands on its last words as final here, before the new one can ask for
      // permission.
      session?.end();
      await subscribe();
      const permission = await plugin.checkPermissions();
      if (permission.speechRecognition !== "granted") {
        const asked = await plugin.requestPermissions();
        if (asked.speechRecognition !== "granted") {
          throw new SpeechError("permission", "refused", PHONE_MICROPHONE_REFUSED_MESSAGE);
        }
      }
      const current = new Session(options, () => plugin.stop());
      // Set before the start is awaited, so guesses that arrive while the plugin is still starting
      // reach this session.
      session = current;
      try {
        const answer = await plugin.start({
          language: "ru-RU",
          partialResults: options.partialResults,
          maxResults: 1,
          popup: false,
        });
        // Without partial results the plugin answers the start with the final words.
        if (!options.partialResults) current.guess(answer?.matches?.[0] ?? "");
      } catch (error) {
        current.end();
        const { code, message } = error as { code?: string; message?: string };
        throw speechErrorOf(code ?? "", message ?? String(error));
      }
      // Without partial results the answer to the start was the whole listen, so ending it
      // delivers the words as final. Otherwise the limits begin only now, and a slow start does
      // not use them up.
      if (!options.partialResults) current.end();
      else current.begin();
    },
    async stop() {
      const current = session;
      if (!current || current.ended) return;
      await current.stop();
      // `Session.stop` also resolves when the grace period runs out. The plugin is then forced to
      // stop and the session ended here, so the last words are still delivered.
      if (!current.ended) {
        await plugin.forceStop().catch(() => {});
        current.end();
      }
    },
  };
}

/** One listen, from the start until the plugin reports it stopped. */
class Session {
  ended = false;
  readonly #options: ListenOptions;
  readonly #stopPlugin: () => Promise<void>;
  #words = "";
  /**
   * Undefined until `begin`, which `#restartPause` takes as the sign that listening has not
   * started yet.
   */
  #listenTimer: ReturnType<typeof setTimeout> | undefined;
  #pauseTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #waiters: (() => void)[] = [];

  constructor(options: ListenOptions, stopPlugin: () => Promise<void>) {
    this.#options = options;
    this.#stopPlugin = stopPlugin;
  }

  begin(): void {
    if (this.ended) return;
    this.#listenTimer = setTimeout(() => void this.stop(), this.#options.listenForMs);
    this.#restartPause();
  }

  guess(words: string): void {
    if (this.ended) return;
    const trimmed = words.trim();
    // A repeated guess does not restart the pause: if "чай" comes again and again, the pause still
    // runs from the first one.
    if (trimmed === "" || trimmed === this.#words) return;
    this.#words = trimmed;
    this.#restartPause();
    if (this.#options.partialResults) this.#options.onResult?.({ words: trimmed, final: false });
  }

  /** Asks the plugin to stop; resolves when it has, or after a grace period. */
  stop(): Promise<void> {
    if (this.ended) return Promise.resolve();
    // The waiter is added before the plugin is asked, because its stopped event may come before
    // its answer.
    const ended = new Promise<void>((resolve) => this.#waiters.push(resolve));
    this.#clearTimers();
    // A refused stop ends the session at once instead of waiting out the grace period.
    this.#stopPlugin().catch(() => this.end());
    let grace: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      grace = setTimeout(resolve, STOP_GRACE_MS);
    });
    return Promise.race([ended, waited]).finally(() => clearTimeout(grace));
  }

  end(): void {
    if (this.ended) return;
    // Set before any callback runs, so a listener that calls back into this session finds it ended
    // and no second final result is sent.
    this.ended = true;
    this.#clearTimers();
    if (this.#words !== "") this.#options.onResult?.({ words: this.#words, final: true });
    for (const resolve of this.#waiters.splice(0)) resolve();
  }

  #restartPause(): void {
    clearTimeout(this.#pauseTimer);
    if (this.#listenTimer === undefined) return;
    this.#pauseTimer = setTimeout(() => void this.stop(), this.#options.pauseForMs);
  }

  #clearTimers(): void {
    clearTimeout(this.#listenTimer);
    clearTimeout(this.#pauseTimer);
  }
}

function speechErrorOf(code: string, message: string): SpeechError {
  // Code and message are searched together and the first matching kind wins: "7 No match" gives
  // "no-speech", "5 Client side error" gives "other". The `.?` lets "no match", "no_match" and
  // "nomatch" all count.
  const text = `${code} ${message}`;
  const kind: SpeechErrorCode = /permission|not.?allowed|insufficient|denied/iu.test(text)
    ? "permission"
    : /no.?match|no.?speech|speech.?timeout|silence/iu.test(text)
      ? "no-speech"
      : /network/iu.test(text)
        ? "network"
        : /not.?available|unavailable|not.?supported/iu.test(text)
          ? "unavailable"
          : "other";
  return new SpeechError(
    kind,
    message || code,
    kind === "permission" ? PHONE_MICROPHONE_REFUSED_MESSAGE : null,
  );
}
