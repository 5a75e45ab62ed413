/*
 * Drives the reminder service against a scheduler that records its calls as short texts, so a test
 * sees both what was asked and in what order. Settings go in through applySettings, and the
 * notification built from them is looked up by its id. The scheduling cases pass a fixed clock;
 * the other tests compare no times.
 */
import { describe, expect, it } from "vitest";
import { ReminderSettings, ReminderSlot } from "../models/reminder_settings.ts";
import { RecordingScheduler } from "../platform/notifications/testing/recording_scheduler.ts";
import { REMINDER_BODY, ReminderService } from "./reminder_service.ts";

// Local wall times keep these tests independent of the machine's time zone.
const at = (hour: number, minute: number, second = 0) => new Date(2026, 2, 7, hour, minute, second);

describe("ReminderService", () => {
  it("init loads time zones, initialises, creates the channel and asks both permissions", async () => {
    const scheduler = new RecordingScheduler();
    await new ReminderService(scheduler).init();
    // The whole list is compared, so a step of init that is moved, dropped or repeated fails here.
    expect(scheduler.calls).toEqual([
      "loadTimeZones",
      "initialize @mipmap/ic_launcher",
      "createChannel meal_reminders",
      "requestNotificationPermission",
      "requestExactAlarmPermission",
    ]);
    expect(scheduler.channels[0]).toMatchObject({
      name: "Напоминания о еде",
      description: "Напоминания залогировать приём пищи",
      importance: "high",
      lights: false,
    });
  });

  it("the default settings cancel 1001 to 1004 in meal order", async () => {
    const scheduler = new RecordingScheduler();
    await new ReminderService(scheduler).applySettings(ReminderSettings.defaults());
    expect(scheduler.calls).toEqual(["cancel 1001", "cancel 1002", "cancel 1003", "cancel 1004"]);
  });

  // The comparison in _nextInstanceOf is strict: at 13:00:30 the slot's 13:00:00 is earlier, so
  // the date becomes 8 March, while at 13:00:00 the two are equal and 7 March stays.
  it.each([
    ["12:00 schedules lunch for today", at(12, 0), at(13, 0)],
    // Where summer time starts on 8 March (New York), tomorrow's 13:00 is 23 hours away.
    ["14:00 schedules lunch for tomorrow", at(14, 0), new Date(2026, 2, 8, 13, 0)],
    ["13:00:30 is past today's 13:00:00", at(13, 0, 30), new Date(2026, 2, 8, 13, 0)],
    ["exactly 13:00:00 is still today", at(13, 0), at(13, 0)],
  ])("turning on Обед at %s", async (_name, now, expected) => {
    const scheduler = new RecordingScheduler();
    // Replaces lunch alone; the other three slots stay disabled, hence three cancels around one
    // schedule below.
    const settings = ReminderSettings.defaults().copyWithSlot(
      "Обед",
      new ReminderSlot({ enabled: true, hour: 13, minute: 0 }),
    );
    await new ReminderService(scheduler, () => now).applySettings(settings);
    const lunch = scheduler.scheduled.get(1002);
    expect(lunch?.firstAt.getTime()).toBe(expected.getTime());
    expect(lunch).toMatchObject({
      title: "Пора обедать",
      body: REMINDER_BODY,
      channelId: "meal_reminders",
      category: "reminder",
      exactWhileIdle: true,
    });
    expect(scheduler.calls).toEqual(["cancel 1001", "schedule 1002", "cancel 1003", "cancel 1004"]);
  });

  it("a meal type outside the table is neither scheduled nor cancelled", async () => {
    const scheduler = new RecordingScheduler();
    // The slot is enabled, so the call reaches _schedule, which returns because REMINDERS has no
    // entry for this name.
    const settings = new ReminderSettings(
      new Map([["Полдник", new ReminderSlot({ enabled: true, hour: 10, minute: 0 })]]),
    );
    await new ReminderService(scheduler).applySettings(settings);
    expect(scheduler.calls).toEqual([]);
  });
});
