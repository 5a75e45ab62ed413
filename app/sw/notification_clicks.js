// A tap on a reminder brings the app forward, or opens it. Part of the app's worker (sw.ts);
// the development server serves this file alone as the worker, for the reminders.

self.addEventListener("activate", (event) => {
  // Reminders shown before the first reload need the worker in control of open windows.
  event.waitUntil(self.clients.claim());
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(focusApp());
});

async function focusApp() {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (open) {
    await open.focus();
    return;
  }
  await self.clients.openWindow(scope);
}
