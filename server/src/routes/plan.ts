import { type FastifyPluginAsyncTypebox, Type } from "@fastify/type-provider-typebox";
import { consumeRateLimit } from "../auth/rate_limiter.ts";
import { HttpError } from "../http_error.ts";
import { loadCatalogue } from "../plans/catalogue.ts";
import { generateWeek } from "../plans/week_plan.ts";
import { WeekPlan } from "./answer_shapes.ts";

const MACRO_GRAMS = { minimum: 0, maximum: 2000 };
const MACRO_ENERGY_TOLERANCE = 1.25;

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
    { schema: { body: PlanRequestBody, response: { 200: WeekPlan } } },
    async (request) => {
      const body = request.body;
      const macroKcal = 4 * body.protein_g + 9 * body.fat_g + 4 * body.carbs_g;
      // The norm's macros add up to its energy; far more cannot be met by any menu.
      if (macroKcal > body.calorie_target * MACRO_ENERGY_TOLERANCE) {
        throw new HttpError(
          422,
          `Белки, жиры и углеводы дают ${Math.round(macroKcal)} ккал — больше, чем ${body.calorie_target} ккал нормы; пересчитайте норму`,
        );
      }
      const limit = app.config.planGenerationLimit;
      if (!(await consumeRateLimit(app.db, "plan-generate-user", request.userId, limit))) {
        throw new HttpError(
          429,
          `Можно составить не больше ${limit.max} планов в час, попробуйте позже`,
        );
      }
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
