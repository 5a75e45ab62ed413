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
