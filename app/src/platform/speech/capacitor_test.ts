/*
 * Runs the phone recogniser against a recording plugin whose answers `phone` sets and whose events
 * the tests emit by hand. A test prepares the recogniser, usually starts a listen, and then
 * compares the collected results and errors or the recorded plugin calls. The timers are real, so
 * the test of the pause limit uses a very short one.
 */
import type { SpeechRecognitionPlugin } from "@capgo/capacitor-speech-recognition";
import { describe, expect, it } from "vitest";
import { pluginError, recordingPlugin } from "../testing/recording_plugin.ts";
import { capacitorSpeechRecognizer, PHONE_MICROPHONE_REFUSED_MESSAGE } from "./capacitor.ts";
import { SpeechError, type SpeechResult } from "./speech_recognizer.ts";

/**
 * With "prompt" the check answers "prompt" and the request "granted", like a user who agrees when
 * asked. With "denied" both answer "denied", so asking does not help.
 */
function phone(
  options: { available?: boolean; permission?: "granted" | "denied" | "prompt" } = {},
) {
  const recording = recordingPlugin<SpeechRecognitionPlugin>({
    available: async () => ({ available: options.available ?? true }),
    checkPermissions: async () => ({ speechRecognition: options.permission ?? "granted" }),
    requestPermissions: async () => ({
      speechRecognition:
        options.permission === "prompt" ? "granted" : (options.permission ?? "granted"),
    }),
    start: async () => ({}),
  });
  // The plugin answers a stop with its listening state, as the phones do.
  const stopped = () => recording.emit("listeningState", { state: "stopped" });
  const recognizer = capacitorSpeechRecognizer(recording.plugin);
  const errors: SpeechError[] = [];
  const results: SpeechResult[] = [];
  return { ...recording, recognizer, errors, results, stopped };
}

/**
 * The default limits are far longer than a test runs, so no timer ends a listen unless a test
 * passes shorter ones.
 */
const listen = (results: SpeechResult[], limits = { listenForMs: 30_000, pauseForMs: 5_000 }) => ({
  ...limits,
  localeId: "ru_RU",
  partialResults: true,
  onResult: (result: SpeechResult) => results.push(result),
});

describe("speech through the speech-recognition plugin", () => {
  it("listens in ru-RU, hands on each new guess and the last one as final when stopped", async () => {
    const mic = phone();
    expect(await mic.recognizer.prepare((error) => mic.errors.push(error))).toBe(true);
    await mic.recognizer.listen(listen(mic.results));
    expect(mic.argsOf("start")).toEqual([
      [{ language: "ru-RU", partialResults: true, maxResults: 1, popup: false }],
    ]);
    mic.emit("partialResults", { matches: ["два яйца"] });
    // The same guess again must add no second entry to the results.
    mic.emit("partialResults", { matches: ["два яйца"] });
    mic.emit("partialResults", { matches: ["два яйца и тост"] });
    // Not awaited yet: the stop resolves through the event emitted on the next line, and awaiting
    // it first would wait out the whole grace period.
    const stopping = mic.recognizer.stop();
    mic.stopped();
    await stopping;
    // No event carries the final entry; ending the session repeats the last guess with `final`
    // set.
    expect(mic.results).toEqual([
      { words: "два яйца", final: false },
      { words: "два яйца и тост", final: false },
      { words: "два яйца и тост", final: true },
    ]);
    expect(mic.methods()).toContain("stop");
  });

  it("stops by itself after the pause limit without a new guess", async () => {
    const mic = phone();
    await mic.recognizer.prepare(() => {});
    await mic.recognizer.listen(listen(mic.results, { listenForMs: 10_000, pauseForMs: 30 }));
    mic.emit("partialResults", { matches: ["чай"] });
    // 80 ms is well past the 30 ms pause and far below the 10 second limit, so the one recorded
    // stop can come only from the pause.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(mic.methods().filter((method) => method === "stop")).toHaveLength(1);
  });

  it("fails a listen on a refused microphone before starting, naming the phone's settings", async () => {
    const mic = phone({ permission: "denied" });
    await mic.recognizer.prepare(() => {});
    const listening = mic.recognizer.listen(listen(mic.results));
    await expect(listening).rejects.toMatchObject({
      code: "permission",
      userMessage: PHONE_MICROPHONE_REFUSED_MESSAGE,
    });
    // The refusal is thrown before the plugin is started, so the microphone is never opened.
    expect(mic.methods()).not.toContain("start");
  });

  it("asks for the permission once when it was never asked", async () => {
    // The check does not answer "granted", so the listen has to ask, and it goes on to start once
    // the request is granted.
    const mic = phone({ permission: "prompt" });
    await mic.recognizer.prepare(() => {});
    await mic.recognizer.listen(listen(mic.results));
    expect(mic.methods()).toEqual(expect.arrayContaining(["requestPermissions", "start"]));
  });

  it("is unavailable where the phone has no recogniser", async () => {
    const mic = phone({ available: false });
    expect(await mic.recognizer.prepare(() => {})).toBe(false);
  });

  it.each([
    ["a failed start", "start", "Network error", "network"],
    ["a start without speech", "start", "No match", "no-speech"],
  ])("turns %s into a speech error", async (_, method, message, code) => {
    const mic = phone();
    await mic.recognizer.prepare(() => {});
    // The start rejects, and the words of its message decide the code: "Network error" becomes
    // "network" and "No match" becomes "no-speech".
    mic.refuse(method as "start", pluginError(message));
    await expect(mic.recognizer.listen(listen(mic.results))).rejects.toMatchObject({ code });
  });

  it("reports errors during listening to every preparer, and none after it ended", async () => {
    const mic = phone();
    await mic.recognizer.prepare((error) => mic.errors.push(error));
    await mic.recognizer.listen(listen(mic.results));
    // An error alone does not end the session; the stopped event after it does.
    mic.emit("error", { code: "7", message: "No match", sessionId: 1 });
    mic.stopped();
    // Would be reported as "other" if the listen were still running, so the single "no-speech"
    // below shows that it was dropped.
    mic.emit("error", { code: "5", message: "Client side error", sessionId: 1 });
    expect(mic.errors.map((error) => error.code)).toEqual(["no-speech"]);
    expect(mic.errors[0]).toBeInstanceOf(SpeechError);
  });
});
