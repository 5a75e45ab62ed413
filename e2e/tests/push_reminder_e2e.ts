import { expect, test } from "../support/fixtures.ts";

/** What the worker put on the screen: each notification's tag, title and body. */
const shownNotifications = () =>
  navigator.serviceWorker.ready.then(async (registration) =>
    (await registration.getNotifications()).map((n) => `${n.tag} ${n.title}: ${n.body}`),
  );

test("a reminder pushed by the server is shown by the app's worker with the reminder's texts", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await page.goto("/");
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);

  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const live = registrations.find((registration) => !registration.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  const origin = new URL(page.url()).origin;
  const push = async (data: string) =>
    cdp.send("ServiceWorker.deliverPushMessage", {
      origin,
      registrationId: await registrationId,
      data,
    });

  const reminder = JSON.stringify({ id: 1002, meal_type: "Обед" });
  await push(reminder);
  await expect
    .poll(
      async () => {
        const shown = await page.evaluate(shownNotifications);
        // A push delivered while the worker is still starting up can be dropped by the browser;
        // the same reminder again replaces, never adds, since it carries the same tag.
        if (shown.length === 0) await push(reminder);
        return shown;
      },
      { timeout: 15_000 },
    )
    .toEqual([
      "notification-1002 Пора обедать: Скажите голосом, что съели, — это займёт пару секунд.",
    ]);

  // A message the worker cannot read still shows something that leads to the app.
  await push("не JSON");
  await expect.poll(() => page.evaluate(shownNotifications)).toHaveLength(2);
});
