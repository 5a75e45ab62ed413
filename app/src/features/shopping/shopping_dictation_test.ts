/*
 * Drives ShoppingDictation with a scripted recogniser in place of a microphone. Each test gets its
 * object, the recogniser and the collected products from `dictation()`, awaits `toggle()` so that
 * the listen options are recorded, and then hands results in through `say`. Those results run the
 * callback synchronously, so state and added names can be checked on the very next line.
 */
import { describe, expect, it } from "vitest";
import {
  type ListenOptions,
  MICROPHONE_REFUSED_MESSAGE,
  SpeechError,
  type SpeechRecognizer,
} from "../../platform/speech/speech_recognizer.ts";
import {
  NOT_HEARD,
  ShoppingDictation,
  SPEAK_PRODUCTS,
  VOICE_UNAVAILABLE,
} from "./shopping_dictation.ts";

/** The device's recogniser as the test drives it: no microphone on this machine. */
class ScriptedRecognizer implements SpeechRecognizer {
  /**
   * Holds accepted listens only: a refusal throws before the push. The newest entry is the one
   * `say` talks to.
   */
  listens: ListenOptions[] = [];
  stops = 0;
  onError: (error: SpeechError) => void = () => {};
  readonly available: boolean;
  readonly refuse: SpeechError | undefined;
  constructor(available = true, refuse?: SpeechError) {
    this.available = available;
    this.refuse = refuse;
  }
  async prepare(onError: (error: SpeechError) => void) {
    this.onError = onError;
    return this.available;
  }
  /**
   * Resolves as soon as the options are stored, so `toggle()` finishes while the dictation still
   * counts as listening.
   */
  async listen(options: ListenOptions) {
    if (this.refuse) throw this.refuse;
    this.listens.push(options);
  }
  async stop() {
    this.stops++;
  }
  /**
   * Stopping does not cut this off: `stop()` just counts, so a test can deliver a result late.
   * Before the first listen it does nothing.
   */
  say(words: string, final = true) {
    this.listens.at(-1)?.onResult?.({ words, final });
  }
}

function dictation(recognizer = new ScriptedRecognizer()) {
  const added: string[][] = [];
  // One inner array per `addMany` call, so the tests see how names were grouped as well as which
  // arrived.
  const voice = new ShoppingDictation(recognizer, (names) => added.push([...names]));
  return { voice, added, recognizer };
}

describe("ShoppingDictation", () => {
  it("listens in Russian for 20 s with a 4 s pause, and adds the final words one per product", async () => {
    const { voice, added, recognizer } = dictation();
    await voice.toggle();
    expect(voice.state).toEqual({ listening: true, hint: SPEAK_PRODUCTS });
    expect(recognizer.listens[0]).toMatchObject({
      localeId: "ru_RU",
      listenForMs: 20_000,
      pauseForMs: 4_000,
      partialResults: true,
    });
    // A partial result leaves at the `final` check: nothing is added and listening goes on.
    recognizer.say("молоко хлеб", false);
    expect(added).toEqual([]);
    // «и» is dropped and each name is capitalised by `splitWords`; the three names arrive in a
    // single call.
    recognizer.say("молоко хлеб и яйца");
    expect(added).toEqual([["Молоко", "Хлеб", "Яйца"]]);
    expect(voice.state).toEqual({ listening: false, hint: "Добавлено: Молоко, Хлеб, Яйца" });
  });

  it.each([
    ["only a filler word", "ещё", NOT_HEARD],
    ["nothing at all", "", NOT_HEARD],
  ])("a final result of %s asks again", async (_case, words, hint) => {
    const { voice, added, recognizer } = dictation();
    await voice.toggle();
    recognizer.say(words);
    expect([voice.state.hint, added]).toEqual([hint, []]);
  });

  it("without recognition says so and never listens", async () => {
    const { voice, recognizer } = dictation(new ScriptedRecognizer(false));
    await voice.toggle();
    expect(voice.state).toEqual({ listening: false, hint: VOICE_UNAVAILABLE });
    expect(recognizer.listens).toEqual([]);
  });

  it("a refused microphone ends listening with its message", async () => {
    // The message gets through because `toggle()` sets `listening` before it calls `listen`;
    // `#failed` ignores errors while nothing is listening.
    const refused = new SpeechError("permission", "not-allowed", MICROPHONE_REFUSED_MESSAGE);
    const { voice } = dictation(new ScriptedRecognizer(true, refused));
    await voice.toggle();
    expect(voice.state).toEqual({ listening: false, hint: MICROPHONE_REFUSED_MESSAGE });
  });

  it("the button stops listening; a final result still delivered afterwards is added", async () => {
    const { voice, added, recognizer } = dictation();
    await voice.toggle();
    await voice.toggle();
    expect([voice.state.listening, recognizer.stops]).toEqual([false, 1]);
    // Stopping by the button does not close the dictation, and `onResult` looks at `#closed`, not
    // at `listening`, so the late word counts.
    recognizer.say("сыр");
    expect(added).toEqual([["Сыр"]]);
  });

  it("leaving the page stops the recogniser and drops what it hears afterwards", async () => {
    const { voice, added, recognizer } = dictation();
    const leave = voice.attach();
    await voice.toggle();
    leave();
    // The old callback still runs, but leaving has set `#closed`, so the word is dropped.
    recognizer.say("сыр");
    expect([recognizer.stops, added, voice.state.listening]).toEqual([1, [], false]);

    // Shown again, the page takes dictation again.
    voice.attach();
    // `attach()` has cleared `#closed`, and this press records a second listen, which the next
    // `say` reaches. One «Сыр» in the end proves the first was dropped.
    await voice.toggle();
    recognizer.say("сыр");
    expect(added).toEqual([["Сыр"]]);
  });
});
