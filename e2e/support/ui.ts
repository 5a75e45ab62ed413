import { expect, type Page } from "@playwright/test";
import {
  type ApiUser,
  type ServerProfile,
  STARTING_PROFILE,
  signInByApi,
  uniqueEmail,
} from "./api.ts";
import type { ServerHandle } from "./server.ts";

/** The tab bar's destination with this label («Главная», «План», «Дневник», «Профиль»). */
export function tabButton(page: Page, label: string) {
  return page.locator("ion-tab-bar ion-tab-button").filter({ hasText: label });
}

/** Opens a tab of the shell and waits until it is the one shown. */
export async function openTab(page: Page, label: string): Promise<void> {
  await tabButton(page, label).click();
  await expect(page.getByRole("region", { name: label })).toBeVisible();
}

/**
 * Signs in through the login screen with the development code, from wherever the app is
 * loaded with no session (it opens `/` when the page is blank).
 */
export async function signInThroughUi(page: Page, email: string): Promise<void> {
  if (page.url() === "about:blank") await page.goto("/");
  await page.getByRole("textbox", { name: "Электронная почта" }).fill(email);
  await page.getByRole("checkbox", { name: "Соглашаюсь с документами" }).click();
  await page.getByRole("button", { name: "Получить код" }).click();
  // In development mail mode the code arrives in the answer and is filled in.
  await expect(page.getByRole("textbox", { name: "Код из письма" })).not.toHaveValue("");
  await page.getByRole("button", { name: "Войти" }).click();
}

/** Waits until the shell is shown on the tab with this label. */
export async function expectShellOn(page: Page, label = "Главная"): Promise<void> {
  await expect(page.locator("ion-tab-bar")).toBeVisible();
  await expect(page.getByRole("region", { name: label })).toBeVisible();
}

/**
 * A signed-in user with a profile, so a test starts directly on the shell: the account and its
 * profile are made through the API, then the page signs in through the login screen and the
 * full synchronisation brings the profile. Returns the API client of the same account.
 */
export async function seedSignedInUser(
  page: Page,
  server: ServerHandle,
  options: { email?: string; profile?: ServerProfile } = {},
): Promise<ApiUser> {
  const user = await signInByApi(server, options.email ?? uniqueEmail());
  await user.putProfile(options.profile ?? STARTING_PROFILE);
  await page.goto("/");
  await signInThroughUi(page, user.email);
  await expectShellOn(page);
  return user;
}

/** Set by `openModal` in the page once the next Ionic modal has finished sliding in. */
interface ModalWatch {
  e2eModalPresented?: boolean;
}

/**
 * Does what opens an Ionic modal and waits until the modal has finished sliding in. A point
 * measured on a sheet still moving is not where the sheet stops; and the runner retries an
 * action on a moving element with scrolls of its own, which turn a calendar to another month.
 */
export async function openModal(page: Page, open: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => {
    const watch = window as Window & ModalWatch;
    watch.e2eModalPresented = false;
    document.addEventListener(
      "ionModalDidPresent",
      () => {
        watch.e2eModalPresented = true;
      },
      { once: true },
    );
  });
  await open();
  await expect
    .poll(() => page.evaluate(() => (window as Window & ModalWatch).e2eModalPresented), {
      message: "the modal has finished opening",
    })
    .toBe(true);
}
