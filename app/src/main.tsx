import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "@ionic/core/css/padding.css";
import "./theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import {
  LumbraApp,
  loadRootScreen,
  preloadFirstScreen,
  preloadRootScreens,
  StartFailureScreen,
} from "./app.tsx";
import { Box } from "./data/box/box.ts";
import { BoxLockedError } from "./data/box/box_directory.ts";
import { devicePlatform } from "./platform/device_platform.ts";
import type { Platform } from "./platform/platform.ts";
import { ReminderPushService } from "./services/reminder_push_service.ts";
import { ReminderService } from "./services/reminder_service.ts";
import { authProvider, restoreSession } from "./state/auth_provider.ts";
import { idleProvider, platformProvider } from "./state/environment.ts";
import { appBoxProvider, localStoreProvider } from "./state/local_store_provider.ts";
import { Registry } from "./state/registry.ts";
import {
  applyStoredReminders,
  reminderServiceProvider,
} from "./state/reminder_settings_provider.ts";
import { RegistryContext } from "./state/use_holder.ts";
import { waterProvider } from "./state/water_provider.ts";
import { applyTheme } from "./theme.ts";
import { afterFirstContentfulPaint } from "./ui/after_first_paint.ts";
import { initializeIonic } from "./ui/ionic.ts";

/** Start-up: each step is awaited before the next, and the first screen comes last. */
export async function main(platform: Platform): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  initializeIonic();
  applyTheme(document.documentElement);
  await platform.orientation.lockPortrait();
  const directory = platform.boxDirectory();
  await directory.prepare();
  const opening = Box.open(directory, "app");
  // The first screen's code is fetched and run while the box's worker reads the stored data;
  // the stored session still decides which screen that is.
  preloadFirstScreen(platform.startHint.signedIn());
  let box: Box;
  try {
    box = await opening;
  } catch (error) {
    platform.debugLog(`[box] open: ${(error as Error).message}`);
    root.render(<StartFailureScreen message={startFailureMessage(error)} />);
    return;
  }
  const registry = new Registry();
  registry.override(platformProvider, platform);
  registry.override(appBoxProvider, box);
  // The reminders are prepared after the first screen rather than before it: a browser may
  // take a second or more over the notification question, and a user should not look at an
  // empty page meanwhile. The service is in the registry at once for the profile screen.
  const reminders = new ReminderService(
    platform.notifications,
    undefined,
    new ReminderPushService(platform.pushSubscriber, { log: platform.debugLog }),
  );
  registry.override(reminderServiceProvider, reminders);
  // The stored session is encrypted, so it is read before the first screen decides what to show.
  await restoreSession(registry);
  await loadRootScreen(registry);
  const rememberSignIn = () =>
    platform.startHint.remember(registry.read(authProvider) === "authed");
  rememberSignIn();
  registry.watch(authProvider, rememberSignIn);
  // A phone may sleep past midnight without the water's day timer firing.
  platform.lifecycle.onResume(() => registry.read(waterProvider.notifier).refreshDay());
  root.render(
    <StrictMode>
      <RegistryContext value={registry}>
        <LumbraApp />
      </RegistryContext>
    </StrictMode>,
  );
  // None of this is needed by the first screens: the reminders' first send looks up the
  // device's time zone, a long task of its own, installing the cache must never delay a start,
  // and in idle time nothing competes with the shell creating its other tabs.
  afterFirstContentfulPaint(() =>
    registry
      .read(idleProvider)()
      .then(() => {
        preloadRootScreens();
        void applyStoredReminders(registry.read(localStoreProvider), reminders, platform.debugLog);
        platform.appWorker.register();
      }),
  );
}

function startFailureMessage(error: unknown): string {
  if (error instanceof BoxLockedError) return error.message;
  return `Не удалось открыть данные приложения: ${(error as Error).message}. Обновите страницу.`;
}

void main(await devicePlatform());
