/*
 * Checks the water routes over HTTP for each dialect: pushes and pulls of a day's total, then the
 * refusals. A dialect's tests share one server and its database, and each creates its own users,
 * so no stored total leaks from one test into another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";

const BAD_DAY = "Неверный день в поле «day»: нужна дата ГГГГ-ММ-ДД между 2000 и 2100 годами";

for (const dialect of DIALECTS) {
  describe(`water on ${dialect}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(dialect);
    });
    afterAll(() => server.close());

    it("answers 0 for a day without a total and the latest total per user and day", async () => {
      const [anna, boris] = [await server.createUser(), await server.createUser()];
      const get = (token: string, day: string) =>
        server.call("GET", `/v1/water?day=${day}`, { token });
      expect(await get(anna.token, "2026-03-07")).toEqual({
        status: 200,
        body: { day: "2026-03-07", ml: 0 },
      });
      await server.call("PUT", "/v1/water", {
        token: anna.token,
        body: { day: "2026-03-07", ml: 750 },
      });
      // A lower total after a higher one tells replacing apart from other rules: adding would give
      // 1250 and keeping the maximum 750, but the answer must be 500.
      const lowered = await server.call("PUT", "/v1/water", {
        token: anna.token,
        body: { day: "2026-03-07", ml: 500 },
      });
      expect(lowered).toEqual({ status: 200, body: { day: "2026-03-07", ml: 500 } });
      expect((await get(anna.token, "2026-03-07")).body.ml).toBe(500);
      // The next day and the other user still read 0, so a total belongs to the pair of user and
      // day.
      expect((await get(anna.token, "2026-03-08")).body.ml).toBe(0);
      expect((await get(boris.token, "2026-03-07")).body.ml).toBe(0);
    });

    // The three bad days are short enough for the schema and fail in requireDay; the last two
    // bodies fail in the schema itself.
    it.each([
      [{ day: "2026-3-7", ml: 250 }, BAD_DAY],
      [{ day: "2026-02-30", ml: 250 }, BAD_DAY],
      [{ day: "1999-12-31", ml: 250 }, BAD_DAY],
      [{ day: "2026-03-07", ml: 250.5 }, "Неверный тип: поле «ml» должно быть целым числом"],
      [{ day: "2026-03-07" }, "Не хватает поля «ml»"],
    ])("refuses the push %j", async (body, detail) => {
      const user = await server.createUser();
      const answer = await server.call("PUT", "/v1/water", { token: user.token, body });
      expect(answer).toEqual({ status: 400, body: { detail } });
    });

    // Each value is one step outside the allowed range. A whole number out of range answers 422,
    // unlike the 400 for a wrong type or a missing field.
    it.each([
      [-1, "Слишком маленькое значение: поле «ml» не меньше 0"],
      [100_001, "Слишком большое значение: поле «ml» не больше 100000"],
    ])("refuses %d ml as impossible (422)", async (ml, detail) => {
      const user = await server.createUser();
      const answer = await server.call("PUT", "/v1/water", {
        token: user.token,
        body: { day: "2026-03-07", ml },
      });
      expect(answer).toEqual({ status: 422, body: { detail } });
    });

    // "today" fits the length limit of the query schema, so it is requireDay that refuses it.
    it("refuses a pull without a valid day", async () => {
      const user = await server.createUser();
      const answer = await server.call("GET", "/v1/water?day=today", { token: user.token });
      expect(answer).toEqual({ status: 400, body: { detail: BAD_DAY } });
    });
  });
}
