/*
 * Checks how the app starts: from a stored session with and without a network, with a wrong hint
 * in localStorage, and as an installable app. The first two tests reload the same page again and
 * again, because what they examine is what the browser kept from the previous run. The last one
 * reads the manifest, icons and script over plain requests and looks at their statuses and
 * headers.
 */
import { expectAccessible } from "../support/audit.ts";
import { expect, test } from "../support/fixtures.ts";
import { screenshotStates } from "../support/screenshots.ts";
import { expectShellOn, openTab, seedSignedInUser } from "../support/ui.ts";

test("a stored session starts on the shell, also without a network", async ({
  page,
  context,
  server,
}, testInfo) => {
  await seedSignedInUser(page, server);
  // The app's worker has cached the build and controls the page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);

  // Reloading online first separates a lost session from a failure of the cached build, which the
  // offline reload below tests.
  await page.reload();
  await expectShellOn(page, "Главная");
  await expect(page.getByRole("textbox", { name: "Электронная почта" })).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expectShellOn(page, "Главная");
  await openTab(page, "Профиль");
  // With the network cut, this figure can only come from what the device kept.
  await expect(
    page.getByRole("region", { name: "Профиль" }).getByText("1\u00a0786 ккал", { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("Сервер: нет связи");
  await expectAccessible(page, testInfo, "offline-profile");
  await screenshotStates(page, testInfo, "offline-profile");
});

test("a wrong guess of the start only delays it: the stored session decides the screen", async ({
  page,
  server,
}) => {
  // The page keeps a guess of whether the last run ended signed in, to fetch that screen early.
  const guess = (value: string | null) =>
    page.evaluate((signedIn) => {
      // localStorage holds strings only, so storing null would leave the text "null"; removing the
      // key is what makes the guess absent.
      if (signedIn === null) localStorage.removeItem("ladusya.signedIn");
      else localStorage.setItem("ladusya.signedIn", signedIn);
    }, value);
  // The page must be open first, since localStorage belongs to the site's origin.
  await page.goto("/");
  // Wrong in one direction: the guess says signed in, but there is no session. Further down it is
  // the reverse, a session without a guess.
  await guess("1");
  await page.reload();
  await expect(page.getByRole("textbox", { name: "Электронная почта" })).toBeVisible();

  await seedSignedInUser(page, server);
  await guess(null);
  await page.reload();
  await expectShellOn(page, "Главная");
  // The start that found the session corrected the guess for the next one.
  expect(await page.evaluate(() => localStorage.getItem("ladusya.signedIn"))).toBe("1");

  await openTab(page, "Профиль");
  await page
    .getByRole("region", { name: "Профиль" })
    .getByRole("button", { name: "Выйти" })
    .click();
  await page.locator("ion-alert").getByRole("button", { name: "Выйти" }).click();
  // The key is read just once below, without retrying, so the login screen is awaited first.
  await expect(page.getByRole("textbox", { name: "Электронная почта" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("ladusya.signedIn"))).toBeNull();
});

test("the app is installable: manifest, icons and no public source maps", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await (await request.get(href ?? "")).json();
  expect(manifest).toMatchObject({
    name: "Ладуся",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#0F7A5E",
    start_url: "/",
  });
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  // Other sizes and any order are allowed; these two must be among them.
  expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  for (const icon of manifest.icons as { src: string }[]) {
    // The second argument names the icon in the failure message.
    expect((await request.get(icon.src)).status(), icon.src).toBe(200);
  }
  const favicon = await page.locator('link[rel="icon"]').first().getAttribute("href");
  expect((await request.get(favicon ?? "")).status()).toBe(200);

  const script = await page.locator('script[type="module"]').getAttribute("src");
  // Offers both encodings, so the answer shows that the server prefers Brotli to gzip.
  const asset = await request.get(script ?? "", { headers: { "accept-encoding": "br, gzip" } });
  expect(asset.headers()["content-encoding"]).toBe("br");
  // 31536000 seconds are 365 days. Browsers will not ask again in that time, so changed content
  // needs a new file name.
  expect(asset.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  // A missing map must be a real 404, not the app's page returned with 200.
  expect((await request.get(`${script}.map`)).status()).toBe(404);
});
