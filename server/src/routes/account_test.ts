/*
 * Checks account deletion end to end through the HTTP API, once per database dialect. Users are
 * signed up by e-mail code and given data through the public routes, then the tables are read
 * directly to see what a deletion leaves behind. The tests of one dialect share a server and its
 * database, so each uses its own addresses and counts rows by user or address.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";
import { meal } from "../../test/meal_fixture.ts";
import { EMAIL_LIMITS, rateLimitKey } from "../auth/rate_limiter.ts";

/**
 * Every signed-in user submits this same barcode, so two users give two votes for one product.
 */
const SUBMISSION = {
  barcode: "4607001770015",
  name: "Кефир 1%",
  kcal_per_100g: 40,
  protein_100g: 3,
  fat_100g: 1,
  carbs_100g: 4,
  default_portion_g: 250,
};

const PROFILE = {
  sex: "male",
  age: 40,
  height_cm: 180,
  weight_kg: 85,
  activity_level: "light",
  goal: "lose",
  calorie_target: 2100,
  protein_g: 130,
  fat_g: 70,
  carbs_g: 235,
};

for (const dialect of DIALECTS) {
  describe(`account deletion on ${dialect}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(dialect);
    });
    afterAll(() => server.close());

    // Signs up through the code that the request answer returns as dev_code, then writes through
    // each route whose table rowsOf counts. Both tokens are handed back so a test can try them
    // again after the deletion.
    async function signInWithData(email: string) {
      const { body: requested } = await server.call("POST", "/v1/auth/otp/request", {
        body: { email },
      });
      const { body: session } = await server.call("POST", "/v1/auth/otp/verify", {
        body: { email, code: requested.dev_code },
      });
      const token = session.access_token as string;
      await server.call("POST", "/v1/diary/meals", { token, body: meal("breakfast") });
      await server.call("PUT", "/v1/profile", { token, body: PROFILE });
      await server.call("PUT", "/v1/water", { token, body: { day: "2024-03-01", ml: 1500 } });
      await server.call("POST", "/v1/recognize/voice", { token, body: { text: "два яйца" } });
      await server.call("POST", "/v1/barcode/submit", { token, body: SUBMISSION });
      // A pending code is personal data too.
      await server.call("POST", "/v1/auth/otp/request", { body: { email } });
      return { token, refresh: session.refresh_token as string };
    }

    // Counts rows, not the values in them: voice usage is one row per user and UTC day, so a
    // second recognition that day would still count as 1. Login codes and rate limits are looked
    // up by address, the rest by user id.
    async function rowsOf(userId: string, email: string) {
      const db = server.database.db;
      const count = async (query: Promise<unknown[]>) => (await query).length;
      return {
        users: await count(db.selectFrom("users").select("id").where("id", "=", userId).execute()),
        meals: await count(
          db.selectFrom("meals").select("client_id").where("user_id", "=", userId).execute(),
        ),
        profiles: await count(
          db.selectFrom("profiles").select("sex").where("user_id", "=", userId).execute(),
        ),
        water: await count(
          db.selectFrom("water_days").select("day").where("user_id", "=", userId).execute(),
        ),
        tokens: await count(
          db.selectFrom("refresh_tokens").select("user_id").where("user_id", "=", userId).execute(),
        ),
        voice: await count(
          db.selectFrom("voice_usage").select("count").where("user_id", "=", userId).execute(),
        ),
        submissions: await count(
          db.selectFrom("product_submissions").select("id").where("user_id", "=", userId).execute(),
        ),
        codes: await count(
          db.selectFrom("login_codes").select("email").where("email", "=", email).execute(),
        ),
        limits: await count(
          db
            .selectFrom("rate_limits")
            .select("key")
            .where(
              "key",
              "in",
              EMAIL_LIMITS.map((name) => rateLimitKey(name, email)),
            )
            .execute(),
        ),
      };
    }

    // Throws when the address has no user, so ids have to be read before the account is deleted.
    const userIdOf = async (email: string) =>
      (
        await server.database.db
          .selectFrom("users")
          .select("id")
          .where("email", "=", email)
          .executeTakeFirstOrThrow()
      ).id;

    it("removes every record of the user and nothing of anyone else", async () => {
      const gone = await signInWithData("gone@example.ru");
      await signInWithData("stays@example.ru");
      const [goneId, staysId] = [
        await userIdOf("gone@example.ru"),
        await userIdOf("stays@example.ru"),
      ];
      const everything = {
        users: 1,
        meals: 1,
        profiles: 1,
        water: 1,
        tokens: 1,
        voice: 1,
        submissions: 1,
        codes: 1,
        limits: 2,
      };
      // Without this check the zeros expected later would also pass if the setup had written
      // nothing.
      expect(await rowsOf(goneId, "gone@example.ru")).toEqual(everything);

      const answer = await server.call("DELETE", "/v1/account", { token: gone.token });
      expect(answer).toEqual({ status: 200, body: { deleted: true } });

      const nothing = {
        users: 0,
        meals: 0,
        profiles: 0,
        water: 0,
        tokens: 0,
        voice: 0,
        submissions: 0,
        codes: 0,
        limits: 0,
      };
      // Zero submissions here means none still carry this user's id; the row itself remains, as
      // the votes below show.
      expect(await rowsOf(goneId, "gone@example.ru")).toEqual(nothing);
      expect(await rowsOf(staysId, "stays@example.ru")).toEqual(everything);
      // The product both contributed stays in the shared base, its votes now anonymous.
      const votes = await server.database.db
        .selectFrom("product_submissions")
        .select("user_id")
        .where("code", "=", SUBMISSION.barcode)
        .execute();
      // The query goes by barcode alone, so it sees the votes of all users on this server. The two
      // rows expected, one null and one of the remaining user, hold only while no earlier test
      // here submits the product; the next test does.
      expect(votes.map((vote) => vote.user_id)).toEqual(expect.arrayContaining([null, staysId]));
      expect(votes).toHaveLength(2);

      // Both tokens were issued before the deletion, and neither may work after it.
      expect((await server.call("GET", "/v1/profile", { token: gone.token })).status).toBe(401);
      const refresh = await server.call("POST", "/v1/auth/refresh", {
        body: { refresh_token: gone.refresh },
      });
      expect(refresh.status).toBe(401);
    });

    it("lets the address sign up again as a new user", async () => {
      const first = await signInWithData("again@example.ru");
      await server.call("DELETE", "/v1/account", { token: first.token });
      const { body: requested } = await server.call("POST", "/v1/auth/otp/request", {
        body: { email: "again@example.ru" },
      });
      const { body: session } = await server.call("POST", "/v1/auth/otp/verify", {
        body: { email: "again@example.ru", code: requested.dev_code },
      });
      // A fresh sign-up alone would not prove the old data is gone, so the diary is read as well
      // and must be empty.
      expect(session.is_new_user).toBe(true);
      const diary = await server.call(
        "GET",
        "/v1/diary?from=2024-01-01T00:00:00Z&to=2024-12-31T00:00:00Z",
        {
          token: session.access_token,
        },
      );
      expect(diary.body).toEqual([]);
    });
  });
}
