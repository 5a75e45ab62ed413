import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, type TestInfo } from "@playwright/test";

/**
 * Runs an accessibility audit of what the page shows now and fails on any serious or critical
 * violation (contrast, names of buttons and fields, the page's language, …). Call it on every
 * screen and state a test reaches.
 */
export async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  state: string,
): Promise<void> {
  // Ionic's overlays and transitions animate in; audit what stays on screen.
  await page.waitForTimeout(350);
  // A tap's ripple fades out slowly on a busy machine, lightening the button under it.
  await page.waitForFunction(() => {
    const rippling = (root: Document | ShadowRoot): boolean =>
      root.querySelector(".ripple-effect") !== null ||
      Array.from(root.querySelectorAll("*")).some(
        (element) => element.shadowRoot !== null && rippling(element.shadowRoot),
      );
    return !rippling(document);
  });
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  if (blocking.length > 0) {
    await testInfo.attach(`axe-${state}`, {
      body: JSON.stringify(blocking, null, 2),
      contentType: "application/json",
    });
  }
  const summary = blocking.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes
        .slice(0, 5)
        .map((node) => `  ${node.target.join(" ")} — ${node.failureSummary?.split("\n").join(" ")}`)
        .join("\n"),
  );
  expect(summary, `accessibility of «${state}»`).toEqual([]);
}
