import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "./harness.ts";
import { meal } from "./meal_fixture.ts";

const WINDOW = "from=2024-01-01T00:00:00.000Z&to=2024-12-31T23:59:59.999Z";

for (const dialect of DIALECTS) {
  describe(`hostile input on ${dialect}`, () => {
    let server: TestServer;
    let token: string;
    beforeAll(async () => {
      server = await startTestServer(dialect);
      ({ token } = await server.createUser());
    });
    afterAll(() => server.close());

    // Raw JSON texts, so the escapes reach the server as written.
    it.each([
      [
        "a NUL in the e-mail of a code request",
        "POST",
        "/v1/auth/otp/request",
        '{"email":"a\\u0000@example.ru"}',
        "email",
      ],
      [
        "a NUL in a meal name",
        "POST",
        "/v1/diary/meals",
        JSON.stringify(meal("n", { food_name: "Суп\0" })),
        "food_name",
      ],
      [
        "a lone surrogate in a meal name",
        "POST",
        "/v1/diary/meals",
        JSON.stringify(meal("s")).replace("Омлет", "Омлет\\ud83c"),
        "food_name",
      ],
      [
        "a lone low surrogate in a synced meal",
        "POST",
        "/v1/diary/sync",
        `{"meals":[${JSON.stringify(meal("t")).replace("voice", "\\udc00voice")}]}`,
        "meals.0.source",
      ],
      ["a NUL in a deleted id", "DELETE", "/v1/diary/meals/a%00b", undefined, "client_id"],
      ["a NUL in a query", "GET", "/v1/water?day=2024-01-01%00", undefined, "day"],
    ])("refuses %s with 400", async (_, method, path, body, field) => {
      const answer = await server.call(method, path, { token, body });
      expect(answer.status).toBe(400);
      expect(answer.body.detail).toBe(
        `Недопустимый символ в поле «${field}»: нулевой символ или непарный суррогат`,
      );
    });

    it("stores a text with a paired surrogate exactly as acknowledged", async () => {
      const { token } = await server.createUser();
      const item = meal("emoji", { food_name: "Яблоко 🍎" });
      expect(await server.call("POST", "/v1/diary/meals", { token, body: item })).toEqual({
        status: 200,
        body: expect.objectContaining({ food_name: "Яблоко 🍎" }),
      });
      const pulled = await server.call("GET", `/v1/diary?${WINDOW}`, { token });
      expect(pulled.body.map((row: { food_name: string }) => row.food_name)).toEqual(["Яблоко 🍎"]);
    });
  });
}
