import type { DebugLog } from "../debug_log/debug_log.ts";
import { APP_WORKER_SCOPE, APP_WORKER_URL, type AppWorker } from "./app_worker.ts";

export function webAppWorker(log: DebugLog): AppWorker {
  return {
    register() {
      // The development server has no built worker; offline start is a feature of the build.
      if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
      navigator.serviceWorker
        .register(APP_WORKER_URL, { scope: APP_WORKER_SCOPE, type: "classic" })
        .catch((error: unknown) => log(`[app-worker] register: ${(error as Error).message}`));
    },
  };
}
