import type { Page, TestInfo } from "@playwright/test";

/** The phone sizes every screen is looked at: a large and a small one. */
export const PHONE_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
] as const;

/**
 * Saves the page as it is now at both phone sizes into the test's output (and attaches them to
 * the report), then restores the viewport. `state` names the file: «profile-offline».
 */
export async function screenshotStates(
  page: Page,
  testInfo: TestInfo,
  state: string,
): Promise<void> {
  const original = page.viewportSize();
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    // Let the layout settle after the resize before taking the picture.
    await page.waitForTimeout(250);
    const path = testInfo.outputPath(`${state}-${size.width}x${size.height}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`${state}-${size.width}x${size.height}`, {
      path,
      contentType: "image/png",
    });
  }
  if (original) await page.setViewportSize(original);
}
