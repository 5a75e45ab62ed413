import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";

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
      const put = await server.call("PUT", "/v1/profile", {
        token: anna.token,
        body: { ...updated, desired_rate: 0.5, user_id: boris.id },
      });
      expect(put).toEqual({ status: 200, body: updated });
      expect(await get(anna.token)).toEqual({ status: 200, body: updated });
      expect((await get(boris.token)).status).toBe(404);
    });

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
      [
        "a target beyond 100000",
        { ...PROFILE, calorie_target: 200_000 },
        "Слишком большое значение: поле «calorie_target» не больше 100000",
      ],
    ])("refuses %s and keeps the stored profile", async (_case, body, detail) => {
      const user = await server.createUser();
      await server.call("PUT", "/v1/profile", { token: user.token, body: PROFILE });
      const answer = await server.call("PUT", "/v1/profile", { token: user.token, body });
      expect(answer).toEqual({ status: 400, body: { detail } });
      expect((await server.call("GET", "/v1/profile", { token: user.token })).body).toEqual(
        PROFILE,
      );
    });
  });
}
