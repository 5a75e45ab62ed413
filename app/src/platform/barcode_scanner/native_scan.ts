import { type BarcodeScannerPlugin, LensFacing } from "@capacitor-mlkit/barcode-scanning";
import type { DetectionReport } from "./barcode_scanner.ts";
import { REPORT_INTERVAL_MS } from "./camera_scan.ts";
import { upcAOfUpcE } from "./upc_e.ts";

export type MlKitScanner = Pick<
  BarcodeScannerPlugin,
  | "checkPermissions"
  | "requestPermissions"
  | "startScan"
  | "stopScan"
  | "addListener"
  | "removeAllListeners"
>;

/** A running scan of the phone's camera, which ML Kit draws behind the web view. */
export interface NativeScan {
  /** True once the camera runs, false when it could not start or was refused. */
  readonly started: Promise<boolean>;
  stop(): Promise<void>;
}

/**
 * Starts the back camera and reports what it sees, at most once per interval, with the
 * symbology named as the browser's detector names it ("ean_13") and UPC-E in its UPC-A form.
 */
export function startNativeScan(
  scanner: MlKitScanner,
  onDetect: (report: DetectionReport) => void,
  now: () => number = () => performance.now(),
): NativeScan {
  let stopped = false;
  let lastReport = Number.NEGATIVE_INFINITY;
  const release = async () => {
    await scanner.removeAllListeners().catch(() => {});
    await scanner.stopScan().catch(() => {});
  };
  const started = (async () => {
    try {
      let { camera } = await scanner.checkPermissions();
      if (camera !== "granted" && camera !== "limited") {
        ({ camera } = await scanner.requestPermissions());
      }
      if (stopped || (camera !== "granted" && camera !== "limited")) return false;
      await scanner.addListener("barcodesScanned", ({ barcodes }) => {
        if (stopped || now() - lastReport < REPORT_INTERVAL_MS) return;
        const report = barcodes.map(({ rawValue, format }) => {
          const name = format.toLowerCase();
          return name === "upc_e" && rawValue !== undefined
            ? { rawValue: upcAOfUpcE(rawValue), format: "upc_a" }
            : { ...(rawValue === undefined ? {} : { rawValue }), format: name };
        });
        if (report.length === 0) return;
        lastReport = now();
        onDetect(report);
      });
      await scanner.startScan({ lensFacing: LensFacing.Back });
      if (stopped) await release();
      return !stopped;
    } catch (error) {
      console.debug(`[scanner] start: ${(error as Error).message}`);
      await release();
      return false;
    }
  })();
  return {
    started,
    async stop() {
      if (stopped) return;
      stopped = true;
      await release();
    },
  };
}
