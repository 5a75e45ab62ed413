import type { AppWorker } from "./app_worker/app_worker.ts";
import type { BarcodeScannerView } from "./barcode_scanner/barcode_scanner.ts";
import type { OpenBoxDirectory } from "./box_storage/box_storage.ts";
import type { DebugLog } from "./debug_log/debug_log.ts";
import type { ExternalBrowser } from "./external_browser/external_browser.ts";
import type { FileExport } from "./file_export/file_export.ts";
import type { KeyStorage } from "./key_storage/key_storage.ts";
import type { Lifecycle } from "./lifecycle/lifecycle.ts";
import type { NotificationScheduler } from "./notifications/notification_scheduler.ts";
import type { PushSubscriber } from "./notifications/push_subscriber.ts";
import type { Orientation } from "./orientation/orientation.ts";
import type { SpeechRecognizer } from "./speech/speech_recognizer.ts";
import type { StartHint } from "./start_hint/start_hint.ts";

/**
 * Everything the app takes from the device, built once per target (platform/web.ts) and handed
 * to the registry by start-up. Nothing outside platform/ picks an implementation itself.
 */
export interface Platform {
  readonly boxDirectory: OpenBoxDirectory;
  readonly keyStorage: KeyStorage;
  readonly debugLog: DebugLog;
  readonly lifecycle: Lifecycle;
  readonly orientation: Orientation;
  readonly notifications: NotificationScheduler;
  /** Web Push for reminders while a browser's app is closed; unavailable on phones. */
  readonly pushSubscriber: PushSubscriber;
  readonly externalBrowser: ExternalBrowser;
  readonly fileExport: FileExport;
  readonly appWorker: AppWorker;
  /** The one recogniser of the app, shared by every screen that takes dictation. */
  readonly speechRecognizer: SpeechRecognizer;
  readonly BarcodeScannerView: BarcodeScannerView;
  /** Whether the last run ended signed in, for fetching the right first screen early. */
  readonly startHint: StartHint;
}
