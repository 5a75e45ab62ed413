/*
 * Drives BarcodeScanFlow through its public methods against a scripted HTTP server, checking the
 * resulting view, the diary and the requests sent. page() builds a fresh flow with a recording
 * diary and a close counter, while a real BarcodeService carries lookups and submissions to the
 * shared server. Lookup answers must be scripted before onDetect is called. Manual-form tests
 * first go through a 404, so the flow already holds a scanned code when the form opens.
 * Submissions are not awaited by add, so tests about them pause before reading the request log.
 */
import { describe, expect, it } from "vitest";
import type { MealItem } from "../../models/meal_item.ts";
import { BarcodeService } from "../../services/barcode_service.ts";
import { ScriptedServer } from "../../services/testing/scripted_server.ts";
import {
  BarcodeScanFlow,
  barcodeView,
  notFoundMessage,
  sliderPortion,
} from "./barcode_scan_flow.ts";

const LOOKUP = "/v1/recognize/barcode";
const SUBMIT = "/v1/barcode/submit";
/**
 * Thirteen digits whose last one satisfies the EAN-13 checksum: 13 + 3 × 25 = 88, so the check
 * digit is 2.
 */
const KEFIR = "4607001234562";
/**
 * Written in the server's snake_case shape. The half in 52.5 exercises kcal rounding: 150 g gives
 * 78.75 and 500 g gives 262.5.
 */
const kefir = {
  name_ru: "Кефир 2,5 %",
  kcal_per_100g: 52.5,
  protein_100g: 3,
  fat_100g: 2.5,
  carbs_100g: 4,
  default_portion_g: 150,
};

/**
 * The submission answer is shared by the file, while lookup answers differ and are scripted by the
 * tests that need them.
 */
const server = ScriptedServer.forFile(() => {
  server.answer("POST", SUBMIT, { json: { status: "accepted" } });
});

function page() {
  const diary: MealItem[] = [];
  let closed = 0;
  const flow = new BarcodeScanFlow({
    service: new BarcodeService(server.config()),
    addToDiary: (item) => diary.push(item),
    close: () => closed++,
  });
  // The counter is returned as a function because destructuring a plain number would keep the 0 it
  // had at this point.
  return { flow, diary, closed: () => closed };
}

/**
 * Filters the log on every call, so a test sees the requests made up to that moment. Expectations
 * compare whole lists, so nothing may remain from an earlier test.
 */
const lookups = () => server.requests.filter((request) => request.path === LOOKUP);
const submits = () => server.requests.filter((request) => request.path === SUBMIT);

describe("BarcodeScanFlow detection", () => {
  it("looks up one code once, however many reports follow while it is in flight", async () => {
    server.answer("POST", LOOKUP, { json: { candidates: [kefir] }, delayMs: 50 });
    const { flow } = page();
    // Not awaited on purpose: onDetect runs synchronously as far as the lookup, so the lock and
    // the lookingUp state are already set on the next line.
    const first = flow.onDetect([{ rawValue: KEFIR }]);
    expect(barcodeView(flow.state)).toBe("lookingUp");
    // Both of these calls return at the lock while the delayed answer is pending; the second
    // carries another code, so the lock is not merely a check for duplicates.
    await flow.onDetect([{ rawValue: KEFIR }]);
    await flow.onDetect([{ rawValue: "4600000000008" }]);
    await first;
    expect(lookups().map((request) => request.body)).toEqual([`{"barcode":"${KEFIR}"}`]);
    expect(barcodeView(flow.state)).toBe("confirmation");
  });

  it("ignores a report whose first code has no text, and never looks past the first", async () => {
    // No report below should reach this answer. If one did, the view would become notFound and the
    // request list would not be empty.
    server.answer("POST", LOOKUP, { status: 404, json: { detail: "Товар не найден" } });
    const { flow } = page();
    await flow.onDetect([]);
    // The missing rawValue ends onDetect before the lock is set, so the view stays on the scanner
    // although the second entry is readable.
    await flow.onDetect([{ format: "ean_13" }, { rawValue: KEFIR }]);
    await flow.onDetect([{ rawValue: "" }, { rawValue: KEFIR }]);
    expect(barcodeView(flow.state)).toBe("scanner");
    expect(lookups()).toEqual([]);
  });

  it("a known product opens the confirmation at its own portion, and adding sends no submission", async () => {
    server.answer("POST", LOOKUP, { json: { candidates: [kefir] } });
    const { flow, diary, closed } = page();
    await flow.onDetect([{ rawValue: KEFIR }]);
    expect(flow.state).toMatchObject({ portion: 150, contribute: false, scannedCode: KEFIR });
    flow.setMealType("Ужин");
    flow.add();
    expect(diary).toHaveLength(1);
    // 52.5 kcal per 100 g for 150 g is 78.75, shown and stored as 79.
    expect(diary[0]).toMatchObject({
      foodName: "Кефир 2,5 %",
      grams: 150,
      kcal: 79,
      protein: 4.5,
      fat: 3.75,
      carbs: 6,
      mealType: "Ужин",
      source: "barcode",
    });
    // The id is the epoch time in microseconds, which has 16 digits for present-day clocks and
    // stays below 2^53, so Number() restores it exactly in the next check.
    expect(diary[0]!.id).toMatch(/^\d{16}$/);
    expect(diary[0]!.loggedAt.epochMicros).toBe(Number(diary[0]!.id));
    expect(closed()).toBe(1);
    // A submission would be sent without being awaited; checking at once could pass while a
    // request was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(submits()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      "a 404 with the server's plain reason",
      { detail: "Товар не найден" },
      `Товар не найден в базе (${KEFIR}).`,
    ],
    ["a 404 without a reason", {}, `Товар не найден в базе (${KEFIR}).`],
    [
      "a 404 for a misread check digit",
      { detail: "Код не прочитан: не сходится контрольная цифра" },
      `Код не прочитан: не сходится контрольная цифра (${KEFIR}).`,
    ],
  ])("%s leads to the not-found view", async (_, json, message) => {
    server.answer("POST", LOOKUP, { status: 404, json });
    const { flow } = page();
    await flow.onDetect([{ rawValue: KEFIR }]);
    expect(barcodeView(flow.state)).toBe("notFound");
    expect(flow.state.message).toBe(message);
  });

  // Relies on nothing answering at this address. onDetect has no catch, so the service must
  // resolve without a product instead of rejecting, or the page would stay in lookingUp.
  it("a failed lookup reads as an unknown product", async () => {
    const { flow } = page();
    const offline = new BarcodeScanFlow({
      service: new BarcodeService(server.config({ url: "ws://127.0.0.1:9/v1/ws/recognize" })),
      addToDiary: () => {},
      close: () => {},
    });
    await offline.onDetect([{ rawValue: KEFIR }]);
    expect(offline.state.message).toBe(`Товар не найден в базе (${KEFIR}).`);
    expect(flow.state.message).toBeNull();
  });

  it("closing the page during the lookup drops its answer", async () => {
    server.answer("POST", LOOKUP, { json: { candidates: [kefir] }, delayMs: 50 });
    const { flow, diary } = page();
    const close = flow.show();
    const lookup = flow.onDetect([{ rawValue: KEFIR }]);
    close();
    await lookup;
    // The view still being lookingUp shows that onDetect returned after its await without touching
    // the state.
    expect(barcodeView(flow.state)).toBe("lookingUp");
    expect(diary).toEqual([]);
  });
});

describe("BarcodeScanFlow manual form", () => {
  // The 404 leaves scannedCode set and openManual does not clear it, which is what lets a typed
  // product be submitted under that barcode.
  async function notFoundPage() {
    server.answer("POST", LOOKUP, { status: 404, json: {} });
    const opened = page();
    await opened.flow.onDetect([{ rawValue: KEFIR }]);
    opened.flow.openManual();
    return opened;
  }

  // Sets the fields one by one in the order given, so after a refusal the message is recomputed at
  // each step. The cast is needed because Object.entries widens the keys to string.
  function fill(flow: BarcodeScanFlow, fields: Partial<Record<string, string>>) {
    for (const [field, text] of Object.entries(fields)) {
      flow.setField(field as "name", text!);
    }
  }

  it("takes decimal commas, contributes the product with its usual portion, not the slider's", async () => {
    const { flow, diary, closed } = await notFoundPage();
    expect(barcodeView(flow.state)).toBe("manual");
    expect(flow.state.fields.portion).toBe("100");
    fill(flow, {
      name: " Кефир 2,5 % ",
      kcal: "52,5",
      protein: "2,9",
      fat: "2.5",
      carbs: "4",
      portion: "250",
    });
    flow.manualNext();
    expect(barcodeView(flow.state)).toBe("confirmation");
    expect(flow.state).toMatchObject({ portion: 250, contribute: true });
    // Changes only the grams to log; the product keeps its defaultPortionG of 250, the value
    // expected in the submission. The diary gets 52.5 × 5 = 262.5, rounded to 263.
    flow.setPortion(500);
    flow.add();
    expect(diary[0]).toMatchObject({ foodName: "Кефир 2,5 %", grams: 500, kcal: 263 });
    expect(closed()).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(submits().map((request) => JSON.parse(request.body))).toEqual([
      {
        barcode: KEFIR,
        name: "Кефир 2,5 %",
        kcal_per_100g: 52.5,
        protein_100g: 2.9,
        fat_100g: 2.5,
        carbs_100g: 4,
        default_portion_g: 250,
      },
    ]);
  });

  // All four stop at the first check of the form. Unreadable or empty kcal counts as 0, and 0 is
  // not accepted as energy.
  it.each<[string, Record<string, string>]>([
    ["an empty name", { name: "  ", kcal: "52,5" }],
    ["kcal 0", { name: "Кефир", kcal: "0" }],
    ["unreadable kcal", { name: "Кефир", kcal: "5,2,5" }],
    ["no kcal", { name: "Кефир", kcal: "" }],
  ])("refuses %s with the message and stays on the form", async (_, fields) => {
    const { flow } = await notFoundPage();
    fill(flow, fields);
    flow.manualNext();
    expect(barcodeView(flow.state)).toBe("manual");
    expect(flow.state.message).toBe("Укажите название и калорийность (на 100 г).");
  });

  it.each<[string, Record<string, string>, string]>([
    [
      "kilojoules typed as kcal",
      { kcal: "1500" },
      "Калорийность — не больше 900\u00a0ккал на 100\u00a0г.",
    ],
    [
      "more than 100 g of a macro",
      { fat: "120" },
      "Белки, жиры и углеводы — не больше 100\u00a0г на 100\u00a0г.",
    ],
    ["a usual portion of 20 kg", { portion: "20000" }, "Обычная порция — не больше 5000\u00a0г."],
  ])("refuses %s, which would make an item the server refuses", async (_, fields, message) => {
    const { flow } = await notFoundPage();
    // The case's own fields are spread last, so they replace the valid base and just one value is
    // out of range.
    fill(flow, { name: "Кефир", kcal: "52,5", ...fields });
    flow.manualNext();
    expect(barcodeView(flow.state)).toBe("manual");
    expect(flow.state.message).toBe(message);
  });

  // The limits are inclusive: 900 kcal, 100 g of a macro and a 5000 g portion all pass, since only
  // greater values are refused.
  it("takes the largest values a food can hold", async () => {
    const { flow } = await notFoundPage();
    fill(flow, { name: "Масло", kcal: "900", fat: "100", portion: "5000" });
    flow.manualNext();
    expect(barcodeView(flow.state)).toBe("confirmation");
  });

  // The refusal is remembered until the next manualNext or openManual, so blanking the name brings
  // the message back without another press.
  it("a refusal goes once the fields it is about are filled, and not before", async () => {
    const { flow } = await notFoundPage();
    flow.manualNext();
    fill(flow, { name: "Кефир", kcal: "0" });
    expect(flow.state.message).toBe("Укажите название и калорийность (на 100 г).");
    fill(flow, { kcal: "52,5" });
    expect(flow.state.message).toBeNull();
    fill(flow, { name: " " });
    expect(flow.state.message).toBe("Укажите название и калорийность (на 100 г).");
  });

  // Unreadable text falls back to 100, and a readable 0 is replaced because a portion must be
  // above zero. Neither is a reason to refuse the form.
  it.each([[""], ["0"], [","], ["1.2.3"]])(
    "a usual portion of %j gives 100 g, and unreadable macros count as 0",
    async (portion) => {
      const { flow } = await notFoundPage();
      fill(flow, { name: "Кефир", kcal: "50", protein: "", fat: "1..2", portion });
      flow.manualNext();
      expect(flow.state.portion).toBe(100);
      expect(flow.state.product).toMatchObject({
        defaultPortionG: 100,
        protein100g: 0,
        fat100g: 0,
      });
    },
  );

  // rescan releases the lock so that a new code can be taken, but leaves mealType out of its
  // changes.
  it("scanning again keeps the chosen meal and returns to the camera", async () => {
    const { flow } = await notFoundPage();
    flow.setMealType("Перекус");
    flow.rescan();
    expect(barcodeView(flow.state)).toBe("scanner");
    expect(flow.state).toMatchObject({ mealType: "Перекус", scanLock: false, scannedCode: null });
  });
});

describe("sliderPortion", () => {
  // Covers both clamps and the step: 2000 is cut to 1000, 0 and 5 are raised to 10, and 254
  // becomes 25.4 steps, rounded to 25, hence 250.
  it.each([
    [2000, 1000],
    [150, 150],
    [5, 10],
    [0, 10],
    [254, 250],
  ])("a portion of %d g puts the slider at %d g", (portion, expected) => {
    expect(sliderPortion(portion)).toBe(expected);
  });
});

describe("notFoundMessage", () => {
  it("keeps our own line for a reason that says less", () => {
    // The final dot is stripped before the comparison; with it, the reason would not be a prefix
    // of our line and would be shown instead.
    expect(notFoundMessage("1", "Товар не найден.")).toBe("Товар не найден в базе (1).");
  });
});
