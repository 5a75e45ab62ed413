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

  await page.reload();
  await expectShellOn(page, "Главная");
  await expect(page.getByRole("textbox", { name: "Электронная почта" })).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expectShellOn(page, "Главная");
  await openTab(page, "Профиль");
  await expect(
    page.getByRole("region", { name: "Профиль" }).getByText("1786 ккал", { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("Сервер: нет связи");
  await expectAccessible(page, testInfo, "offline-profile");
  await screenshotStates(page, testInfo, "offline-profile");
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
  expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await request.get(icon.src)).status(), icon.src).toBe(200);
  }
  const favicon = await page.locator('link[rel="icon"]').first().getAttribute("href");
  expect((await request.get(favicon ?? "")).status()).toBe(200);

  const script = await page.locator('script[type="module"]').getAttribute("src");
  const asset = await request.get(script ?? "", { headers: { "accept-encoding": "br, gzip" } });
  expect(asset.headers()["content-encoding"]).toBe("br");
  expect(asset.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  expect((await request.get(`${script}.map`)).status()).toBe(404);
});
