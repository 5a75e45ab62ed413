/*
 * Runs the barcode client against a scripted HTTP server, so that requests pass through the real
 * JSON writer and answers through the real status check, decoder and time-out. One server and one
 * client serve every test; the reset before each test lets `requests[0]` mean the first request of
 * that test. A test scripts its answer first, then calls the client and checks the result, and
 * where the wire format matters also the raw body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BarcodeService } from "./barcode_service.ts";
import { type ScriptedAnswer, ScriptedServer } from "./testing/scripted_server.ts";

let server: ScriptedServer;
let barcodes: BarcodeService;
const LOOKUP = "/v1/recognize/barcode";
const SUBMIT = "/v1/barcode/submit";

// The client copies its address from `server.config()`, so the server has to be up before the
// client is built.
beforeAll(async () => {
  server = await ScriptedServer.start();
  barcodes = new BarcodeService(server.config());
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const kefir = { name_ru: "Кефир 2,5%", kcal_per_100g: 53, fat_100g: 2.5, default_portion_g: 250 };

describe("BarcodeService.lookup()", () => {
  it("sends the code unchanged and takes the first candidate only", async () => {
    // Only the first candidate is parsed, so the third, with a confidence that is text, cannot
    // spoil the answer.
    server.answer("POST", LOOKUP, {
      json: { candidates: [kefir, { name_ru: "Другой" }, { confidence: "bad" }] },
    });
    const { product } = await barcodes.lookup(" 4601234567890");
    expect(product).toMatchObject({ nameRu: "Кефир 2,5%", kcalPer100g: 53, defaultPortionG: 250 });
    // The leading space survives: `lookup` does not trim the code, while `submit` trims the name.
    expect(server.requests[0]?.body).toBe('{"barcode":" 4601234567890"}');
  });

  it("fills a nameless product with Блюдо and a 200 g portion", async () => {
    server.answer("POST", LOOKUP, { json: { candidates: [{ kcal_per_100g: 53 }] } });
    expect((await barcodes.lookup("1")).product).toMatchObject({
      nameRu: "Блюдо",
      defaultPortionG: 200,
    });
  });

  // These rows reach the same result by different ways. An empty or absent list leaves no first
  // candidate, a 500 is turned away by its status before any decoding, and a wrong form throws and
  // is caught. The detail " " is trimmed to an empty text, which becomes null.
  it.each<[string, ScriptedAnswer]>([
    ["missing candidates", { json: {} }],
    ["null candidates", { json: { candidates: null } }],
    ["no candidates", { json: { candidates: [] } }],
    ["a 404 without a detail", { status: 404, json: {} }],
    ["a 404 with a blank detail", { status: 404, json: { detail: " " } }],
    ["a 404 that is not JSON", { status: 404, body: "Not Found" }],
    ["a 404 whose detail is not text", { status: 404, json: { detail: 7 } }],
    ["a server error", { status: 500, body: "<html>Internal Server Error</html>" }],
    ["an answer that is a list", { json: [kefir] }],
    ["plain text", { body: "кефир", headers: { "Content-Type": "text/plain" } }],
    ["a first candidate of the wrong form", { json: { candidates: [{ kcal_per_100g: "53" }] } }],
  ])("finds nothing for %s", async (_, answer) => {
    server.answer("POST", LOOKUP, answer);
    expect(await barcodes.lookup("4601234567890")).toEqual({ product: null, detail: null });
  });

  it("passes on the reason of a 404", async () => {
    const detail = "Код не прочитан: не сходится контрольная цифра";
    server.answer("POST", LOOKUP, { status: 404, json: { detail } });
    expect(await barcodes.lookup("4601234567891")).toEqual({ product: null, detail });
  });
});

describe("BarcodeService.submit()", () => {
  const product = {
    barcode: "4601234567890",
    name: "  Сырок глазированный ",
    kcalPer100g: 250,
    protein100g: 0,
    fat100g: 0,
    carbs100g: 0,
    defaultPortionG: 45.5,
  };

  it("sends every number as a real, the name trimmed", async () => {
    server.answer("POST", SUBMIT, { json: { accepted: true } });
    expect(await barcodes.submit(product)).toBe(true);
    // Compared as raw text, because after parsing 250.0 and 250 would be the same number and the
    // fraction part could be lost unnoticed.
    expect(server.requests[0]?.body).toBe(
      '{"barcode":"4601234567890","name":"Сырок глазированный","kcal_per_100g":250.0,' +
        '"protein_100g":0.0,"fat_100g":0.0,"carbs_100g":0.0,"default_portion_g":45.5}',
    );
  });

  // A 201 is a success in HTTP terms, yet `submit` accepts status 200 alone.
  it.each<[string, ScriptedAnswer]>([
    ["201", { status: 201, json: {} }],
    ["a refusal", { status: 422, json: { detail: "bad" } }],
  ])("is not accepted on %s", async (_, answer) => {
    server.answer("POST", SUBMIT, answer);
    expect(await barcodes.submit(product)).toBe(false);
  });

  it("gives up after the time-out: nothing found, nothing accepted", async () => {
    // No client options are given, so the 150 ms come from the configuration; the answers are held
    // back for 400 ms.
    const impatient = new BarcodeService(server.config({ timeout: 150 }));
    server.answer("POST", LOOKUP, { delayMs: 400, json: { candidates: [kefir] } });
    server.answer("POST", SUBMIT, { delayMs: 400 });
    expect(await impatient.lookup("4601234567890")).toEqual({ product: null, detail: null });
    expect(await impatient.submit(product)).toBe(false);
  });
});
