/*
 * Drives a real HomeController through a scripted recogniser and a scripted server, then reads the
 * results from its state, the collected notices and the diary and water providers. Each test gets
 * its own controller from homeScreen, while one server is shared by the file and is told its
 * answer before parse is called. Dictation tests go through burst, which returns only after the
 * release has settled, so the buffer can be read straight afterwards. The device is given a set
 * moment as its time, which makes meal types and logged times exact.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../models/date_time.ts";
import {
  MICROPHONE_REFUSED_MESSAGE,
  SpeechError,
} from "../../platform/speech/speech_recognizer.ts";
import { ScriptedRecognizer } from "../../platform/speech/testing/scripted_recognizer.ts";
import { type ScriptedAnswer, ScriptedServer } from "../../services/testing/scripted_server.ts";
import { diaryProvider } from "../../state/diary_provider.ts";
import { speechRecognizerProvider } from "../../state/speech_recognizer_provider.ts";
import { until } from "../../state/testing/fixtures.ts";
import { deviceHarness, settle } from "../../state/testing/holder_harness.ts";
import { waterProvider } from "../../state/water_provider.ts";
import { DraftItem } from "./draft_item.ts";
import {
  HomeController,
  NOT_UNDERSTOOD_MESSAGE,
  type Notice,
  UNREACHABLE_MESSAGE,
} from "./home_controller.ts";

const devices = deviceHarness();
const server = ScriptedServer.forFile();
const RECOGNIZE = "/v1/recognize/voice";

/**
 * At the suggested 110 g this gives 157 × 1.1 = 172.7 kcal, which the draft shows as 173.
 */
const egg = {
  name_ru: "Яйцо куриное",
  kcal_per_100g: 157,
  protein_100g: 12.7,
  default_portion_g: 110,
};
/**
 * 265 kcal × 0.3 is 79.5, so the expected 80 also covers a half being rounded up.
 */
const toast = { name_ru: "Тост", kcal_per_100g: 265, protein_100g: 9, default_portion_g: 30 };
/**
 * Counts as water because the name contains «воды» and the energy is under 5 kcal per 100 g; the
 * portion in grams is booked as millilitres.
 */
const glassOfWater = { name_ru: "Стакан воды", kcal_per_100g: 0, default_portion_g: 250 };

/** 08:15:30 on 7 March 2026: breakfast time. */
const morning = new Date(2026, 2, 7, 8, 15, 30);

/**
 * The default config is evaluated on each call, so a test can pass the config of another server
 * instead. With warmUp false the returned init is still pending, which lets a test act in the
 * middle of the warm-up and await its end later.
 */
async function homeScreen({ speech = true, warmUp = true, config = server.config() } = {}) {
  const device = await devices.device({ server: config, now: morning });
  const recognizer = new ScriptedRecognizer();
  // Has to be set before initSpeech, because the outcome of prepare is stored as speechReady and
  // decides whether a burst can start.
  recognizer.available = speech;
  // The controller reads the recogniser once, in its constructor, so the override must come before
  // it is built.
  device.registry.override(speechRecognizerProvider, recognizer);
  const notices: Notice[] = [];
  const home = new HomeController(device.registry, { notify: (notice) => notices.push(notice) });
  const init = home.initSpeech();
  if (warmUp) await init;
  return { device, recognizer, home, notices, init };
}

/** One hold of the button: the results arrive while it is held, then the release settles. */
async function burst(
  home: HomeController,
  recognizer: ScriptedRecognizer,
  results: [words: string, final: boolean][],
) {
  // The results can only be delivered once listen has been called with its onResult, hence the
  // await before the loop.
  await home.startBurst();
  for (const [words, final] of results) {
    if (final) recognizer.final(words);
    else recognizer.partial(words);
  }
  // Resolves after the stop and the 450 ms settle wait, by which time the words are in the buffer.
  await home.endBurst();
}

describe("HomeController bursts", () => {
  it("joins the bursts into the buffer, one piece each, and a burst without words adds nothing", async () => {
    const { home, recognizer } = await homeScreen();
    await burst(home, recognizer, [
      ["два", false],
      ["два яйца", false],
      ["два яйца", true],
    ]);
    await burst(home, recognizer, [["тост", true]]);
    // A burst without words, like the blank final after it, must leave no empty piece behind, or
    // the buffer would show a doubled ", ".
    await burst(home, recognizer, []);
    await burst(home, recognizer, [["  ", true]]);
    // Two finals within one hold are joined by a space into a single piece; only separate holds
    // are separated by ", ".
    await burst(home, recognizer, [
      ["кофе", true],
      ["с молоком", true],
    ]);
    expect(home.state.buffer).toBe("два яйца, тост, кофе с молоком");
    // The first listen is the warm-up with its short limits, so the last one is checked to see
    // what a real burst asks for.
    expect(recognizer.listens.at(-1)).toMatchObject({
      listenForMs: 30_000,
      pauseForMs: 30_000,
      partialResults: true,
    });
  });

  // Each row holds the title, the results as word and final-flag pairs, and the expected buffer.
  // Together they pin down that a release keeps the fullest wording heard, whether or not the
  // recogniser has marked it final.
  it.each<[string, [string, boolean][], string]>([
    [
      "a final shorter than an earlier partial keeps the partial",
      [
        ["кофе с молоком", false],
        ["кофе с", true],
      ],
      "кофе с молоком",
    ],
    [
      "a release before any final keeps the longest partial",
      [
        ["кофе с молоком", false],
        ["кофе с мол", false],
      ],
      "кофе с молоком",
    ],
    [
      "a partial after a final joins it",
      [
        ["сырники", true],
        ["со сметаной", false],
      ],
      "сырники со сметаной",
    ],
  ])("%s", async (_, results, buffer) => {
    const { home, recognizer } = await homeScreen();
    await burst(home, recognizer, results);
    expect(home.state.buffer).toBe(buffer);
  });

  it("shows the live transcript after the buffer while the button is held", async () => {
    const { home, recognizer } = await homeScreen();
    home.setBuffer("два яйца");
    await home.startBurst();
    recognizer.final("тост");
    recognizer.partial("и кофе");
    expect(home.state.listening).toBe(true);
    // The live text follows the buffer after a plain space; the ", " appears only when the burst
    // is committed, and until then the buffer itself is unchanged.
    expect(home.transcript).toBe("два яйца тост и кофе");
    expect(home.state.buffer).toBe("два яйца");
  });

  it("commits a final result that arrives within the settle time after the stop", async () => {
    const { home, recognizer } = await homeScreen();
    // 150 ms falls inside the 450 ms settle wait, so the late final still updates the burst and
    // replaces the partial «гречка» before the commit.
    recognizer.onStop = { words: "гречка с курицей", afterStopMs: 150 };
    await burst(home, recognizer, [["гречка", false]]);
    expect(home.state.buffer).toBe("гречка с курицей");

    // 700 ms is past the settle wait: «щи» is committed at 450 ms, and the final that comes later
    // must not change the buffer.
    recognizer.onStop = { words: "борщ", afterStopMs: 700 };
    await burst(home, recognizer, [["щи", false]]);
    expect(home.state.buffer).toBe("гречка с курицей, щи");
    // 450 ms have already passed in burst, so another 300 ms goes beyond the 700 ms mark and the
    // late final has had its chance to do harm.
    await settle(300);
    expect(home.state.buffer).toBe("гречка с курицей, щи");
  });

  it("a burst held again before the last one settled keeps both", async () => {
    const { home, recognizer } = await homeScreen();
    await home.startBurst();
    recognizer.final("два яйца");
    // Not awaited, so the second hold begins while this release is still settling.
    const firstRelease = home.endBurst();
    await settle(50);
    // startBurst finds the first release unsettled and commits «два яйца» itself before clearing
    // the burst. When the first wait ends, its release number 1 no longer matches 2, so it commits
    // nothing; without that check it would cut the second burst's settle short.
    await burst(home, recognizer, [["тост", true]]);
    await firstRelease;
    expect(home.state.buffer).toBe("два яйца, тост");
  });

  it("warms the recogniser up once, and ignores a touch during the warm-up", async () => {
    const { home, recognizer, init } = await homeScreen({ warmUp: false });
    await until(() => home.state.warmingUp, "the warm-up");
    // warmingUp makes startBurst return at once, and endBurst then has nothing to end. The call
    // list below proves it: one listen and one stop, both from the warm-up.
    await home.startBurst();
    await home.endBurst();
    expect(home.state.listening).toBe(false);
    await init;
    expect(recognizer.listens).toHaveLength(1);
    expect(recognizer.listens[0]).toMatchObject({
      listenForMs: 700,
      pauseForMs: 700,
      partialResults: false,
    });
    expect(recognizer.listens[0]?.onResult).toBeUndefined();
    expect(recognizer.calls).toEqual(["prepare", "listen", "stop"]);
    expect(home.state.warmingUp).toBe(false);
  });

  it("without speech the button does nothing and there is no warm-up", async () => {
    const { home, recognizer } = await homeScreen({ speech: false });
    await home.startBurst();
    expect(home.state).toMatchObject({ speechReady: false, listening: false });
    // prepare reports speech as unavailable, so both warmUp and startBurst return before reaching
    // the recogniser.
    expect(recognizer.calls).toEqual(["prepare"]);
  });

  it("a refused microphone ends the burst with its message; other start failures say nothing", async () => {
    const { home, recognizer } = await homeScreen();
    recognizer.failNextListen = new SpeechError(
      "permission",
      "not-allowed",
      MICROPHONE_REFUSED_MESSAGE,
    );
    await home.startBurst();
    expect(home.state).toMatchObject({ listening: false, message: MICROPHONE_REFUSED_MESSAGE });

    // This error carries no user message, so the state keeps the message it had. That is null
    // because startBurst cleared the earlier refusal before calling listen.
    recognizer.failNextListen = new SpeechError("other", "busy");
    await home.startBurst();
    expect(home.state).toMatchObject({ listening: false, message: null });
  });

  it("a recogniser error during a burst stops it, and its words are not committed", async () => {
    const { home, recognizer } = await homeScreen();
    await home.startBurst();
    recognizer.partial("пельмени");
    // The error arrives through the callback given to prepare, not as a rejected listen, and it is
    // heeded only because a burst is running.
    recognizer.fail();
    expect(home.state.listening).toBe(false);
    // The finger still lifts after the failure. Since listening is already false, endBurst returns
    // early and the partial is not committed.
    await home.endBurst();
    expect(home.state.buffer).toBe("");
  });

  it("leaving the app while holding the button stops listening and keeps the buffer", async () => {
    const { home, recognizer } = await homeScreen();
    home.setBuffer("чай");
    await home.startBurst();
    recognizer.partial("печенье");
    home.pause();
    expect(home.state.listening).toBe(false);
    expect(recognizer.calls.at(-1)).toBe("stop");
    // The release that follows the pause must not commit «печенье»: pause has already cleared
    // listening and starts no settling.
    await home.endBurst();
    home.resume();
    expect(home.state.buffer).toBe("чай");
  });

  it("the text dialog trims the phrase and may empty it; clearing drops the message too", async () => {
    const { home } = await homeScreen();
    home.setBuffer("  омлет, кофе ");
    expect(home.state.buffer).toBe("омлет, кофе");
    home.setBuffer("   ");
    expect(home.state.buffer).toBe("");
    // An answer without candidates yields neither drafts nor water, which is the case that sets
    // the message clearBuffer must remove.
    server.answer("POST", RECOGNIZE, { json: { candidates: [] } });
    home.setBuffer("что-то");
    await home.parse();
    expect(home.state.message).toBe(NOT_UNDERSTOOD_MESSAGE);
    home.clearBuffer();
    expect(home.state).toMatchObject({ buffer: "", message: null, drafts: [] });
  });
});

describe("HomeController recognition", () => {
  it("makes drafts at the suggested portions, and water is booked at once with an undo", async () => {
    const { device, home, notices } = await homeScreen();
    server.answer("POST", RECOGNIZE, {
      json: {
        candidates: [{ ...egg, confidence: 0.95 }, glassOfWater, { ...toast, confidence: 0.5 }],
      },
    });
    home.setBuffer("два яйца, стакан воды, тост");
    await home.parse();
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ text: "два яйца, стакан воды, тост" });
    expect(home.state.drafts.map((draft) => [draft.name, draft.grams, draft.kcal])).toEqual([
      ["Яйцо куриное", 110, 173],
      ["Тост", 30, 80],
    ]);
    // The threshold is 0.8: 0.95 passes, while 0.5 asks the user to look.
    expect(home.state.drafts.map((draft) => draft.needsCheck)).toEqual([false, true]);
    // The phrase stays because there are drafts to review; parse resets the screen by itself only
    // when water was all it found.
    expect(home.state.buffer).toBe("два яйца, стакан воды, тост");
    expect(device.registry.read(waterProvider).ml).toBe(250);
    expect(notices).toEqual([
      {
        text: "Добавлено воды: 250 мл",
        durationMs: null,
        action: expect.objectContaining({ label: "Отменить" }),
      },
    ]);
    // The undo takes back exactly the amount this recognition booked, so the tracker returns from
    // 250 to 0.
    notices[0]!.action!.run();
    expect(device.registry.read(waterProvider).ml).toBe(0);
  });

  it("a phrase of water only books it all in one go and empties the buffer", async () => {
    const { device, home, notices } = await homeScreen();
    server.answer("POST", RECOGNIZE, {
      json: {
        candidates: [
          { ...glassOfWater, default_portion_g: 200 },
          { name_ru: "Вода газированная", default_portion_g: 300 },
        ],
      },
    });
    home.setBuffer("стакан воды и газировки");
    await home.parse();
    expect(device.registry.read(waterProvider).ml).toBe(500);
    expect(notices.map((notice) => notice.text)).toEqual(["Добавлено воды: 500 мл"]);
    expect(home.state).toMatchObject({ buffer: "", drafts: [], message: null, parsing: false });
  });

  // In each row the phrase must survive for another attempt and parsing must end. The limit's
  // number appears only when the server sends it inside detail; a detail of plain text gives the
  // wording without a number.
  it.each<[string, ScriptedAnswer, string]>([
    ["nothing recognised", { json: { candidates: [] } }, NOT_UNDERSTOOD_MESSAGE],
    [
      "the daily limit with its number",
      { status: 429, json: { detail: { voice_limit: 20 } } },
      "Дневной лимит распознавания исчерпан (20/день). Продолжите завтра или добавьте вручную.",
    ],
    [
      "the daily limit without a number",
      { status: 429, json: { detail: "лимит" } },
      "Дневной лимит распознавания исчерпан. Продолжите завтра или добавьте вручную.",
    ],
  ])("%s keeps the phrase and says so", async (_, answer, message) => {
    const { home } = await homeScreen();
    server.answer("POST", RECOGNIZE, answer);
    home.setBuffer("абракадабра");
    await home.parse();
    expect(home.state).toMatchObject({
      buffer: "абракадабра",
      drafts: [],
      message,
      parsing: false,
    });
  });

  it("a server out of reach keeps the phrase with the connection message", async () => {
    // Started and closed at once to get a config whose address no longer answers, while the shared
    // server keeps running for the other tests.
    const gone = await ScriptedServer.start();
    const config = gone.config();
    await gone.close();
    const { home } = await homeScreen({ config });
    home.setBuffer("борщ");
    await home.parse();
    expect(home.state).toMatchObject({ buffer: "борщ", message: UNREACHABLE_MESSAGE });
  });

  it("an answer that arrives after the screen is gone is dropped", async () => {
    const { home } = await homeScreen();
    server.answer("POST", RECOGNIZE, { delayMs: 100, json: { candidates: [egg] } });
    home.setBuffer("яйцо");
    const parsing = home.parse();
    // parse sets the flag before its first await, so it can be seen without waiting.
    expect(home.state.parsing).toBe(true);
    home.dispose();
    // Waits for the delayed answer to come in; checking the drafts earlier would pass even if late
    // answers were applied.
    await parsing;
    expect(home.state.drafts).toEqual([]);
  });
});

describe("HomeController adding", () => {
  // Fills the screen with hand-typed drafts, so these tests need no server answer. Their source is
  // "manual" and each has a name, without which addManualDraft would ignore it.
  async function withDrafts(names: string[]) {
    const screen = await homeScreen();
    for (const name of names)
      screen.home.addManualDraft(new DraftItem({ ...DraftItem.manual(), name, kcal: 100 }));
    return screen;
  }

  it("adds every draft under one time with indexed ids, counts them, and resets", async () => {
    // «Чай» appears twice on purpose: the items share one timestamp, so only the index keeps their
    // ids apart.
    const { device, home, notices } = await withDrafts(["Каша", "Чай", "Чай"]);
    home.setMealType("Обед");
    home.chooseYesterday();
    home.addAll();
    const diary = device.registry.read(diaryProvider);
    expect(diary).toHaveLength(3);
    // The timestamp is taken from the first id because it is not known beforehand; the comparison
    // then shows that all three ids share it.
    const micros = diary[0]!.id.split("_")[0];
    expect(diary.map((item) => item.id)).toEqual([
      `${micros}_0_Каша`,
      `${micros}_1_Чай`,
      `${micros}_2_Чай`,
    ]);
    // Yesterday's date is combined with the present time of day, giving 08:15:30 on 6 March.
    // DateTime.local counts months from 1, unlike Date, where March is 2.
    expect(diary.map((item) => [item.mealType, item.source, item.loggedAt.epochMicros])).toEqual(
      Array(3).fill(["Обед", "manual", DateTime.local(2026, 3, 6, 8, 15, 30).epochMicros]),
    );
    expect(notices.at(-1)).toEqual({ text: "Добавлено позиций: 3", durationMs: 2000 });
    // The chosen «Обед» and yesterday last for one adding only; reset derives both again from the
    // clock.
    expect(home.state).toMatchObject({ drafts: [], buffer: "", mealType: "Завтрак" });
    expect(home.state.day.isSameLocalDay(DateTime.fromDate(morning))).toBe(true);
  });

  it("a date from the picker is logged at that date with the present time of day", async () => {
    const { device, home } = await withDrafts(["Сырники"]);
    // 17:45 must not leak into the log: chooseDate keeps only the calendar day, and addAll
    // supplies 08:15:30 from the clock.
    home.chooseDate(DateTime.local(2026, 2, 14, 17, 45));
    expect(home.state.day.epochMicros).toBe(DateTime.local(2026, 2, 14).epochMicros);
    home.addAll();
    expect(device.registry.read(diaryProvider)[0]!.loggedAt.epochMicros).toBe(
      DateTime.local(2026, 2, 14, 8, 15, 30).epochMicros,
    );
  });

  it("a manual draft without a name is not added; edits replace a draft in place", async () => {
    const { home } = await withDrafts(["Каша"]);
    home.addManualDraft(DraftItem.manual());
    expect(home.state.drafts).toHaveLength(1);
    // Spreading the draft copies its stored fields, so the name survives while grams and edited
    // are replaced.
    home.replaceDraft(0, new DraftItem({ ...home.state.drafts[0]!, grams: 250, edited: true }));
    expect(home.state.drafts[0]).toMatchObject({ name: "Каша", grams: 250, edited: true });
  });

  it("reset leaves the diary alone and takes the meal type back to the present hour", async () => {
    const { device, home } = await withDrafts(["Каша"]);
    home.setMealType("Ужин");
    home.setBuffer("каша");
    home.reset();
    // reset throws the drafts away without saving them; only addAll writes to the diary.
    expect(device.registry.read(diaryProvider)).toEqual([]);
    expect(home.state).toMatchObject({ drafts: [], buffer: "", mealType: "Завтрак" });
  });
});
