/*
 * Runs the profile routes over HTTP against a real server, once per database dialect. The tests in
 * a dialect share one server but create their own users, so no test depends on another's rows.
 * They cover storing and replacing, separation between users, the two kinds of refusal, and the
 * inclusive ends of the ranges.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";

/**
 * A valid baseline the cases change one part at a time. The fractions, such as 210.25 g, must come
 * back unrounded from each dialect.
 */
const PROFILE = {
  sex: "female",
  age: 34,
  height_cm: 168.5,
  weight_kg: 61.2,
  activity_level: "veryActive",
  goal: "lose",
  calorie_target: 1850,
  protein_g: 110.4,
  fat_g: 61.7,
  carbs_g: 210.25,
};

for (const dialect of DIALECTS) {
  describe(`profile on ${dialect}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(dialect);
    });
    afterAll(() => server.close());

    it("answers 404 until a profile is stored, then the latest one, for its own user only", async () => {
      const [anna, boris] = [await server.createUser(), await server.createUser()];
      const get = (token: string) => server.call("GET", "/v1/profile", { token });
      expect(await get(anna.token)).toEqual({
        status: 404,
        body: { detail: "Профиль ещё не сохранён" },
      });
      await server.call("PUT", "/v1/profile", { token: anna.token, body: PROFILE });
      const updated = { ...PROFILE, weight_kg: 60, goal: "maintain" };
      // The second PUT updates the existing row. Its two extra members must vanish: desired_rate
      // is no column, and user_id names Boris, whose profile has to stay missing.
      const put = await server.call("PUT", "/v1/profile", {
        token: anna.token,
        body: { ...updated, desired_rate: 0.5, user_id: boris.id },
      });
      expect(put).toEqual({ status: 200, body: updated });
      expect(await get(anna.token)).toEqual({ status: 200, body: updated });
      expect((await get(boris.token)).status).toBe(404);
    });

    // Wrong shape or type is answered with 400, unlike a number out of range. A goal of undefined
    // drops out of a JSON body, so the server sees the member as missing.
    it.each([
      [
        "an unknown activity",
        { ...PROFILE, activity_level: "athlete" },
        "Недопустимое значение: поле «activity_level»",
      ],
      [
        "a fractional age",
        { ...PROFILE, age: 34.5 },
        "Неверный тип: поле «age» должно быть целым числом",
      ],
      ["a missing goal", { ...PROFILE, goal: undefined }, "Не хватает поля «goal»"],
    ])("refuses %s and keeps the stored profile", async (_case, body, detail) => {
      await expectRefused(body, 400, detail);
    });

    // Right type but outside the range gives 422. Values sit just past a bound where that matters:
    // 91 against 90, 161 against 160, 10001 against 10000.
    it.each([
      ["a negative age", { age: -5 }, "Слишком маленькое значение: поле «age» не меньше 18"],
      ["an age of 91", { age: 91 }, "Слишком большое значение: поле «age» не больше 90"],
      [
        "a negative height",
        { height_cm: -168 },
        "Слишком маленькое значение: поле «height_cm» не меньше 140",
      ],
      [
        "a weight of 161 kg",
        { weight_kg: 161 },
        "Слишком большое значение: поле «weight_kg» не больше 160",
      ],
      [
        "a negative target",
        { calorie_target: -1650 },
        "Слишком маленькое значение: поле «calorie_target» не меньше 500",
      ],
      [
        "a target beyond 10000",
        { calorie_target: 10_001 },
        "Слишком большое значение: поле «calorie_target» не больше 10000",
      ],
      [
        "negative carbohydrates",
        { carbs_g: -1 },
        "Слишком маленькое значение: поле «carbs_g» не меньше 0",
      ],
    ])("refuses %s as impossible (422)", async (_case, values, detail) => {
      await expectRefused({ ...PROFILE, ...values }, 422, detail);
    });

    it("accepts the questionnaire's extremes", async () => {
      const user = await server.createUser();
      // Both ends must be accepted as they are; the second body overwrites the first for the same
      // user.
      for (const extreme of [
        { age: 18, height_cm: 140, weight_kg: 40, calorie_target: 500, protein_g: 0 },
        { age: 90, height_cm: 210, weight_kg: 160, calorie_target: 10_000, fat_g: 2000 },
      ]) {
        const body = { ...PROFILE, ...extreme };
        expect(await server.call("PUT", "/v1/profile", { token: user.token, body })).toEqual({
          status: 200,
          body,
        });
      }
    });

    // Stores a valid profile first, so the refused PUT has something it could damage. The final
    // GET proves that validation stopped the request before the row was touched.
    async function expectRefused(body: unknown, status: number, detail: string) {
      const user = await server.createUser();
      await server.call("PUT", "/v1/profile", { token: user.token, body: PROFILE });
      const answer = await server.call("PUT", "/v1/profile", { token: user.token, body });
      expect(answer).toEqual({ status, body: { detail } });
      expect((await server.call("GET", "/v1/profile", { token: user.token })).body).toEqual(
        PROFILE,
      );
    }
  });
}
