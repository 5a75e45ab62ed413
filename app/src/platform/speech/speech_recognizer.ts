/** One reported guess of the recogniser: the words of its best alternative. */
export interface SpeechResult {
  /** "" when the recogniser had no alternative. */
  readonly words: string;
  /** A final result ends an utterance; a partial one is the present guess and may change. */
  readonly final: boolean;
}

export interface ListenOptions {
  /** Listening ends by itself after this long, whatever is said. */
  readonly listenForMs: number;
  /** Listening ends by itself after this long without a new result. */
  readonly pauseForMs: number;
  /** Only "ru_RU" is used; kept so that a phone plugin receives what it expects. */
  readonly localeId?: string;
  readonly partialResults: boolean;
  /** Absent for a listen whose results nobody reads (the warm-up). */
  readonly onResult?: (result: SpeechResult) => void;
}

export type SpeechErrorCode =
  /** The microphone or the speech service was refused by the user or the system. */
  | "permission"
  /** No recogniser on this device. */
  | "unavailable"
  | "no-speech"
  | "network"
  /** Listening was ended by a newer listen or by the system. */
  | "aborted"
  | "other";

/** A recogniser failure; `userMessage` is set where the user can do something about it. */
export class SpeechError extends Error {
  override readonly name = "SpeechError";
  readonly code: SpeechErrorCode;
  readonly userMessage: string | null;

  constructor(code: SpeechErrorCode, detail: string, userMessage: string | null = null) {
    super(`${code}: ${detail}`);
    this.code = code;
    this.userMessage = userMessage;
  }
}

export const MICROPHONE_REFUSED_MESSAGE =
  "Нет доступа к микрофону. Разрешите его в настройках браузера и попробуйте снова.";

/**
 * The device's speech recogniser, one for the whole app: the main screen, the water sheet and
 * the shopping list share it, and a new listen ends the one before.
 */
export interface SpeechRecognizer {
  /**
   * Makes the recogniser ready; true when speech recognition is available here. `onError`
   * hears every recogniser error during listening from then on, whoever started the listen,
   * so a preparer ignores errors that arrive while it is not listening itself.
   */
  prepare(onError: (error: SpeechError) => void): Promise<boolean>;
  /** Completes once listening has started; fails with `SpeechError` when it cannot start. */
  listen(options: ListenOptions): Promise<void>;
  /** Completes once stopped; a final result may still be reported afterwards. */
  stop(): Promise<void>;
}
