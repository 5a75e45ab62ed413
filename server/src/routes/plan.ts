import { type FastifyPluginAsyncTypebox, Type } from "@fastify/type-provider-typebox";
import { authenticate } from "../auth/authenticate.ts";
import { loadCatalogue } from "../plans/catalogue.ts";
import { generateWeek } from "../plans/week_plan.ts";

const MACRO_GRAMS = { minimum: 0, maximum: 2000 };

const PlanRequestBody = Type.Object({
  // The questionnaire's own extremes reach 797 (a small, old, sedentary woman keeping her
  // weight) and 6,472 (a tall, heavy, very active young man gaining fast); stored answers may
  // lie beyond its sliders.
  calorie_target: Type.Integer({ minimum: 500, maximum: 10_000 }),
  protein_g: Type.Number(MACRO_GRAMS),
  fat_g: Type.Number(MACRO_GRAMS),
  carbs_g: Type.Number(MACRO_GRAMS),
  // The app always sends it; an older or hand-written client may leave it out.
  preferences: Type.Optional(Type.String({ maxLength: 2000 })),
});

/** POST /v1/plan/generate: a week of meals for the signed-in user's norm and wishes. */
export const planRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read at start-up, so a broken data file stops the server instead of a user's request.
  loadCatalogue();
  app.post(
    "/v1/plan/generate",
    { schema: { body: PlanRequestBody }, onRequest: authenticate },
    async (request) => {
      const body = request.body;
      const days = await generateWeek(
        {
          calorieTarget: body.calorie_target,
          proteinG: body.protein_g,
          fatG: body.fat_g,
          carbsG: body.carbs_g,
          preferences: body.preferences ?? "",
        },
        request.userId,
      );
      return { days };
    },
  );
};
