// Time from the code's first frame in the camera to the product's confirmation on screen, with
// the ZXing polyfill (Chromium on Linux has no detector of its own) and the local server.
import { chromium } from "@playwright/test";
import { requireChromium } from "../../scripts/chromium.ts";
import { seedSignedInUser } from "../support/ui.ts";
import { barcodeVideo, fakeCameraArgs } from "../tests/barcode/camera_video.ts";
import { importProducts } from "../tests/barcode/products.ts";
import { KNOWN_EAN13, openBarcodePage } from "../tests/barcode/scan_page.ts";
import { type Bench, PHONE } from "./bench.ts";

const SCANS = 20;

const bench: Bench = async ({ startServer, report }) => {
  const server = await startServer();
  importProducts(server, [
    {
      code: KNOWN_EAN13,
      name: "Йогурт греческий",
      kcal: 120,
      protein: 8,
      fat: 6,
      carbs: 9,
      servingG: 140,
    },
  ]);
  // The camera is fixed at launch, so this bench brings its own browser.
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: fakeCameraArgs(await barcodeVideo("ean13", KNOWN_EAN13)),
  });
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      permissions: ["camera"],
      ...PHONE,
    });
    const page = await context.newPage();
    // A page never brought to the front counts as hidden, and a hidden page's video does not play.
    await page.bringToFront();
    await seedSignedInUser(page, server);
    const times: number[] = [];
    for (let scan = 0; scan < SCANS; scan++) {
      // The camera's picture is on screen from the video's first «playing»; media events do not
      // bubble, so the document listens in the capture phase. Polled with a timer: animation
      // frames may not run for a page the runner never shows.
      const elapsed = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let firstFrame: number | null = null;
            const onPlaying = () => {
              firstFrame ??= performance.now();
            };
            document.addEventListener("playing", onPlaying, true);
            const look = () => {
              if (firstFrame !== null && document.querySelector(".barcode-confirm__name")) {
                document.removeEventListener("playing", onPlaying, true);
                resolve(performance.now() - firstFrame);
              } else {
                setTimeout(look, 2);
              }
            };
            look();
          }),
      );
      // Known before it settles: a failure of the page must not leave it unhandled.
      elapsed.catch(() => {});
      await openBarcodePage(page);
      times.push(await elapsed);
      await page.getByRole("button", { name: "Назад" }).click();
      await page.getByRole("heading", { name: "Штрихкод" }).waitFor({ state: "detached" });
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = (sorted[(SCANS - 1) >> 1]! + sorted[SCANS >> 1]!) / 2;
    report("first scan of the run (WebAssembly compiled)", times[0]!, "ms");
    report(`median of ${SCANS} scans (target under 400)`, median, "ms");
    report("fastest", sorted[0]!, "ms");
    report("slowest", sorted.at(-1)!, "ms");
  } finally {
    await browser.close();
  }
};

export default bench;
