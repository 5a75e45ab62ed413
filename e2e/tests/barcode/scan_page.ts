import { type Browser, expect, type Page } from "@playwright/test";
import { requireChromium } from "../../../scripts/chromium.ts";
import type { ApiUser } from "../../support/api.ts";
import type { ServerHandle } from "../../support/server.ts";
import { seedSignedInUser } from "../../support/ui.ts";
import { barcodeVideo, fakeCameraArgs } from "./camera_video.ts";

export const UNKNOWN_EAN13 = "4607001234562";
export const KNOWN_EAN13 = "4601234567893";

/**
 * Test options of a file whose camera shows one rendered code. A browser's camera is fixed at
 * its launch, so each video has a test file (a worker) of its own.
 */
export async function cameraShowing(symbology: "ean13" | "upce", code: string) {
  return {
    launchOptions: {
      executablePath: requireChromium(),
      args: fakeCameraArgs(await barcodeVideo(symbology, code)),
    },
    permissions: ["camera"],
  };
}

/** The user's diary on the server once it holds `count` items. */
export async function diaryOf(user: ApiUser, count: number) {
  await expect.poll(async () => (await user.diary()).length).toBe(count);
  return user.diary();
}

/** A second phone: its own browser context and account, with the same camera. */
export async function secondPhone(browser: Browser, server: ServerHandle): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    permissions: ["camera"],
    locale: "ru-RU",
    timezoneId: "Europe/Moscow",
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await seedSignedInUser(page, server);
  return page;
}

/** Records every camera stream the page opens, so a test can see that each is released. */
export async function recordCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** The states of every camera track the page opened: «live» or «ended». */
export function cameraTrackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) =>
      stream.getTracks().map((track) => track.readyState),
    ),
  );
}

/** Opens the barcode page from the main screen. */
export async function openBarcodePage(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Штрихкод" }).click();
  await expect(page.getByRole("heading", { name: "Штрихкод" })).toBeVisible();
}
