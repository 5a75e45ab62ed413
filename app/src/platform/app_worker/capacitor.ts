import type { AppWorker } from "./app_worker.ts";

/** The phone app's files are on the phone, and its reminders are the phone's own: no worker. */
export const capacitorAppWorker: AppWorker = { register() {} };
