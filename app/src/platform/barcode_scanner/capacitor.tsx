import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { useEffect, useRef, useState } from "react";
import type { BarcodeScannerViewProps } from "./barcode_scanner.ts";
import { CameraFailure, FILL } from "./camera_failure.tsx";
import { type MlKitScanner, startNativeScan } from "./native_scan.ts";
import "./capacitor_scanner.css";

// Set on the root while the camera runs: the picture is behind the web view, so the page is
// made see-through everywhere except the page that shows the scanner.
const ACTIVE_CLASS = "barcode-scanner-active";
const SCANNER_PAGE_ATTRIBUTE = "data-barcode-scanner-page";

/** The scanner view over ML Kit; the camera's picture shows through this transparent area. */
export function CapacitorBarcodeScannerView({
  onDetect,
  scanner = BarcodeScanner,
}: BarcodeScannerViewProps & { readonly scanner?: MlKitScanner }) {
  const area = useRef<HTMLDivElement>(null);
  const listener = useRef(onDetect);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    listener.current = onDetect;
  });
  useEffect(() => {
    const page = area.current?.closest("ion-modal, .ion-page") ?? null;
    page?.setAttribute(SCANNER_PAGE_ATTRIBUTE, "");
    const seeThrough = clearBackgrounds(area.current, page);
    document.documentElement.classList.add(ACTIVE_CLASS);
    const scan = startNativeScan(scanner, (report) => listener.current(report));
    let shown = true;
    scan.started.then((running) => {
      if (!shown || running) return;
      document.documentElement.classList.remove(ACTIVE_CLASS);
      seeThrough.restore();
      setFailed(true);
    });
    return () => {
      shown = false;
      void scan.stop();
      seeThrough.restore();
      page?.removeAttribute(SCANNER_PAGE_ATTRIBUTE);
      document.documentElement.classList.remove(ACTIVE_CLASS);
    };
  }, [scanner]);
  return (
    <div ref={area} style={{ ...FILL, background: failed ? "#000" : "transparent" }}>
      {failed && <CameraFailure />}
    </div>
  );
}

/** Makes the elements between the view and its page see-through, as they were afterwards. */
function clearBackgrounds(from: HTMLElement | null, page: Element | null) {
  const cleared: [HTMLElement, string][] = [];
  for (let at = from?.parentElement ?? null; at && at !== page; at = at.parentElement) {
    cleared.push([at, at.style.background]);
    at.style.background = "transparent";
  }
  return {
    restore() {
      for (const [element, background] of cleared.splice(0)) element.style.background = background;
    },
  };
}
