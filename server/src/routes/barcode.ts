/*
 * Serves two POST routes, one that finds a product by its scanned code and one that takes a user's
 * values for a product. Lookup passes the raw text to findProduct and consults barcodeKey only
 * after a miss, to word the 404. Submit goes the other way: it refuses a blank or misread code
 * first, then checks the values, and only then calls submitProduct with the key.
 */
import { type FastifyPluginAsyncTypebox, Type } from "@fastify/type-provider-typebox";
import { HttpError } from "../http_error.ts";
import { barcodeKey } from "../products/barcode_code.ts";
import { productCandidate } from "../products/candidate.ts";
import {
  cleanName,
  productValuesProblem,
  type SubmittedValues,
} from "../products/nutrition_rules.ts";
import { findProduct, submitProduct } from "../products/product_base.ts";
import { Accepted, Candidates } from "./answer_shapes.ts";

// Longer than any symbology a phone scanner reads into a product code.
const BARCODE_MAX_CHARS = 64;
const Barcode = Type.String({ maxLength: BARCODE_MAX_CHARS });

const LookupBody = Type.Object({ barcode: Barcode });

/**
 * The schema checks only types, so a string for a number fails before the handler runs; ranges are
 * left to productValuesProblem, which answers 422.
 */
const SubmitBody = Type.Object({
  barcode: Barcode,
  name: Type.String(),
  kcal_per_100g: Type.Number(),
  protein_100g: Type.Number(),
  fat_100g: Type.Number(),
  carbs_100g: Type.Number(),
  default_portion_g: Type.Number(),
});

export const barcodeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    "/v1/recognize/barcode",
    { schema: { body: LookupBody, response: { 200: Candidates } } },
    async (request) => {
      if (request.body.barcode.trim() === "") throw new HttpError(422, "Штрихкод пуст");
      // Searched before the check digit is looked at, so a product stored under a code that fails
      // the check can still be found.
      const product = await findProduct(app.db, request.body.barcode);
      if (!product) {
        // Still 404, which the app reads as "not found"; the detail says the scan was misread.
        const misread = barcodeKey(request.body.barcode).gtin === "bad_check_digit";
        throw new HttpError(
          404,
          misread ? "Код не прочитан: не сходится контрольная цифра" : "Товар не найден",
        );
      }
      return { candidates: [productCandidate(product)] };
    },
  );

  app.post(
    "/v1/barcode/submit",
    { schema: { body: SubmitBody, response: { 200: Accepted } } },
    async (request) => {
      const body = request.body;
      const { key, gtin } = barcodeKey(body.barcode);
      if (key === "") throw new HttpError(422, "Штрихкод пуст");
      if (gtin === "bad_check_digit") {
        throw new HttpError(422, "Штрихкод прочитан с ошибкой: не сходится контрольная цифра");
      }
      // The name is cleaned before the rules see it, so its length is judged on the text that
      // would be stored.
      const values: SubmittedValues = {
        name: cleanName(body.name),
        kcalPer100g: body.kcal_per_100g,
        protein100g: body.protein_100g,
        fat100g: body.fat_100g,
        carbs100g: body.carbs_100g,
        defaultPortionG: body.default_portion_g,
      };
      const problem = productValuesProblem(values);
      if (problem) throw new HttpError(422, problem);
      const outcome = await submitProduct(app.db, app.dialect, {
        key,
        userId: request.userId,
        values,
        dailyLimit: app.config.barcodeSubmitDailyLimit,
        now: Date.now(),
      });
      // Going over the limit comes back as a value, not an exception, and carries the limit quoted
      // to the user.
      if (!outcome.accepted) {
        throw new HttpError(
          429,
          `Можно добавить не больше ${outcome.dailyLimit} товаров в сутки, попробуйте завтра`,
        );
      }
      return { status: "accepted" };
    },
  );
};
