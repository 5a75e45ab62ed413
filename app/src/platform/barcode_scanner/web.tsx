import { useEffect, useRef, useState } from "react";
import type { BarcodeScannerViewProps } from "./barcode_scanner.ts";
import { CameraFailure, FILL } from "./camera_failure.tsx";
import { type CameraScanOptions, startCameraScan } from "./camera_scan.ts";

/** The scanner view over the browser's camera; `camera` replaces it in tests. */
export function WebBarcodeScannerView({
  onDetect,
  camera,
}: BarcodeScannerViewProps & { readonly camera?: CameraScanOptions }) {
  const video = useRef<HTMLVideoElement>(null);
  const listener = useRef(onDetect);
  // The camera starts once per showing: new props are no reason to restart it.
  const cameraOptions = useRef(camera);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    listener.current = onDetect;
  });
  useEffect(() => {
    const scan = startCameraScan(
      video.current!,
      (report) => listener.current(report),
      cameraOptions.current,
    );
    let shown = true;
    scan.started.then((running) => {
      if (shown && !running) setFailed(true);
    });
    return () => {
      shown = false;
      scan.stop();
    };
  }, []);
  return (
    <div style={{ ...FILL, background: "#000", overflow: "hidden" }}>
      <video ref={video} muted playsInline style={{ ...FILL, objectFit: "cover" }} />
      {failed && <CameraFailure />}
    </div>
  );
}
