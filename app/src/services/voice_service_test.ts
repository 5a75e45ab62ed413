/*
 * Runs `VoiceService` against a real local HTTP server whose answers each test scripts, and checks
 * the candidates, the failures and the debug log that come out. One server and one service are
 * started for the whole file. The log array and the signed-in token are shared too, so they are
 * cleared before each test. `parse()` is shown to turn nearly every failure into an empty list,
 * while `recognize()` lets an unreachable server be told from a phrase without food.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RecognitionResult } from "../models/recognition_result.ts";
import { AuthSession } from "./auth_session.ts";
import { type ScriptedAnswer, ScriptedServer } from "./testing/scripted_server.ts";
import { VoiceLimitException, VoiceService, VoiceUnreachableException } from "./voice_service.ts";

let server: ScriptedServer;
const log: string[] = [];
let voice: VoiceService;
const PATH = "/v1/recognize/voice";

// The server has to be running before the service is built, because the service takes its
// configuration from it and keeps that for good.
beforeAll(async () => {
  server = await ScriptedServer.start();
  voice = new VoiceService(server.config(), { log: (line) => log.push(line) });
});
afterAll(() => server.close());
// The log is emptied in place, since the services' callbacks push into this same array.
// `AuthSession.instance` is one object for the process, so a token set by one test would otherwise
// go out with the next test's requests.
beforeEach(() => {
  server.reset();
  log.length = 0;
  AuthSession.instance.clear();
});

const egg = {
  name_ru: "Яйцо куриное",
  kcal_per_100g: 157,
  protein_100g: 12.7,
  default_portion_g: 110,
};

describe("VoiceService.parse()", () => {
  it("posts the phrase and keeps the server's order", async () => {
    AuthSession.instance.set("access-1", null);
    server.answer("POST", PATH, {
      json: { candidates: [egg, { name_ru: "Тост", confidence: 0.8 }], phrase: "ignored" },
    });
    const results = await voice.parse("два яйца, тост");
    expect(results.map((result) => result.nameRu)).toEqual(["Яйцо куриное", "Тост"]);
    expect(results[0]).toEqual(RecognitionResult.fromCandidate(egg));
    // Compared as exact text, so an extra member in the request would fail here as well.
    expect(server.requests[0]?.body).toBe('{"text":"два яйца, тост"}');
    expect(server.requests[0]?.headers.authorization).toBe("Bearer access-1");
    expect(log).toEqual([]);
  });

  it("decodes UTF-8 whatever charset the answer names", async () => {
    // The header names a wrong charset on purpose: `candidatesOf` is handed only the bytes of the
    // body, so the header has no say in the decoding.
    server.answer("POST", PATH, {
      body: JSON.stringify({ candidates: [egg] }),
      headers: { "Content-Type": "application/json; charset=iso-8859-1" },
    });
    expect((await voice.parse("яйцо"))[0]?.nameRu).toBe("Яйцо куриное");
  });

  // The last column tells whether a line is logged. A 500 returns before any parsing, and empty,
  // missing or null candidates are a valid answer, so those stay silent. The others throw inside
  // `candidatesOf`. With the text confidence, the good egg is lost too: the throw comes from
  // `RecognitionResult.fromCandidate`, as `candidatesOf` itself would turn such a confidence into
  // null.
  it.each<[string, ScriptedAnswer, boolean]>([
    ["a 500", { status: 500, body: "<html>Internal Server Error</html>" }, false],
    ["no candidates", { json: { candidates: [] } }, false],
    ["a missing candidates member", { json: {} }, false],
    ["null candidates", { json: { candidates: null } }, false],
    [
      "one candidate with a text confidence",
      { json: { candidates: [egg, { confidence: "high" }] } },
      true,
    ],
    ["a candidate that is not an object", { json: { candidates: ["яйцо"] } }, true],
    ["candidates that are not a list", { json: { candidates: { egg } } }, true],
    ["an answer that is a list", { json: [egg] }, true],
    ["a body that is not JSON", { body: "<html>ok</html>" }, true],
    ["a body that is not UTF-8", { body: new Uint8Array([0x7b, 0xd2, 0xee, 0x7d]) }, true],
  ])("gives an empty list for %s", async (_, answer, logged) => {
    server.answer("POST", PATH, answer);
    expect(await voice.parse("яйцо")).toEqual([]);
    expect(log).toEqual(logged ? [expect.stringMatching(/^\[voice\] parse error: .+/)] : []);
  });

  // `voiceLimitOf` cuts the fraction, so 20.9 becomes 20, and falls back to 0 for whatever it
  // cannot read as a number.
  it.each<[string, ScriptedAnswer, number]>([
    ["an object with voice_limit", { status: 429, json: { detail: { voice_limit: 20 } } }, 20],
    ["a fractional voice_limit", { status: 429, json: { detail: { voice_limit: 20.9 } } }, 20],
    ["a text detail", { status: 429, json: { detail: "Лимит исчерпан" } }, 0],
    ["a null voice_limit", { status: 429, json: { detail: { voice_limit: null } } }, 0],
    ["an empty body", { status: 429 }, 0],
    ["an HTML page", { status: 429, body: "<html>Too Many Requests</html>" }, 0],
  ])("reports the daily limit from %s", async (_, answer, limit) => {
    server.answer("POST", PATH, answer);
    // Kept without `await`, so that both expectations look at the rejection of one single request.
    const failure = voice.parse("яйцо");
    await expect(failure).rejects.toBeInstanceOf(VoiceLimitException);
    await expect(failure).rejects.toMatchObject({ voiceLimit: limit });
    // An unreadable limit is swallowed without a log line, and the limit itself is not logged
    // either.
    expect(log).toEqual([]);
  });

  it("does not wait past the time-out", async () => {
    // A service of its own, as the time-out is fixed at construction; with no `timeoutMs` option,
    // the 150 ms of the configuration apply, well short of the 400 ms delay below.
    const impatient = new VoiceService(server.config({ timeout: 150 }), {
      log: (line) => log.push(line),
    });
    server.answer("POST", PATH, { delayMs: 400, json: { candidates: [egg] } });
    expect(await impatient.parse("яйцо")).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^\[voice\] parse error: no answer/)]);
  });

  it("logs a dead server and gives an empty list", async () => {
    // Started only to obtain a configuration that points to a port which stops listening once the
    // server is closed.
    const gone = await ScriptedServer.start();
    const offline = new VoiceService(gone.config(), { log: (line) => log.push(line) });
    await gone.close();
    expect(await offline.parse("яйцо")).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^\[voice\] parse error: fetch failed/)]);
  });
});

describe("VoiceService.recognize()", () => {
  it("keeps each candidate's confidence beside its record", async () => {
    server.answer("POST", PATH, {
      json: { candidates: [{ ...egg, confidence: 0.64 }, { name_ru: "Тост" }] },
    });
    const candidates = await voice.recognize("два яйца, тост");
    expect(candidates.map((candidate) => candidate.confidence)).toEqual([0.64, null]);
    // The record equals one made from the egg without a confidence, so the 0.64 lives only beside
    // it.
    expect(candidates[0]?.result).toEqual(RecognitionResult.fromCandidate(egg));
  });

  it("tells a dead server or a time-out from a phrase without food", async () => {
    const gone = await ScriptedServer.start();
    const offline = new VoiceService(gone.config(), { log: (line) => log.push(line) });
    await gone.close();
    // The same two failures give `[]` through `parse()`; here they must reach the caller.
    await expect(offline.recognize("яйцо")).rejects.toBeInstanceOf(VoiceUnreachableException);
    const impatient = new VoiceService(server.config({ timeout: 150 }), { log: () => {} });
    server.answer("POST", PATH, { delayMs: 400, json: { candidates: [egg] } });
    await expect(impatient.recognize("яйцо")).rejects.toBeInstanceOf(VoiceUnreachableException);
    server.answer("POST", PATH, { json: { candidates: [] } });
    expect(await voice.recognize("вчера")).toEqual([]);
  });
});
