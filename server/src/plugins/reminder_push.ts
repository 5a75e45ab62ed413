/*
 * Puts the reminder sender on the app and runs its sweep every 30 seconds until the app closes.
 */
import fp from "fastify-plugin";
import { createReminderPush, type ReminderPush } from "../push/reminder_push.ts";
import { loadVapidKeys } from "../push/vapid_keys.ts";

declare module "fastify" {
  interface FastifyInstance {
    reminderPush: ReminderPush;
  }
}

const REMINDER_SWEEP_INTERVAL_MS = 30 * 1000;

/** Web Push of meal reminders: the keys, the sender and the sweep that sends each at its time. */
export const reminderPushPlugin = fp(
  async (app) => {
    app.decorate(
      "reminderPush",
      createReminderPush({
        db: app.db,
        keys: loadVapidKeys(app.config.dataDir),
        subject: `mailto:${app.config.contactEmail}`,
        log: app.log,
      }),
    );
    const reminders = setInterval(() => {
      // Catching here keeps a failed sweep from becoming an unhandled rejection; the timer runs on
      // and the next tick tries again.
      app.reminderPush.sweep().catch((error) => app.log.warn({ err: error }, "reminders failed"));
    }, REMINDER_SWEEP_INTERVAL_MS);
    // The timer alone must not keep the process alive.
    reminders.unref();
    app.addHook("onClose", async () => clearInterval(reminders));
  },
  { name: "reminder-push", dependencies: ["database"] },
);
