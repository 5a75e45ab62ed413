import fp from "fastify-plugin";
import { createReminderPush, type ReminderPush } from "../push/reminder_push.ts";
import { loadVapidKeys } from "../push/vapid_keys.ts";

declare module "fastify" {
  interface FastifyInstance {
    reminderPush: ReminderPush;
  }
}

const SWEEP_INTERVAL_MS = 30 * 1000;

/** Meal reminders sent by Web Push to browsers whose app is closed, looked for twice a minute. */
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
    const sweep = setInterval(() => {
      app.reminderPush
        .sweep()
        .catch((error) => app.log.warn({ err: error }, "reminder sweep failed"));
    }, SWEEP_INTERVAL_MS);
    sweep.unref();
    app.addHook("onClose", async () => clearInterval(sweep));
  },
  { name: "reminder-push", dependencies: ["database"] },
);
