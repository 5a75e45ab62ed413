/*
 * Lists the reminder slots and saves each change through the settings notifier. A switch goes
 * through toggle, which asks for the notification permission before turning a slot on; a new time
 * comes from the picker in the sheet. Both paths end in update, which reports failures itself. The
 * rows are drawn from the settings holder, and local state holds only which slot's time is being
 * picked.
 */
import { useState } from "react";
import type { ReminderSlot } from "../../models/reminder_settings.ts";
import { platformProvider } from "../../state/environment.ts";
import { reminderSettingsProvider } from "../../state/reminder_settings_provider.ts";
import { useHolder, useRegistry } from "../../state/use_holder.ts";
import { showToast } from "../../ui/overlays.ts";
import { PickerButtons } from "../../ui/picker_buttons.tsx";
import { Sheet } from "../../ui/sheet.tsx";

const NO_PERMISSION =
  "Без разрешения на уведомления напоминание не сможет показаться. Включите его в настройках телефона.";

/**
 * The meal and its slot as they were when the time button was pressed; null in the state below
 * means the sheet is closed.
 */
interface Picking {
  readonly mealType: string;
  readonly slot: ReminderSlot;
}

/** A daily reminder per meal type: a switch, and the time, which can be changed while on. */
export function RemindersCard() {
  const registry = useRegistry();
  const settings = useHolder(reminderSettingsProvider);
  const [picking, setPicking] = useState<Picking | null>(null);

  // Catches its own errors, so callers can start it with void and leave no unhandled rejection
  // behind.
  async function update(mealType: string, slot: ReminderSlot) {
    try {
      await registry.read(reminderSettingsProvider.notifier).updateSlot(mealType, slot);
    } catch (error) {
      registry.read(platformProvider).debugLog(`[reminders] update: ${(error as Error).message}`);
      void showToast("Не удалось настроить напоминание. Попробуйте ещё раз.");
    }
  }

  // Inside this function the name toggle means the switch element, not the function.
  async function toggle(
    mealType: string,
    slot: ReminderSlot,
    on: boolean,
    toggle: HTMLIonToggleElement,
  ) {
    // Only switching on needs the permission; switching off goes straight to the save.
    if (on) {
      // A request that fails counts as a refusal, so the slot is never enabled without a granted
      // permission.
      const granted = await registry
        .read(platformProvider)
        .notifications.requestNotificationPermission()
        .catch(() => false);
      // The slot's enabled value hasn't changed, so React would see the same checked prop and
      // leave the switch on; it has to be set back on the element.
      if (!granted) {
        // The switch moved by itself; the slot stays off.
        toggle.checked = false;
        void showToast(NO_PERMISSION, { durationMs: 4000 });
        return;
      }
    }
    await update(mealType, slot.copyWith({ enabled: on }));
  }

  // The rows follow the order of the slots in the settings.
  const entries = [...settings.slots.entries()];
  return (
    <section className="profile-card" aria-labelledby="reminders-title">
      <h2 id="reminders-title" className="profile-card-title">
        Напоминания
      </h2>
      <p className="profile-card-note text-secondary">
        Придёт в заданное время каждый день, даже если вы уже успели залогировать приём.
      </p>
      <ul className="reminder-rows">
        {entries.map(([mealType, slot]) => (
          <li key={mealType} className="reminder-row">
            <span className="reminder-meal">{mealType}</span>
            <button
              type="button"
              className={slot.enabled ? "reminder-time" : "reminder-time reminder-time-off"}
              disabled={!slot.enabled}
              aria-label={`Время напоминания «${mealType}»: ${slot.timeLabel}`}
              onClick={() => setPicking({ mealType, slot })}
            >
              {slot.timeLabel}
            </button>
            <ion-toggle
              checked={slot.enabled}
              aria-label={`Напоминание «${mealType}»`}
              onionChange={(event) =>
                void toggle(mealType, slot, event.detail.checked, event.target)
              }
            />
          </li>
        ))}
      </ul>
      <Sheet
        isOpen={picking !== null}
        label="Время напоминания"
        className="time-sheet"
        onDismiss={() => setPicking(null)}
      >
        {picking && (
          <ion-datetime
            presentation="time"
            hourCycle="h23"
            locale="en-US"
            value={`2000-01-01T${picking.slot.timeLabel}:00`}
            aria-label={`Время напоминания «${picking.mealType}»`}
            onionChange={(event) => {
              // The picker's value may also be an array or empty, so anything but a string is
              // ignored.
              const value = event.detail.value;
              // Takes the time as written, with no Date and so no time zone shift:
              // "2000-01-01T08:15:00" gives hour 8 and minute 15. The date part is only a filler
              // the picker needs.
              const match = typeof value === "string" ? /T(\d{2}):(\d{2})/u.exec(value) : null;
              if (!match) return;
              void update(
                picking.mealType,
                picking.slot.copyWith({ hour: Number(match[1]), minute: Number(match[2]) }),
              );
            }}
          >
            <PickerButtons />
          </ion-datetime>
        )}
      </Sheet>
    </section>
  );
}
