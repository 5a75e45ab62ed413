import type { LocalStore } from "../data/local_store.ts";
import { ReminderSettings, type ReminderSlot } from "../models/reminder_settings.ts";
import { consoleDebugLog, type DebugLog } from "../platform/debug_log/debug_log.ts";
import type { NotificationScheduler } from "../platform/notifications/notification_scheduler.ts";
import { errorText } from "../services/http.ts";
import { ReminderService } from "../services/reminder_service.ts";
import { debugLogProvider } from "./environment.ts";
import { localStoreProvider } from "./local_store_provider.ts";
import { Notifier, stateHolder, valueHolder } from "./registry.ts";
import { stored } from "./stored_record.ts";

export const reminderServiceProvider = valueHolder<ReminderService>(
  "reminderServiceProvider",
  () => {
    throw new Error("reminderServiceProvider должен быть переопределён в main()");
  },
);

/** The reminder of each meal type; survives sign-out together with its schedule. */
export class ReminderSettingsNotifier extends Notifier<ReminderSettings> {
  protected build(): ReminderSettings {
    return readSettings(
      this.registry.read(localStoreProvider),
      this.registry.read(debugLogProvider),
    );
  }

  /** Stores the changed settings and applies all four meals again; failures reach the caller. */
  async updateSlot(mealType: string, slot: ReminderSlot): Promise<void> {
    this.setState(this.state.copyWithSlot(mealType, slot));
    await this.registry.read(localStoreProvider).saveReminderSettings(stored(this.state.toMap()));
    // The settings as they are now: a change made during the write must not be undone by an
    // older copy whose scheduling finishes last.
    await this.registry.read(reminderServiceProvider).applySettings(this.state);
  }
}

export const reminderSettingsProvider = stateHolder(
  "reminderSettingsProvider",
  (registry) => new ReminderSettingsNotifier(registry),
);

/**
 * The start-up step for reminders, over a store of the opened box: re-applies the stored
 * settings so the phone's schedule follows them (and the present UTC offset), and gives the
 * service for `reminderServiceProvider`. It never fails: a refusing platform leaves the
 * schedule as the platform last had it.
 */
export async function prepareReminders(
  store: LocalStore,
  scheduler: NotificationScheduler,
  options: { now?: () => Date; log?: DebugLog } = {},
): Promise<ReminderService> {
  const service = new ReminderService(scheduler, options.now);
  await applyStoredReminders(store, service, options.log ?? consoleDebugLog);
  return service;
}

/**
 * The work of `prepareReminders` on a service made by the caller: `init` and the stored
 * settings applied, every failure logged and swallowed.
 */
export async function applyStoredReminders(
  store: LocalStore,
  service: ReminderService,
  log: DebugLog,
): Promise<void> {
  const settings = readSettings(store, log);
  try {
    await service.init();
    await service.applySettings(settings);
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    log(`Напоминания не настроены при старте (не критично): ${String(error)}\n${stack}`);
  }
}

// Settings that cannot be read back fall back to the defaults rather than leaving start-up or
// the profile screen without reminders.
function readSettings(store: LocalStore, log: DebugLog): ReminderSettings {
  const stored = store.loadReminderSettings();
  if (!stored) return ReminderSettings.defaults();
  try {
    return ReminderSettings.fromMap(stored);
  } catch (error) {
    log(`[reminders] load: ${errorText(error)}`);
    return ReminderSettings.defaults();
  }
}
