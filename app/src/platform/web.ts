/*
 * Gathers the browser versions of the device capabilities into one Platform object, each taken
 * from its own module. The camera view is the exception in timing: its lazy component is created
 * once at module level, so React sees the same component type on each render, while its code is
 * fetched on first use.
 */
import { lazy } from "react";
import { webAppWorker } from "./app_worker/web.ts";
import { opfsBoxDirectory } from "./box_storage/web.ts";
import { consoleDebugLog } from "./debug_log/debug_log.ts";
import { webExternalBrowser } from "./external_browser/web.ts";
import { webFileExport } from "./file_export/web.ts";
import { webKeyStorage } from "./key_storage/web.ts";
import { webLifecycle } from "./lifecycle/web.ts";
import { webNotificationScheduler } from "./notifications/web.ts";
import { webPushSubscriber } from "./notifications/web_push.ts";
import { webOrientation } from "./orientation/web.ts";
import type { Platform } from "./platform.ts";
import { webSpeechRecognizer } from "./speech/web.ts";
import { localStartHint } from "./start_hint/start_hint.ts";

// The camera view's code loads when the barcode page first opens, not with the first screen.
const WebBarcodeScannerView = lazy(() =>
  import("./barcode_scanner/web.tsx").then((module) => ({ default: module.WebBarcodeScannerView })),
);

/** The browser's implementation of every device capability. */
export function webPlatform(): Platform {
  // The factories run on every call, so a second platform would have its own speech recogniser,
  // with separate error listeners and a separate session.
  return {
    boxDirectory: opfsBoxDirectory,
    keyStorage: webKeyStorage(),
    debugLog: consoleDebugLog,
    lifecycle: webLifecycle(),
    orientation: webOrientation,
    notifications: webNotificationScheduler(),
    pushSubscriber: webPushSubscriber(),
    externalBrowser: webExternalBrowser(),
    fileExport: webFileExport(),
    appWorker: webAppWorker(consoleDebugLog),
    speechRecognizer: webSpeechRecognizer(),
    BarcodeScannerView: WebBarcodeScannerView,
    startHint: localStartHint(),
  };
}
