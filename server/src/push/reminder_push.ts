import type { FastifyBaseLogger } from "fastify";
import { sendNotification, WebPushError } from "web-push";
import type { Db } from "../db/database.ts";
import { localMoment } from "./local_time.ts";
import type { VapidKeys } from "./vapid_keys.ts";

/** The notification id of each meal's reminder; the app's worker shows it by this id. */
export const REMINDER_IDS: ReadonlyMap<string, number> = new Map([
  ["Завтрак", 1001],
  ["Обед", 1002],
  ["Ужин", 1003],
  ["Перекус", 1004],
]);

// A reminder found much later than its time (the server was down) would only confuse; the
// next day's comes as usual.
const LATE_LIMIT_MINUTES = 60;
// A push service keeps an undelivered reminder this long for a browser that is offline.
const TTL_SEC = 3600;
const SEND_TIMEOUT_MS = 10_000;

export interface ReminderPushOptions {
  db: Db;
  keys: VapidKeys;
  /** "mailto:…" or "https://…": whom the push services may contact about this server. */
  subject: string;
  log: FastifyBaseLogger;
}

/**
 * Sends each enabled reminder once a day at its local time to every browser of its user.
 * Each reminder of a day is claimed in the database before it is sent, so that several
 * server instances over one database never send it twice.
 */
export function createReminderPush({ db, keys, subject, log }: ReminderPushOptions) {
  const vapidDetails = { subject, publicKey: keys.publicKey, privateKey: keys.privateKey };

  async function send(userId: string, mealType: string): Promise<void> {
    const subscriptions = await db
      .selectFrom("push_subscriptions")
      .selectAll()
      .where("user_id", "=", userId)
      .execute();
    const payload = JSON.stringify({ id: REMINDER_IDS.get(mealType), meal_type: mealType });
    await Promise.all(
      subscriptions.map(async (subscription) => {
        try {
          await sendNotification(
            {
              endpoint: subscription.endpoint,
              keys: { p256dh: subscription.p256dh, auth: subscription.auth },
            },
            payload,
            { vapidDetails, TTL: TTL_SEC, urgency: "high", timeout: SEND_TIMEOUT_MS },
          );
        } catch (error) {
          const status = error instanceof WebPushError ? error.statusCode : undefined;
          // The browser dropped the subscription (unsubscribed, cleared, uninstalled).
          if (status === 404 || status === 410) {
            await db
              .deleteFrom("push_subscriptions")
              .where("endpoint", "=", subscription.endpoint)
              .execute();
            return;
          }
          log.warn({ err: error, status }, "push reminder not sent");
        }
      }),
    );
  }

  return {
    publicKey: keys.publicKey,
    /** Sends every reminder due at `now`; run about twice a minute. */
    async sweep(now = Date.now()): Promise<void> {
      const reminders = await db.selectFrom("push_reminders").selectAll().execute();
      for (const reminder of reminders) {
        const local = localMoment(now, reminder.time_zone);
        const late = local.minuteOfDay - (reminder.hour * 60 + reminder.minute);
        if (reminder.sent_day === local.day || late < 0 || late > LATE_LIMIT_MINUTES) continue;
        const claimed = await db
          .updateTable("push_reminders")
          .set({ sent_day: local.day })
          .where("user_id", "=", reminder.user_id)
          .where("meal_type", "=", reminder.meal_type)
          .where((eb) => eb.or([eb("sent_day", "is", null), eb("sent_day", "!=", local.day)]))
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) !== 1) continue;
        await send(reminder.user_id, reminder.meal_type);
      }
    },
  };
}

export type ReminderPush = ReturnType<typeof createReminderPush>;
