/*
 * Assembles the platform object for the phone apps by handing each Capacitor plugin to the adapter
 * that wraps it. The adapters take their plugin as an argument, and this is where the real ones
 * are supplied. Capabilities that need no plugin argument are put in as they are.
 */
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { LocalNotifications } from "@capacitor/local-notifications";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { Share } from "@capacitor/share";
import { SpeechRecognition } from "@capgo/capacitor-speech-recognition";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import { capacitorAppWorker } from "./app_worker/capacitor.ts";
import { CapacitorBarcodeScannerView } from "./barcode_scanner/capacitor.tsx";
import { capacitorBoxDirectory } from "./box_storage/capacitor.ts";
import { consoleDebugLog } from "./debug_log/debug_log.ts";
import { capacitorExternalBrowser } from "./external_browser/capacitor.ts";
import { capacitorFileExport } from "./file_export/capacitor.ts";
import { secureKeyStorage } from "./key_storage/capacitor.ts";
import { capacitorLifecycle } from "./lifecycle/capacitor.ts";
import { capacitorNotificationScheduler } from "./notifications/capacitor.ts";
import { noPushSubscriber } from "./notifications/push_subscriber.ts";
import { capacitorOrientation } from "./orientation/capacitor.ts";
import type { Platform } from "./platform.ts";
import { capacitorSpeechRecognizer } from "./speech/capacitor.ts";
import { localStartHint } from "./start_hint/start_hint.ts";

/** The phone's implementation of every device capability, each over its Capacitor plugin. */
export function nativePlatform(): Platform {
  // Narrows the platform name to the two values the notification scheduler accepts; any name but
  // "ios" counts as Android, which turns on channels and the exact-alarm check.
  const platform = Capacitor.getPlatform() === "ios" ? "ios" : "android";
  // The key storage holds its key promise, and the scheduler its last exact-alarm answer, inside
  // the objects built here, so a second call of nativePlatform would start without either.
  return {
    // Wrapped in a function, so capacitorBoxDirectory runs when the directory is asked for, not
    // while this object is built.
    boxDirectory: () => capacitorBoxDirectory(Filesystem),
    keyStorage: secureKeyStorage(SecureStoragePlugin),
    debugLog: consoleDebugLog,
    lifecycle: capacitorLifecycle(App),
    orientation: capacitorOrientation(ScreenOrientation),
    notifications: capacitorNotificationScheduler(LocalNotifications, platform),
    pushSubscriber: noPushSubscriber,
    externalBrowser: capacitorExternalBrowser(Browser),
    fileExport: capacitorFileExport(Filesystem, Share),
    appWorker: capacitorAppWorker,
    speechRecognizer: capacitorSpeechRecognizer(SpeechRecognition),
    BarcodeScannerView: CapacitorBarcodeScannerView,
    startHint: localStartHint(),
  };
}
