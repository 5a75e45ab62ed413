/*
 * Serves the signed-in user's questionnaire: GET answers the stored row or 404, and PUT validates
 * a whole profile, trims it to the store's columns and upserts it. Both take the user from
 * request.userId, so a body can't choose whose row is written.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { type Static, Type } from "typebox";
import { HttpError } from "../http_error.ts";
import { loadProfile, PROFILE_COLUMNS, saveProfile } from "./profile_store.ts";

const oneOf = (names: string[]) => Type.Union(names.map((name) => Type.Literal(name)));
// The questionnaire's ranges, and the energy and macro bounds a plan can be made for.
const Macro = Type.Number({ minimum: 0, maximum: 2000 });

/**
 * Bounds are inclusive and every member is required, so PUT replaces a whole profile and can't
 * patch one field.
 */
const Profile = Type.Object({
  sex: oneOf(["male", "female"]),
  age: Type.Integer({ minimum: 18, maximum: 90 }),
  height_cm: Type.Number({ minimum: 140, maximum: 210 }),
  weight_kg: Type.Number({ minimum: 40, maximum: 160 }),
  activity_level: oneOf(["sedentary", "light", "moderate", "active", "veryActive"]),
  goal: oneOf(["lose", "maintain", "gain"]),
  calorie_target: Type.Integer({ minimum: 500, maximum: 10_000 }),
  protein_g: Macro,
  fat_g: Macro,
  carbs_g: Macro,
});
type Profile = Static<typeof Profile>;

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  // The response schema is the request's, so a stored row has to keep the same shape to be sent.
  app.get("/v1/profile", { schema: { response: { 200: Profile } } }, async (request) => {
    const row = await loadProfile(db, request.userId);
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
      await saveProfile(db, request.userId, profile);
      // Answers the trimmed body without reading the row back.
      return profile;
    },
  );
};
