// The app's one service worker: it keeps the built app in the cache so that a signed-in user
// starts without a connection, and shows the local reminders (platform/notifications/web.ts,
// with the taps on them handled in notification_clicks.js).
//
// A new version installs beside the running one and waits: it takes over only when every
// window of the app has been closed, so a session never switches code half-way (an old page
// would ask for chunks the new cache no longer holds).
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { REMINDER_BODY, REMINDERS } from "../src/services/reminder_service.ts";
import "./notification_clicks.js";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Page addresses of the app all open index.html; the server's own pages and the API do not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [/^\/v1\//u, /^\/health/u, /^\/privacy/u, /^\/terms/u],
  }),
);

const HOUR_MS = 3_600_000;

// A reminder sent by the server while the app is closed: {"id": 1002, "meal_type": "Обед"}.
self.addEventListener("push", (event) => {
  event.waitUntil(showPushedReminder(event.data));
});

async function showPushedReminder(data: PushMessageData | null): Promise<void> {
  let mealType: unknown;
  try {
    mealType = (data?.json() as { meal_type?: unknown } | undefined)?.meal_type;
  } catch {
    mealType = undefined;
  }
  const reminder = typeof mealType === "string" ? REMINDERS.get(mealType) : undefined;
  // Each push must show something; an unknown message still leads to the app.
  const title = reminder?.title ?? "Ладуся";
  const tag = `notification-${reminder?.id ?? 0}`;
  // An open app has just shown this reminder by its own timer: it is replaced silently. One
  // left from an earlier day is replaced with a sound, as a new reminder.
  const shown = await self.registration.getNotifications({ tag });
  const justShown = shown.some(
    (notification) =>
      Date.now() - ((notification as { timestamp?: number }).timestamp ?? 0) < HOUR_MS,
  );
  await self.registration.showNotification(title, {
    body: REMINDER_BODY,
    tag,
    renotify: !justShown,
    data: { id: reminder?.id, payload: "" },
  } as NotificationOptions);
}
