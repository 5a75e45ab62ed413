/*
 * Drives startNativeScan against a recorded plugin instead of a phone. A helper starts a scan at
 * once with a chosen permission answer and a clock the tests move by hand; the tests then emit
 * "barcodesScanned" events and compare the collected reports with the plugin calls in the order
 * they were made. Covered are the naming of codes, the pace of reports, the permission paths and
 * the release of the camera after a stop or a failed start.
 */
import type { BarcodeScannerPlugin } from "@capacitor-mlkit/barcode-scanning";
import { describe, expect, it } from "vitest";
import { pluginError, recordingPlugin } from "../testing/recording_plugin.ts";
import type { DetectionReport } from "./barcode_scanner.ts";
import { startNativeScan } from "./native_scan.ts";

/**
 * `answer` is what the permission request yields and defaults to the first state, so "denied"
 * stays denied, while "prompt" turns into "granted" once asked.
 */
function camera(permission: "granted" | "denied" | "prompt" = "granted", answer = permission) {
  const recording = recordingPlugin<BarcodeScannerPlugin>({
    checkPermissions: async () => ({ camera: permission }),
    requestPermissions: async () => ({ camera: answer === "prompt" ? "granted" : answer }),
  });
  const reports: DetectionReport[] = [];
  let clock = 0;
  const scan = startNativeScan(
    recording.plugin,
    (report) => reports.push(report),
    () => clock,
  );
  return {
    ...recording,
    scan,
    reports,
    // Time moves only here, so the interval is checked without waiting.
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe("the ML Kit scanner", () => {
  it("starts the back camera and reports codes as the browser's detector names them", async () => {
    const phone = camera();
    expect(await phone.scan.started).toBe(true);
    expect(phone.argsOf("startScan")).toEqual([[{ lensFacing: "BACK" }]]);
    phone.emit("barcodesScanned", {
      barcodes: [
        { rawValue: "4601234567893", format: "EAN_13" },
        { rawValue: "04252614", format: "UPC_E" },
        { format: "QR_CODE" },
      ],
    });
    // The last data digit of 04252614 is 1, so 425261 expands to 4210000526 between system digit 0
    // and check digit 4. The QR code came without a value and is still reported, by its format
    // alone.
    expect(phone.reports).toEqual([
      [
        { rawValue: "4601234567893", format: "ean_13" },
        { rawValue: "042100005264", format: "upc_a" },
        { format: "qr_code" },
      ],
    ]);
  });

  it("reports at most once per 250 ms and nothing after stop, which releases the camera", async () => {
    const phone = camera();
    await phone.scan.started;
    const code = { barcodes: [{ rawValue: "4601234567893", format: "EAN_13" }] };
    phone.emit("barcodesScanned", code);
    // At 100 ms the code is dropped and the interval still counts from the report at 0; at 250 ms
    // the difference is no longer below the limit, so the second report goes out.
    phone.advance(100);
    phone.emit("barcodesScanned", code);
    phone.advance(150);
    phone.emit("barcodesScanned", code);
    expect(phone.reports).toHaveLength(2);
    await phone.scan.stop();
    phone.emit("barcodesScanned", code);
    expect(phone.reports).toHaveLength(2);
    expect(phone.methods().slice(-2)).toEqual(["removeAllListeners", "stopScan"]);
  });

  // The cameras in this table are created while the tests are being collected, so their scans are
  // already under way when a case runs.
  it.each([
    ["the camera refused", camera("denied"), ["checkPermissions", "requestPermissions"]],
    [
      "the camera asked for and then allowed",
      camera("prompt"),
      ["checkPermissions", "requestPermissions", "addListener", "startScan"],
    ],
  ])("starts only with permission: %s", async (_, phone, calls) => {
    expect(await phone.scan.started).toBe(calls.includes("startScan"));
    expect(phone.methods()).toEqual(calls);
  });

  it("reports a camera that fails to start, and lets it go", async () => {
    const recording = recordingPlugin<BarcodeScannerPlugin>({
      checkPermissions: async () => ({ camera: "granted" }),
    });
    recording.refuse("startScan", pluginError("Camera in use"));
    const scan = startNativeScan(recording.plugin, () => {});
    expect(await scan.started).toBe(false);
    // The release is awaited before `started` resolves, so both calls are already recorded here,
    // even though the scan itself never ran.
    expect(recording.methods().slice(-2)).toEqual(["removeAllListeners", "stopScan"]);
  });
});
