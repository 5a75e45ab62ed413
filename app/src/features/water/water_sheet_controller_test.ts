/*
 * Runs WaterSheetController against the water holder of a test device and a scripted recogniser,
 * comparing what the sheet shows with what gets booked. `openSheet` prepares both. The voice tests
 * await `toggleVoice()` and then deliver phrases by hand; the typed ones call the controller
 * directly, as the dialogs do.
 */
import { describe, expect, it } from "vitest";
import {
  MICROPHONE_REFUSED_MESSAGE,
  SpeechError,
} from "../../platform/speech/speech_recognizer.ts";
import { ScriptedRecognizer } from "../../platform/speech/testing/scripted_recognizer.ts";
import { speechRecognizerProvider } from "../../state/speech_recognizer_provider.ts";
import { deviceHarness } from "../../state/testing/holder_harness.ts";
import { waterProvider } from "../../state/water_provider.ts";
import {
  NOT_UNDERSTOOD_HINT,
  VOICE_PROMPT_HINT,
  VOICE_UNAVAILABLE_HINT,
  WaterSheetController,
} from "./water_sheet_controller.ts";

const devices = deviceHarness();

async function openSheet(available = true) {
  const device = await devices.device();
  const recognizer = new ScriptedRecognizer();
  recognizer.available = available;
  // Must precede the controller, whose constructor reads the recogniser once and keeps it.
  device.registry.override(speechRecognizerProvider, recognizer);
  const sheet = new WaterSheetController(device.registry);
  // A function rather than a value, so each check reads the amount as it stands then.
  const water = () => device.registry.read(waterProvider);
  return { device, recognizer, sheet, water };
}

describe("WaterSheetController voice", () => {
  it("listens for six seconds and books the first final phrase, ignoring partials", async () => {
    const { recognizer, sheet, water } = await openSheet();
    await sheet.toggleVoice();
    expect(sheet.state).toEqual({ listening: true, hint: VOICE_PROMPT_HINT });
    expect(recognizer.listens[0]).toMatchObject({ listenForMs: 6000 });
    // Returns at the `final` check: nothing is booked and listening goes on.
    recognizer.partial("два");
    expect(water().ml).toBe(0);
    // Two glasses of 250 ml make 500.
    recognizer.final("два стакана");
    expect(sheet.state).toEqual({ listening: false, hint: "Добавлено: 500 мл" });
    expect(water().ml).toBe(500);
    // Nobody pressed the button: the controller stops the recogniser itself after the first final
    // phrase.
    expect(recognizer.calls.at(-1)).toBe("stop");
  });

  it("a phrase without an understood amount says so; zero changes nothing", async () => {
    const { recognizer, sheet, water } = await openSheet();
    await sheet.toggleVoice();
    // A bare «два» names no unit and is not taken as 2 ml.
    recognizer.final("два");
    expect(sheet.state.hint).toBe(NOT_UNDERSTOOD_HINT);
    // The final phrase ended the first listen, so this press starts another and puts the prompt
    // back in the hint.
    await sheet.toggleVoice();
    // Zero glasses is understood but returns before the hint is touched, which is why the prompt
    // is still expected below.
    recognizer.final("0 стаканов");
    expect(sheet.state).toEqual({ listening: false, hint: VOICE_PROMPT_HINT });
    expect(water().ml).toBe(0);
  });

  it("pressed again while listening it stops; unavailable speech and a refused microphone say so", async () => {
    const { recognizer, sheet } = await openSheet();
    await sheet.toggleVoice();
    await sheet.toggleVoice();
    expect(sheet.state.listening).toBe(false);
    expect(recognizer.listening).toBe(false);

    // Makes the coming `listen` reject, after `listening` is already true; the controller's catch
    // must turn it off and show the error's `userMessage`.
    recognizer.failNextListen = new SpeechError(
      "permission",
      "not-allowed",
      MICROPHONE_REFUSED_MESSAGE,
    );
    await sheet.toggleVoice();
    expect(sheet.state).toEqual({ listening: false, hint: MICROPHONE_REFUSED_MESSAGE });

    const offline = await openSheet(false);
    await offline.sheet.toggleVoice();
    expect(offline.sheet.state).toEqual({ listening: false, hint: VOICE_UNAVAILABLE_HINT });
  });

  it("closing the sheet stops the recogniser, and a late result books nothing", async () => {
    const { recognizer, sheet, water } = await openSheet();
    await sheet.toggleVoice();
    // Kept so that its callback can be called after closing, like a result that arrives late.
    const heard = recognizer.listens[0]!;
    sheet.close();
    expect(recognizer.calls.at(-1)).toBe("stop");
    // Dropped because `close()` has set `listening` to false, which `onResult` checks.
    heard.onResult?.({ words: "стакан", final: true });
    expect(water().ml).toBe(0);
  });
});

describe("WaterSheetController typed amounts", () => {
  // «250,5» reads as 250.5 and rounds away from zero to 251, spaces ignored. «-5» is a number but
  // fails the above-zero test, and «двести» is not read as one.
  it.each<[string, number]>([
    ["300", 300],
    [" 250,5 ", 251],
    ["0", 0],
    ["-5", 0],
    ["двести", 0],
    ["", 0],
  ])("«%s» in «Другое» adds %i ml", async (text, ml) => {
    const { sheet, water } = await openSheet();
    sheet.addTyped(text);
    expect(water().ml).toBe(ml);
  });

  // «100» and «9000» reach the holder, which limits them to 500 and 6000. «0» and «много» are
  // rejected before it, so the starting goal of 2000 stays; zero is not raised to 500.
  it.each<[string, number]>([
    ["100", 500],
    ["2500", 2500],
    ["9000", 6000],
    ["0", 2000],
    ["много", 2000],
  ])("«%s» as the goal gives %i ml", async (text, goal) => {
    const { sheet, water } = await openSheet();
    sheet.setGoalTyped(text);
    expect(water().goal).toBe(goal);
  });
});
