/*
 * Walks through login, the four tabs and the service worker registration while collecting policy
 * violations from the console, and expects none at the end.
 */
import { expect, test } from "../support/fixtures.ts";
import { openTab, seedSignedInUser } from "../support/ui.ts";

// The server's Content-Security-Policy must let in everything the app itself needs.
test("the app runs under the server's Content-Security-Policy without a single violation", async ({
  page,
  server,
}) => {
  const violations: string[] = [];
  // Listens before the first navigation so that violations during loading are caught too.
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Violation events are passed on through the console, where the listener above picks them up; as
  // an init script it runs before the page's own scripts.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const response = await page.goto("/");
  expect(response?.headers()["content-security-policy"]).toContain("default-src 'self'");
  await expect(page.getByRole("button", { name: "Получить код" })).toBeVisible();

  await seedSignedInUser(page, server);
  // The shell opens on «Главная», so that tab comes last to make its click a real change.
  for (const label of ["План", "Дневник", "Профиль", "Главная"]) await openTab(page, label);
  // The app's worker (offline start, notifications) registers under the policy too.
  const registered = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register("/sw.js", {
      scope: "/",
    });
    // A fresh registration may still be installing or waiting, so a worker in any of the three
    // states counts.
    return (
      registration.active !== null ||
      registration.installing !== null ||
      registration.waiting !== null
    );
  });
  expect(registered).toBe(true);
  expect(violations).toEqual([]);
});
