import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import type { SpeechError, SpeechRecognizer } from "../../platform/speech/speech_recognizer.ts";
import type { Registry } from "../../state/registry.ts";
import { speechRecognizerProvider } from "../../state/speech_recognizer_provider.ts";
import { type WaterNotifier, waterProvider } from "../../state/water_provider.ts";
import { readNumber } from "../../ui/number_text.ts";
import { waterVoiceAmount } from "./water_voice.ts";

const VOICE_LISTEN_MS = 6000;

export const VOICE_UNAVAILABLE_HINT = "Голос недоступен на устройстве";
export const VOICE_PROMPT_HINT = "Скажите: «стакан» или «300»";
export const NOT_UNDERSTOOD_HINT = "Не понял — скажите «два стакана» или «300 мл»";

export interface WaterSheetState {
  /** The recogniser is taking the phrase. */
  readonly listening: boolean;
  /** The line under the buttons; nothing is shown while it is empty. */
  readonly hint: string;
}

/** The water sheet's own state while it is open: the spoken amount and the typed ones. */
export class WaterSheetController {
  readonly #recognizer: SpeechRecognizer;
  readonly #water: () => WaterNotifier;
  readonly #listeners = new Set<() => void>();
  #state: WaterSheetState = { listening: false, hint: "" };
  #closed = false;

  constructor(registry: Registry) {
    this.#recognizer = registry.read(speechRecognizerProvider);
    this.#water = () => registry.read(waterProvider.notifier);
  }

  get state(): WaterSheetState {
    return this.#state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getState = (): WaterSheetState => this.#state;

  /** The voice button: starts listening for one phrase, or stops when already listening. */
  async toggleVoice(): Promise<void> {
    if (this.#state.listening) {
      try {
        await this.#recognizer.stop();
      } finally {
        this.#set({ listening: false });
      }
      return;
    }
    let available: boolean;
    try {
      available = await this.#recognizer.prepare((error) => this.#onSpeechError(error));
    } catch {
      available = false;
    }
    if (!available) {
      this.#set({ hint: VOICE_UNAVAILABLE_HINT });
      return;
    }
    this.#set({ listening: true, hint: VOICE_PROMPT_HINT });
    try {
      await this.#recognizer.listen({
        listenForMs: VOICE_LISTEN_MS,
        pauseForMs: VOICE_LISTEN_MS,
        localeId: "ru_RU",
        partialResults: true,
        onResult: (result) => {
          if (!result.final || !this.#state.listening) return;
          this.#set({ listening: false });
          // One phrase is all the sheet takes; the microphone need not stay on for the rest.
          void this.#recognizer.stop().catch(() => {});
          this._applyVoice(result.words);
        },
      });
    } catch (error) {
      const message = (error as Partial<SpeechError>).userMessage;
      this.#set({ listening: false, ...(message ? { hint: message } : {}) });
    }
  }

  /** Books the water of a spoken phrase, or says what to say instead. */
  _applyVoice(words: string): void {
    const amount = waterVoiceAmount(words);
    if (amount.kind === "not-understood") {
      this.#set({ hint: NOT_UNDERSTOOD_HINT });
      return;
    }
    if (amount.ml <= 0) return;
    this.#water().add(amount.ml);
    this.#set({ hint: `Добавлено: ${amount.ml} мл` });
  }

  /** The «Другое» dialog's amount; anything but a positive number adds nothing. */
  addTyped(text: string): void {
    const ml = wholeMl(text);
    if (ml !== null) this.#water().add(ml);
  }

  /** The goal dialog's amount; the holder keeps it within its limits. */
  setGoalTyped(text: string): void {
    const ml = wholeMl(text);
    if (ml !== null) this.#water().setGoal(ml);
  }

  /** The sheet is shown; the result is called when it is gone (a development build shows it twice). */
  attach(): () => void {
    this.#closed = false;
    return () => this.close();
  }

  /** The sheet is closing: a running listen is stopped. */
  close(): void {
    if (this.#closed) return;
    if (this.#state.listening) void this.#recognizer.stop().catch(() => {});
    this.#state = { ...this.#state, listening: false };
    this.#closed = true;
  }

  #onSpeechError(error: SpeechError): void {
    if (!this.#state.listening) return;
    this.#set({ listening: false, ...(error.userMessage ? { hint: error.userMessage } : {}) });
  }

  #set(changes: Partial<WaterSheetState>): void {
    if (this.#closed) return;
    this.#state = { ...this.#state, ...changes };
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Millilitres are whole: «250,5» counts as 251; zero or less is no amount. */
function wholeMl(text: string): number | null {
  const value = readNumber(text);
  if (value === null) return null;
  const ml = roundHalfAwayFromZero(value);
  return ml > 0 ? ml : null;
}
