import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { type Static, Type } from "typebox";
import { HttpError } from "../http_error.ts";

const Amount = Type.Number({ minimum: -100_000, maximum: 100_000 });
const Whole = Type.Integer({ minimum: -100_000, maximum: 100_000 });
const oneOf = (names: string[]) => Type.Union(names.map((name) => Type.Literal(name)));

const Profile = Type.Object({
  sex: oneOf(["male", "female"]),
  age: Whole,
  height_cm: Amount,
  weight_kg: Amount,
  activity_level: oneOf(["sedentary", "light", "moderate", "active", "veryActive"]),
  goal: oneOf(["lose", "maintain", "gain"]),
  calorie_target: Whole,
  protein_g: Amount,
  fat_g: Amount,
  carbs_g: Amount,
});
type Profile = Static<typeof Profile>;

const PROFILE_COLUMNS = [
  "sex",
  "age",
  "height_cm",
  "weight_kg",
  "activity_level",
  "goal",
  "calorie_target",
  "protein_g",
  "fat_g",
  "carbs_g",
] as const;

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get("/v1/profile", { schema: { response: { 200: Profile } } }, async (request) => {
    const row = await db
      .selectFrom("profiles")
      .select(PROFILE_COLUMNS)
      .where("user_id", "=", request.userId)
      .executeTakeFirst();
    if (!row) throw new HttpError(404, "Профиль ещё не сохранён");
    return row as Profile;
  });

  app.put(
    "/v1/profile",
    { schema: { body: Profile, response: { 200: Profile } } },
    async (request) => {
      // Only the known members: a body may carry others, and they must not reach the SQL.
      const profile = Object.fromEntries(
        PROFILE_COLUMNS.map((column) => [column, request.body[column]]),
      ) as Profile;
      const values = { ...profile, updated_at: Date.now() };
      await db
        .insertInto("profiles")
        .values({ user_id: request.userId, ...values })
        .onConflict((conflict) => conflict.column("user_id").doUpdateSet(values))
        .execute();
      return profile;
    },
  );
};
