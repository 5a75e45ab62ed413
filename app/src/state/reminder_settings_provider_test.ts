/*
 * Follows reminder settings from the box, through the state holder, to the calls made on a
 * recording notification scheduler. The first groups cover the holder: a slot change updates the
 * state, is stored, and then has the service apply every meal again. The last group covers the
 * start-up step, which applies stored settings without the holder and must hand back a service
 * even when the platform refuses. A fixed clock at noon makes the expected first firing times
 * exact.
 */
import { describe, expect, it } from "vitest";
import type { LocalStore } from "../data/local_store.ts";
import { ReminderSlot } from "../models/reminder_settings.ts";
import type { DailyNotification } from "../platform/notifications/notification_scheduler.ts";
import { RecordingScheduler } from "../platform/notifications/testing/recording_scheduler.ts";
import { ReminderService } from "../services/reminder_service.ts";
import { localStoreProvider } from "./local_store_provider.ts";
import { Registry } from "./registry.ts";
import {
  prepareReminders,
  reminderServiceProvider,
  reminderSettingsProvider,
} from "./reminder_settings_provider.ts";
import { deviceHarness } from "./testing/holder_harness.ts";

const devices = deviceHarness();
/**
 * Months count from 0, so this is 7 March 2026, 12:00 local time.
 */
const noon = new Date(2026, 2, 7, 12, 0);

/**
 * Flattens the slots to text in their own order, where "вкл" means on and "выкл" off. Tests rely
 * on that order by position: index 0 is Завтрак and index 2 is Ужин.
 */
function labels(registry: Registry) {
  return [...registry.read(reminderSettingsProvider).slots].map(
    ([type, slot]) => `${type} ${slot.enabled ? "вкл" : "выкл"} ${slot.timeLabel}`,
  );
}

describe("reminderServiceProvider", () => {
  it("fails with its message when start-up did not override it", () => {
    expect(() => new Registry().read(reminderServiceProvider)).toThrow(
      "reminderServiceProvider должен быть переопределён в main()",
    );
  });
});

describe("ReminderSettingsNotifier", () => {
  it("updateSlot stores the settings and applies all four meals again", async () => {
    const device = await devices.device();
    const scheduler = new RecordingScheduler();
    // The service must be overridden before `updateSlot`, which reads it only after the settings
    // have been saved; otherwise the call would reject at that point.
    device.registry.override(reminderServiceProvider, new ReminderService(scheduler, () => noon));
    const reminders = device.registry.read(reminderSettingsProvider.notifier);

    await reminders.updateSlot("Обед", new ReminderSlot({ enabled: true, hour: 13, minute: 0 }));
    // One change touches all four ids in order: the enabled meal is scheduled and the other three
    // are cancelled. 13:00 is still ahead of the noon clock, so the first firing is the same day.
    expect(scheduler.calls).toEqual(["cancel 1001", "schedule 1002", "cancel 1003", "cancel 1004"]);
    expect(scheduler.scheduled.get(1002)?.firstAt).toEqual(new Date(2026, 2, 7, 13, 0));

    // A disabled slot's new time is kept, and its notification is cancelled again.
    scheduler.calls.length = 0;
    await reminders.updateSlot("Ужин", new ReminderSlot({ enabled: false, hour: 20, minute: 15 }));
    expect(scheduler.calls).toContain("cancel 1003");

    // The two slots never changed here, Завтрак and Перекус, come back with their default times.
    const again = await device.restart();
    expect(labels(again.registry)).toEqual([
      "Завтрак выкл 08:30",
      "Обед вкл 13:00",
      "Ужин выкл 20:15",
      "Перекус выкл 16:30",
    ]);
  });

  it("two quick changes leave both scheduled, even when the first one's scheduling is slower", async () => {
    const device = await devices.device();
    // Delays only the first `scheduleDaily` by 50 ms, so the earlier update finishes its
    // scheduling after the later one.
    const scheduler = new (class extends RecordingScheduler {
      #first = true;
      override async scheduleDaily(notification: DailyNotification): Promise<void> {
        const first = this.#first;
        // Cleared before the wait, so a call that overlaps the delay is not held up as well.
        this.#first = false;
        if (first) await new Promise((resolve) => setTimeout(resolve, 50));
        await super.scheduleDaily(notification);
      }
    })();
    device.registry.override(reminderServiceProvider, new ReminderService(scheduler, () => noon));
    const reminders = device.registry.read(reminderSettingsProvider.notifier);
    const on = (hour: number) => new ReminderSlot({ enabled: true, hour, minute: 0 });

    // Both calls replace the state before either waits for its write, so each one then applies
    // settings with both meals on. Had the first applied its own older copy, with Обед off, it
    // could cancel 1002 after the second call had scheduled it.
    await Promise.all([
      reminders.updateSlot("Завтрак", on(8)),
      reminders.updateSlot("Обед", on(13)),
    ]);
    expect([...scheduler.scheduled.keys()].sort()).toEqual([1001, 1002]);
  });

  it("a scheduler failure reaches the caller after the settings changed and were stored", async () => {
    const device = await devices.device();
    const scheduler = new RecordingScheduler();
    scheduler.failWith = new Error("нет разрешения");
    device.registry.override(reminderServiceProvider, new ReminderService(scheduler));
    const reminders = device.registry.read(reminderSettingsProvider.notifier);
    const slot = new ReminderSlot({ enabled: true, hour: 9, minute: 0 });
    // Scheduling is the last step of `updateSlot`, so its failure rejects the promise but undoes
    // nothing: the checks below find the new slot both in memory and in the box.
    await expect(reminders.updateSlot("Завтрак", slot)).rejects.toThrow("нет разрешения");
    expect(labels(device.registry)[0]).toBe("Завтрак вкл 09:00");
    expect(device.box.read("reminders")).toMatchObject({ Завтрак: { enabled: true, hour: 9 } });
  });

  // A missing meal and an unreadable one differ: the first takes its default silently, while the
  // second makes the whole map fall back to the defaults and logs a line.
  it.each([
    ["nothing stored gives the defaults", undefined, "Ужин выкл 19:00", []],
    [
      "a map without Ужин reads it as 19:00",
      { Завтрак: { enabled: true, hour: 7 } },
      "Ужин выкл 19:00",
      [],
    ],
    [
      "an unreadable map falls back to the defaults with one log line",
      { Ужин: { enabled: true, hour: "восемь" } },
      "Ужин выкл 19:00",
      [expect.stringMatching(/^\[reminders\] load: /)],
    ],
  ])("%s", async (_case, stored, dinner, log) => {
    const device = await devices.device();
    // Written before the holder is first read, because the state is built once on that read and
    // would not notice a later write.
    if (stored) await device.box.write("reminders", stored);
    expect(labels(device.registry)[2]).toBe(dinner);
    expect(device.log).toEqual(log);
  });
});

describe("prepareReminders", () => {
  // Seeds the box, then runs the start-up step with its own log array, separate from the device's
  // log. `failWith` is set before the step runs, so the refusal already applies during `init`.
  async function prepare(stored?: Record<string, unknown>, failWith?: Error) {
    const device = await devices.device();
    if (stored) await device.box.write("reminders", stored as never);
    const scheduler = new RecordingScheduler();
    scheduler.failWith = failWith;
    const log: string[] = [];
    const store: LocalStore = device.registry.read(localStoreProvider);
    const service = await prepareReminders(store, scheduler, {
      now: () => noon,
      log: (line) => log.push(line),
    });
    return { scheduler, service, log };
  }

  it("on a fresh installation initialises and cancels 1001 to 1004", async () => {
    const { scheduler, service, log } = await prepare();
    expect(service).toBeInstanceOf(ReminderService);
    // Initialisation has to come before any cancelling or scheduling. Only the first three and
    // last four calls are compared, which leaves room for others in between.
    expect(scheduler.calls.slice(0, 3)).toEqual([
      "loadTimeZones",
      "initialize @mipmap/ic_launcher",
      "createChannel meal_reminders",
    ]);
    expect(scheduler.calls.slice(-4)).toEqual([
      "cancel 1001",
      "cancel 1002",
      "cancel 1003",
      "cancel 1004",
    ]);
    expect(log).toEqual([]);
  });

  it("schedules every stored enabled meal again for its next time", async () => {
    const { scheduler } = await prepare({
      Завтрак: { enabled: true, hour: 8, minute: 30 },
      Перекус: { enabled: true, hour: 16, minute: 30 },
    });
    // At noon 08:30 has already passed, so Завтрак first fires on 8 March, while 16:30 is still to
    // come on the 7th.
    expect(scheduler.scheduled.get(1001)?.firstAt).toEqual(new Date(2026, 2, 8, 8, 30));
    expect(scheduler.scheduled.get(1004)?.firstAt).toEqual(new Date(2026, 2, 7, 16, 30));
    // A `Map` lists keys in insertion order, so this also shows that 1001 was scheduled before
    // 1004, and that the two meals absent from the stored map were not scheduled.
    expect([...scheduler.scheduled.keys()]).toEqual([1001, 1004]);
  });

  it("a refusing platform is logged with its stack and start-up still gets the service", async () => {
    const { service, log } = await prepare(undefined, new Error("платформа отказала"));
    expect(service).toBeInstanceOf(ReminderService);
    expect(log).toHaveLength(1);
    // The `s` flag lets the dot cross line breaks. The message must come first, followed by the
    // stack, which repeats the error text before its first "at" line.
    expect(log[0]).toMatch(
      /^Напоминания не настроены при старте \(не критично\): Error: платформа отказала\n.*Error: платформа отказала\n\s+at /s,
    );
  });

  it("unreadable stored settings are replaced by the defaults, not a failed start-up", async () => {
    // "да" is text where a boolean is expected, so the whole map is rejected. The defaults have
    // every meal off, hence four cancels and one log line from loading, none from the platform.
    const { scheduler, log } = await prepare({ Обед: { enabled: "да" } });
    expect(scheduler.calls.slice(-4)).toEqual([
      "cancel 1001",
      "cancel 1002",
      "cancel 1003",
      "cancel 1004",
    ]);
    expect(log).toEqual([expect.stringMatching(/^\[reminders\] load: /)]);
  });
});
