import type { SpeechRecognizer } from "../platform/speech/speech_recognizer.ts";
import { platformProvider } from "./environment.ts";
import { valueHolder } from "./registry.ts";

/** The app's one speech recogniser, from the platform; tests put a scripted one in its place. */
export const speechRecognizerProvider = valueHolder<SpeechRecognizer>(
  "speechRecognizerProvider",
  (ctx) => ctx.watch(platformProvider).speechRecognizer,
);
