import { isIP } from "node:net";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { HttpError } from "../http_error.ts";
import { isKnownTimeZone, localMoment } from "../push/local_time.ts";
import { REMINDER_IDS } from "../push/reminder_push.ts";

const Slot = Type.Object({
  meal_type: Type.String({ maxLength: 20 }),
  enabled: Type.Boolean(),
  hour: Type.Integer({ minimum: 0, maximum: 23 }),
  minute: Type.Integer({ minimum: 0, maximum: 59 }),
});
const Reminders = Type.Object({
  time_zone: Type.String({ minLength: 1, maxLength: 64 }),
  slots: Type.Array(Slot, { maxItems: 4 }),
});
// Keys as the browser's PushSubscription.toJSON() gives them, in base64url.
const Subscription = Type.Object({
  endpoint: Type.String({ minLength: 1, maxLength: 1024 }),
  keys: Type.Object({
    p256dh: Type.String({ pattern: "^[A-Za-z0-9_-]{86,88}={0,2}$" }),
    auth: Type.String({ pattern: "^[A-Za-z0-9_-]{21,24}={0,2}$" }),
  }),
});
const Endpoint = Type.Object({ endpoint: Type.String({ minLength: 1, maxLength: 1024 }) });

// Browsers of one user: phones, computers, a few reinstalls.
const MAX_SUBSCRIPTIONS_PER_USER = 10;

/** The user's reminder times and browsers, for reminders sent while the app is closed. */
export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    "/v1/push/key",
    { schema: { response: { 200: Type.Object({ public_key: Type.String() }) } } },
    async () => ({ public_key: app.reminderPush.publicKey }),
  );

  // The app sends all four slots each time; a slot turned off stops its reminder.
  app.put("/v1/push/reminders", { schema: { body: Reminders } }, async (request) => {
    const { time_zone: timeZone, slots } = request.body;
    if (!isKnownTimeZone(timeZone)) {
      throw new HttpError(400, `Неизвестный часовой пояс «${timeZone}»`);
    }
    const unknown = slots.find((slot) => !REMINDER_IDS.has(slot.meal_type));
    if (unknown) throw new HttpError(400, `Неизвестный приём пищи «${unknown.meal_type}»`);
    const now = localMoment(Date.now(), timeZone);
    await db.transaction().execute(async (trx) => {
      const before = await trx
        .selectFrom("push_reminders")
        .select(["meal_type", "sent_day"])
        .where("user_id", "=", request.userId)
        .execute();
      await trx.deleteFrom("push_reminders").where("user_id", "=", request.userId).execute();
      const enabled = slots.filter((slot) => slot.enabled);
      if (enabled.length === 0) return;
      await trx
        .insertInto("push_reminders")
        .values(
          enabled.map((slot) => ({
            user_id: request.userId,
            meal_type: slot.meal_type,
            hour: slot.hour,
            minute: slot.minute,
            time_zone: timeZone,
            // A time already past today comes first tomorrow, as on a phone; one already
            // sent today is not sent again.
            sent_day:
              slot.hour * 60 + slot.minute <= now.minuteOfDay
                ? now.day
                : (before.find(
                    (row) => row.meal_type === slot.meal_type && row.sent_day === now.day,
                  )?.sent_day ?? null),
          })),
        )
        .execute();
    });
    return { time_zone: timeZone, slots };
  });

  app.post("/v1/push/subscriptions", { schema: { body: Subscription } }, async (request) => {
    const { endpoint, keys } = request.body;
    requirePushService(endpoint, app.config.pushLocalEndpoints);
    const row = { user_id: request.userId, p256dh: keys.p256dh, auth: keys.auth };
    await db.transaction().execute(async (trx) => {
      // A browser signed in anew belongs to its new user.
      await trx
        .insertInto("push_subscriptions")
        .values({ endpoint, ...row, created_at: Date.now() })
        .onConflict((conflict) => conflict.column("endpoint").doUpdateSet(row))
        .execute();
      const stale = await trx
        .selectFrom("push_subscriptions")
        .select("endpoint")
        .where("user_id", "=", request.userId)
        .orderBy("created_at", "desc")
        .offset(MAX_SUBSCRIPTIONS_PER_USER)
        .limit(1000)
        .execute();
      if (stale.length === 0) return;
      await trx
        .deleteFrom("push_subscriptions")
        .where(
          "endpoint",
          "in",
          stale.map((s) => s.endpoint),
        )
        .execute();
    });
    return { subscribed: true };
  });

  app.delete("/v1/push/subscriptions", { schema: { body: Endpoint } }, async (request) => {
    await db
      .deleteFrom("push_subscriptions")
      .where("endpoint", "=", request.body.endpoint)
      .where("user_id", "=", request.userId)
      .execute();
    return { subscribed: false };
  });
};

/**
 * The server posts to the endpoint, so only a push service's https address is taken: an
 * address of this machine or its network would let a client make the server call it.
 */
function requirePushService(endpoint: string, allowLocal: boolean): void {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new HttpError(400, "Неверный адрес подписки на уведомления");
  }
  const host = url.hostname.replace(/^\[|\]$/gu, "");
  const local = host === "localhost" || host.endsWith(".localhost") || isIP(host) !== 0;
  if (url.protocol !== "https:" || (!allowLocal && (local || !host.includes(".")))) {
    throw new HttpError(400, "Адрес подписки должен быть адресом службы уведомлений браузера");
  }
}
