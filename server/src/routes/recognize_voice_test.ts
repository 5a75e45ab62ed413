/*
 * Drives the voice route over real HTTP, once per dialect: the foods it answers, the refusals for
 * a bad token or body, and the daily limit. The tests of a dialect share one server whose limit is
 * 3, and `post` falls back to one shared user's token. Recognitions are counted per user, so later
 * tests create users of their own and cannot use up each other's allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";

for (const dialect of DIALECTS) {
  describe(`POST /v1/recognize/voice on ${dialect}`, () => {
    let server: TestServer;
    let token: string;
    beforeAll(async () => {
      server = await startTestServer(dialect, { voiceDailyLimit: 3 });
      token = (await server.createUser()).token;
    });
    afterAll(() => server.close());

    // Leaving `bearer` out takes the shared token at call time, after beforeAll has set it; null
    // sends no Authorization header at all. A string body goes out as it is, which lets the
    // malformed JSON case reach the server unquoted.
    const post = (body: unknown, bearer: string | null = token) =>
      fetch(`${server.url}/v1/recognize/voice`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
        },
        body: typeof body === "string" ? body : JSON.stringify(body),
      });

    it("answers the foods of the phrase in its order, with per-100 g values and portions", async () => {
      const response = await post({ text: "два яйца, тост и стакан воды" });
      expect(response.status).toBe(200);
      const { candidates } = (await response.json()) as { candidates: unknown[] };
      // Array order matters here: eggs, toast, water, as the phrase names them. The first food is
      // compared whole to pin the answer's shape, the other two by the fields that matter.
      expect(candidates).toEqual([
        {
          name_ru: "Яйцо куриное варёное",
          kcal_per_100g: 157,
          protein_100g: 12.7,
          fat_100g: 11.5,
          carbs_100g: 0.7,
          density_g_per_ml: null,
          default_portion_g: 110,
          // «яйца» stands for the usual one of the table's eggs.
          confidence: 0.85,
        },
        expect.objectContaining({ name_ru: "Тост", default_portion_g: 25 }),
        expect.objectContaining({
          name_ru: "Вода",
          kcal_per_100g: 0,
          density_g_per_ml: 1,
          default_portion_g: 250,
        }),
      ]);
    });

    it("refuses a request without a valid token before reading it", async () => {
      expect((await post({ text: "гречка" }, null)).status).toBe(401);
      expect((await post({ text: "гречка" }, "not-a-token")).status).toBe(401);
    });

    // The 1001 letters are one past MAX_PHRASE_LENGTH. Schema validation refuses these bodies
    // before the handler runs, so none of them reaches takeVoiceQuota.
    it.each([
      [
        "a text over 1000 characters",
        { text: "а".repeat(1001) },
        "Слишком длинное поле «text»: не больше 1000 символов",
      ],
      ["a number for text", { text: 5 }, "Неверный тип: поле «text» должно быть строкой"],
      ["no text", {}, "Не хватает поля «text»"],
      ["a body that is not JSON", "{text:", "Тело запроса не является корректным JSON"],
    ])("answers 400 with a Russian detail for %s", async (_, body, detail) => {
      const user = await server.createUser();
      const response = await post(body, user.token);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ detail });
    });

    it("counts recognitions per user and day and answers 429 with the limit past it", async () => {
      const [first, second] = [await server.createUser(), await server.createUser()];
      // Five requests at once against a limit of 3: if checking and counting were separate steps,
      // more than three could slip through.
      const statuses = await Promise.all(
        Array.from({ length: 5 }, () => post({ text: "каша" }, first.token).then((r) => r.status)),
      );
      // The burst finishes in no fixed order, so the statuses are sorted before comparing.
      expect(statuses.sort()).toEqual([200, 200, 200, 429, 429]);
      const refused = await post({ text: "каша" }, first.token);
      expect(refused.status).toBe(429);
      expect(await refused.json()).toEqual({ detail: { voice_limit: 3 } });
      expect((await post({ text: "каша" }, second.token)).status).toBe(200);
    });

    it("answers an empty list for a phrase without a known food", async () => {
      const user = await server.createUser();
      const response = await post({ text: "погода сегодня хорошая" }, user.token);
      expect(await response.json()).toEqual({ candidates: [] });
    });
  });
}
