/** The app's one service worker: offline start and the local reminders. */
export interface AppWorker {
  /** Installs (or updates) it; a new version takes over at the next start, never mid-session. */
  register(): void;
}

/** Where the worker is, at the app's root so that it covers every page. */
export const APP_WORKER_SCOPE = import.meta.env.BASE_URL;
export const APP_WORKER_URL = `${APP_WORKER_SCOPE}sw.js`;
