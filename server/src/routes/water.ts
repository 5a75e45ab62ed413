/*
 * Reads and replaces a user's water total for one calendar day. In both routes the schema checks
 * the shape, requireDay checks the date, and then the store is called with the request's user id
 * and the day.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { HttpError } from "../http_error.ts";
import { loadWaterDay, saveWaterDay } from "./water_store.ts";

// The device's local calendar day, "2026-03-07".
const Day = Type.String({ maxLength: 10 });
/**
 * Serves as the PUT body and as both answers. Both bounds are allowed values.
 */
const WaterDay = Type.Object({ day: Day, ml: Type.Integer({ minimum: 0, maximum: 100_000 }) });

export const waterRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    "/v1/water",
    { schema: { querystring: Type.Object({ day: Day }), response: { 200: WaterDay } } },
    async (request) => {
      const day = requireDay(request.query.day);
      return { day, ml: await loadWaterDay(db, request.userId, day) };
    },
  );

  app.put(
    "/v1/water",
    { schema: { body: WaterDay, response: { 200: WaterDay } } },
    async (request) => {
      const day = requireDay(request.body.day);
      const { ml } = request.body;
      await saveWaterDay(db, request.userId, day, ml);
      return { day, ml };
    },
  );
};

/**
 * Date.UTC rolls impossible dates over, so the month and day are compared back: 2026-02-30 becomes
 * March 2 and is refused. The years 2000 and 2100 themselves pass.
 */
function requireDay(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [year, month, day] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = m !== null && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || year < 2000 || year > 2100) {
    throw new HttpError(
      400,
      "Неверный день в поле «day»: нужна дата ГГГГ-ММ-ДД между 2000 и 2100 годами",
    );
  }
  return text;
}
