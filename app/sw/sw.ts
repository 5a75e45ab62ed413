// The app's one service worker: it keeps the built app in the cache so that a signed-in user
// starts without a connection, and shows the local reminders (platform/notifications/web.ts).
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

self.addEventListener("activate", (event) => {
  // Reminders shown before the first reload need this worker in control of open windows.
  event.waitUntil(self.clients.claim());
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(focusApp());
});

async function focusApp(): Promise<void> {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (open) {
    await open.focus();
    return;
  }
  await self.clients.openWindow(scope);
}
