import type { SpeechError, SpeechRecognizer } from "../../platform/speech/speech_recognizer.ts";
import { splitWords } from "../../state/shopping_text.ts";

export const VOICE_UNAVAILABLE = "Голос недоступен на устройстве";
export const SPEAK_PRODUCTS = "Говорите продукты подряд: «молоко хлеб яйца»…";
export const NOT_HEARD = "Не расслышал — попробуйте ещё раз";

const LISTEN_FOR_MS = 20_000;
const PAUSE_FOR_MS = 4_000;

export interface DictationState {
  readonly listening: boolean;
  /** The status line under the input bar; "" hides it. */
  readonly hint: string;
}

/**
 * Dictation into the shopping list, one product per word, for as long as the list page is
 * open. The page draws `state`, calls `toggle` and `clearHint`, and `attach` while it is shown.
 */
export class ShoppingDictation {
  #state: DictationState = { listening: false, hint: "" };
  readonly #listeners = new Set<() => void>();
  readonly #recognizer: SpeechRecognizer;
  readonly #addMany: (names: readonly string[]) => unknown;
  #closed = false;

  constructor(recognizer: SpeechRecognizer, addMany: (names: readonly string[]) => unknown) {
    this.#recognizer = recognizer;
    this.#addMany = addMany;
  }

  get state(): DictationState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The microphone button: starts dictation, or stops the one running. */
  async toggle(): Promise<void> {
    if (this.#state.listening) {
      await this.#recognizer.stop();
      this.#set({ listening: false });
      return;
    }
    try {
      const available = await this.#recognizer.prepare((error) => this.#failed(error));
      if (this.#closed) return;
      if (!available) {
        this.#set({ hint: VOICE_UNAVAILABLE });
        return;
      }
      this.#set({ listening: true, hint: SPEAK_PRODUCTS });
      await this.#recognizer.listen({
        localeId: "ru_RU",
        listenForMs: LISTEN_FOR_MS,
        pauseForMs: PAUSE_FOR_MS,
        partialResults: true,
        onResult: (result) => {
          if (!result.final || this.#closed) return;
          this.#set({ listening: false });
          this.#consume(result.words);
        },
      });
    } catch (error) {
      this.#failed(error);
    }
  }

  clearHint(): void {
    this.#set({ hint: "" });
  }

  /**
   * For the time the page is shown; the returned function is for its leaving: listening stops
   * and nothing heard afterwards is added. A page shown again (React's strict mode shows it
   * twice) takes dictation again.
   */
  attach(): () => void {
    this.#closed = false;
    return () => this.#close();
  }

  #close(): void {
    if (this.#closed) return;
    this.#closed = true;
    if (this.#state.listening) {
      this.#set({ listening: false });
      void this.#recognizer.stop().catch(() => {});
    }
  }

  #consume(words: string): void {
    const names = splitWords(words);
    if (names.length === 0) {
      this.#set({ hint: NOT_HEARD });
      return;
    }
    this.#addMany(names);
    // Names already on the list are named too: the user hears that they were understood.
    this.#set({ hint: `Добавлено: ${names.join(", ")}` });
  }

  /** Errors of another screen's listen reach every preparer; only our own listen ends here. */
  #failed(error: unknown): void {
    if (this.#closed || !this.#state.listening) return;
    const message = (error as Partial<SpeechError>).userMessage;
    this.#set(message ? { listening: false, hint: message } : { listening: false });
  }

  #set(changes: Partial<DictationState>): void {
    this.#state = { ...this.#state, ...changes };
    for (const listener of this.#listeners) listener();
  }
}
