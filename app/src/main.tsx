import "@ionic/react/css/core.css";
import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LumbraApp, StartFailureScreen } from "./app.tsx";
import { Box } from "./data/box/box.ts";
import { BoxLockedError } from "./data/box/box_directory.ts";
import { opfsBoxDirectory } from "./platform/box_storage/web.ts";
import { webLifecycle } from "./platform/lifecycle/web.ts";
import { webNotificationScheduler } from "./platform/notifications/web.ts";
import { webOrientation } from "./platform/orientation/web.ts";
import { ReminderService } from "./services/reminder_service.ts";
import { restoreSession } from "./state/auth_provider.ts";
import { appBoxProvider, localStoreProvider } from "./state/local_store_provider.ts";
import { Registry } from "./state/registry.ts";
import { prepareReminders, reminderServiceProvider } from "./state/reminder_settings_provider.ts";
import { RegistryContext } from "./state/use_holder.ts";
import { waterProvider } from "./state/water_provider.ts";

/** Start-up: each step is awaited before the next, and the first screen comes last. */
export async function main(): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  setupIonicReact({ mode: "md" });
  await webOrientation.lockPortrait();
  const directory = opfsBoxDirectory();
  await directory.prepare();
  let box: Box;
  try {
    box = await Box.open(directory, "app");
  } catch (error) {
    console.debug(`[box] open: ${(error as Error).message}`);
    root.render(<StartFailureScreen message={startFailureMessage(error)} />);
    return;
  }
  const registry = new Registry();
  registry.override(appBoxProvider, box);
  registry.override(reminderServiceProvider, await startReminders(registry));
  // The stored session is encrypted, so it is read before the first screen decides what to show.
  await restoreSession(registry);
  // A phone may sleep past midnight without the water's day timer firing.
  webLifecycle().onResume(() => registry.read(waterProvider.notifier).refreshDay());
  root.render(
    <StrictMode>
      <RegistryContext value={registry}>
        <LumbraApp />
      </RegistryContext>
    </StrictMode>,
  );
}

/** Re-applies the stored reminders; the app starts whatever happens here. */
async function startReminders(registry: Registry): Promise<ReminderService> {
  const scheduler = webNotificationScheduler();
  try {
    return await prepareReminders(registry.read(localStoreProvider), scheduler);
  } catch (error) {
    // The profile screen still needs a service to turn reminders on later.
    console.debug(`[reminders] start: ${(error as Error).message}`);
    return new ReminderService(scheduler);
  }
}

function startFailureMessage(error: unknown): string {
  if (error instanceof BoxLockedError) return error.message;
  return `Не удалось открыть данные приложения: ${(error as Error).message}. Обновите страницу.`;
}

void main();
