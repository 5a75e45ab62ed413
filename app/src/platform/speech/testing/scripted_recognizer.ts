import { type ListenOptions, SpeechError, type SpeechRecognizer } from "../speech_recognizer.ts";

/**
 * A recogniser for tests of the screens' rules: it records every call and hears what the test
 * says, standing in for the device's microphone.
 */
export class ScriptedRecognizer implements SpeechRecognizer {
  available = true;
  /** When set, the next listen fails with it instead of starting. */
  failNextListen: SpeechError | null = null;
  readonly listens: ListenOptions[] = [];
  readonly calls: string[] = [];
  /** Results the recogniser still sends when stopped, `afterStopMs` later. */
  onStop: { words: string; afterStopMs: number } | null = null;
  readonly #errorListeners: ((error: SpeechError) => void)[] = [];
  #current: ListenOptions | null = null;

  async prepare(onError: (error: SpeechError) => void): Promise<boolean> {
    this.calls.push("prepare");
    this.#errorListeners.push(onError);
    return this.available;
  }

  async listen(options: ListenOptions): Promise<void> {
    this.calls.push("listen");
    this.listens.push(options);
    const failure = this.failNextListen;
    this.failNextListen = null;
    if (failure) throw failure;
    this.#current = options;
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    const listening = this.#current;
    const late = this.onStop;
    this.#current = null;
    if (listening && late) {
      setTimeout(() => listening.onResult?.({ words: late.words, final: true }), late.afterStopMs);
    }
  }

  get listening(): boolean {
    return this.#current !== null;
  }

  partial(words: string): void {
    this.#current?.onResult?.({ words, final: false });
  }

  final(words: string): void {
    this.#current?.onResult?.({ words, final: true });
  }

  /** A recogniser error during listening, as the device reports it. */
  fail(error = new SpeechError("network", "lost")): void {
    for (const listener of this.#errorListeners) listener(error);
  }
}
