import type { SpeechRecognizer } from "../platform/speech/speech_recognizer.ts";
import { webSpeechRecognizer } from "../platform/speech/web.ts";
import { valueHolder } from "./registry.ts";

/** The app's one speech recogniser; the phone build puts its plugin's in place of the browser's. */
export const speechRecognizerProvider = valueHolder<SpeechRecognizer>(
  "speechRecognizerProvider",
  () => webSpeechRecognizer(),
);
