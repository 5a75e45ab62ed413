import { Type } from "typebox";

// The answers' shapes, each defined once; every route names the one it sends, which also lets
// Fastify write the answer without looking at it.

const NullableNumber = Type.Union([Type.Number(), Type.Null()]);

/** A food the app may log: per-100 g nutrition and the portion it proposes. */
export const Candidate = Type.Object({
  name_ru: Type.String(),
  kcal_per_100g: Type.Number(),
  protein_100g: NullableNumber,
  fat_100g: NullableNumber,
  carbs_100g: NullableNumber,
  // Known for foods the recognition knows; a packaged product has none.
  density_g_per_ml: Type.Optional(NullableNumber),
  default_portion_g: Type.Number(),
  confidence: Type.Number(),
});

export const Candidates = Type.Object({ candidates: Type.Array(Candidate) });

export const Deleted = Type.Object({ deleted: Type.Boolean() });

export const CodeSent = Type.Object({
  sent: Type.Boolean(),
  ttl_sec: Type.Integer(),
  dev_code: Type.Union([Type.String(), Type.Null()]),
});

export const SignedIn = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  token_type: Type.String(),
  expires_in: Type.Integer(),
  is_new_user: Type.Boolean(),
});

export const Refreshed = Type.Object({
  access_token: Type.String(),
  token_type: Type.String(),
  expires_in: Type.Integer(),
});

export const Revoked = Type.Object({ revoked: Type.Boolean() });

export const Health = Type.Object({ status: Type.String() });

export const Accepted = Type.Object({ status: Type.String() });

const PlannedMeal = Type.Object({
  meal_type: Type.String(),
  title: Type.String(),
  note: Type.String(),
  grams: Type.Number(),
  kcal: Type.Number(),
  protein_g: Type.Number(),
  fat_g: Type.Number(),
  carbs_g: Type.Number(),
  ingredients: Type.Optional(
    Type.Array(
      Type.Object({
        name: Type.String(),
        grams: Type.Number(),
        pieces: Type.Optional(Type.Number()),
      }),
    ),
  ),
});

export const WeekPlan = Type.Object({
  days: Type.Array(Type.Object({ day: Type.Integer(), meals: Type.Array(PlannedMeal) })),
});
