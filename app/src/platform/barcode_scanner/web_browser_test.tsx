/*
 * Runs the web scanner view in a real browser with a canvas stream in place of the camera. A
 * barcode is drawn on the canvas, the view plays the captured stream and decodes it with the
 * actual detector, and each report is stored with its time. The tests poll for reports or page
 * changes, since decoding takes an unknown time, and check the stream's tracks to see that the
 * camera was released. Roots still mounted after a test are removed before the next one.
 */
import bwipjs from "bwip-js/browser";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import type { DetectionReport } from "./barcode_scanner.ts";
import type { CameraScanOptions } from "./camera_scan.ts";
import { createFrameDetector } from "./frame_detector.ts";
import { WebBarcodeScannerView } from "./web.tsx";

// React expects this flag where `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A camera stand-in: a canvas showing one rendered code, captured as a live stream. */
function cameraShowing(bcid: string, text: string) {
  const canvas = document.createElement("canvas");
  bwipjs.toCanvas(canvas, { bcid, text, scale: 3, padding: 20, backgroundcolor: "FFFFFF" });
  const streams: MediaStream[] = [];
  return {
    streams,
    getUserMedia: async () => {
      const stream = canvas.captureStream(30);
      streams.push(stream);
      // A captured canvas sends frames only when it is drawn on.
      const context = canvas.getContext("2d")!;
      // The timer ends itself once the scan has stopped every track, so it needs no cleanup from
      // the test.
      const redraw = setInterval(() => {
        if (stream.getTracks().every((track) => track.readyState === "ended")) {
          clearInterval(redraw);
          return;
        }
        // One almost transparent white pixel in the white margin counts as drawing and leaves the
        // bars untouched.
        context.fillStyle = "rgba(255,255,255,0.01)";
        context.fillRect(0, 0, 1, 1);
      }, 33);
      return stream;
    },
  };
}

const roots: Root[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing out its roots, so no root is carried into the next
  // test.
  for (const root of roots.splice(0)) await act(async () => root.unmount());
  document.body.replaceChildren();
});

async function show(camera: CameraScanOptions) {
  const host = document.createElement("div");
  // The view is absolutely positioned and fills its parent, so the host must be positioned and
  // have a size of its own.
  host.style.cssText = "position: relative; width: 360px; height: 480px";
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  const reports: { at: number; report: DetectionReport }[] = [];
  await act(async () =>
    root.render(
      <WebBarcodeScannerView
        camera={camera}
        onDetect={(report) => reports.push({ at: performance.now(), report })}
      />,
    ),
  );
  return { host, root, reports };
}

/**
 * Polls every 20 ms and throws with the name of the awaited thing, which tells more than a general
 * test timeout would.
 */
async function until(ready: () => boolean, what: string, ms = 8000) {
  const end = performance.now() + ms;
  while (!ready()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe("the web scanner view", () => {
  it("reports an EAN-13 at most once per 250 ms and stops every track when removed", async () => {
    const camera = cameraShowing("ean13", "4607001234562");
    const { root, reports } = await show(camera);
    await until(() => reports.length >= 4, "four reports");
    expect(reports[0]!.report[0]).toEqual({ rawValue: "4607001234562", format: "ean_13" });
    // Four reports give three gaps: entry i of the sliced list is report i + 1, from which the
    // time of report i is subtracted.
    const gaps = reports.slice(1).map((entry, i) => entry.at - reports[i]!.at);
    // The limit sits 5 ms under REPORT_INTERVAL_MS to leave some slack for timing.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(245);

    await act(async () => root.unmount());
    // The root is already unmounted, so it is taken off the list that afterEach works through.
    roots.length = 0;
    const tracks = camera.streams.flatMap((stream) => stream.getTracks());
    // With no tracks the next comparison would hold two empty lists against each other and pass
    // without proving anything.
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.map((track) => track.readyState)).toEqual(tracks.map(() => "ended"));
  });

  it("hands a UPC-E code on in its UPC-A form", async () => {
    const { reports } = await show(cameraShowing("upce", "04252614"));
    await until(() => reports.length >= 1, "a report");
    // The detector may give the eight printed digits or the thirteen-digit form 0042100005264;
    // upcAOfUpcE brings both to this value.
    expect(reports[0]!.report[0]).toEqual({ rawValue: "042100005264", format: "upc_a" });
  });

  it("shows the error icon and reports nothing when the camera is refused", async () => {
    const refused = async (): Promise<MediaStream> => {
      throw new DOMException("Permission denied", "NotAllowedError");
    };
    const { host, reports } = await show({ getUserMedia: refused });
    // The refusal travels from the rejected promise through `started`, which resolves to false,
    // into the view's state, so the icon appears some time after the first render.
    await until(() => host.querySelector('[role="img"]') !== null, "the error icon");
    expect(host.querySelector('[role="img"]')?.getAttribute("aria-label")).toBe(
      "Камера недоступна",
    );
    expect(reports).toEqual([]);
  });

  it("a camera granted after the view is gone is released at once", async () => {
    const camera = cameraShowing("ean13", "4607001234562");
    // Replaced by the real resolver when the view asks for the camera, which happens inside
    // `show`.
    let grant: () => void = () => {};
    const slow = () =>
      new Promise<MediaStream>((resolve) => {
        grant = () => resolve(camera.getUserMedia());
      });
    const { root, reports } = await show({ getUserMedia: slow });
    await act(async () => root.unmount());
    roots.length = 0;
    // The stream arrives after stop() has run with nothing to release yet, so the scan itself has
    // to stop the tracks when its wait for the camera ends.
    grant();
    await until(() => camera.streams.length === 1, "the late stream");
    // The stream is listed before the scan receives it; this pause gives the scan time to notice
    // that it was stopped.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(camera.streams[0]!.getTracks().every((track) => track.readyState === "ended")).toBe(
      true,
    );
    expect(reports).toEqual([]);
  });

  it("the polyfill loads its WebAssembly from this origin", async () => {
    const detector = await createFrameDetector();
    const canvas = document.createElement("canvas");
    bwipjs.toCanvas(canvas, { bcid: "ean13", text: "4607001234562", scale: 3 });
    // The cast is needed because FrameDetector accepts only a video element. The result is unused:
    // one detection is run to make sure the WebAssembly has been fetched.
    await (detector as unknown as { detect(source: CanvasImageSource): Promise<unknown> }).detect(
      canvas,
    );
    const wasm = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.includes(".wasm"));
    expect(wasm.length).toBeGreaterThan(0);
    // Resource entries cover the whole page, so loads caused by earlier tests are held to the same
    // origin too.
    expect(wasm.map((entry) => new URL(entry.name).origin)).toEqual(
      wasm.map(() => location.origin),
    );
  });
});
