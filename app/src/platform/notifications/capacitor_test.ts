/*
 * Runs the reminder service over the Capacitor scheduler and compares the exact arguments that
 * reach the plugin. The plugin is a recording one whose permission answers each test can choose,
 * and the clock is fixed, so the expected calls do not depend on the day of the run.
 */
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { describe, expect, it } from "vitest";
import { ReminderSettings, ReminderSlot } from "../../models/reminder_settings.ts";
import { REMINDER_BODY, ReminderService } from "../../services/reminder_service.ts";
import { pluginError, recordingPlugin } from "../testing/recording_plugin.ts";
import { capacitorNotificationScheduler } from "./capacitor.ts";

/**
 * Builds one phone with its own recording, scheduler and service; permissions left out of
 * `answers` are granted.
 */
function phone(
  platform: "android" | "ios",
  answers: { display?: "granted" | "denied"; exact?: "granted" | "denied" } = {},
) {
  // The scheduler ignores what createChannel and cancel resolve with, so no answers are given for
  // them.
  const recording = recordingPlugin<LocalNotificationsPlugin>({
    requestPermissions: async () => ({ display: answers.display ?? "granted" }),
    checkExactNotificationSetting: async () => ({ exact_alarm: answers.exact ?? "granted" }),
    schedule: async () => ({ notifications: [] }),
  });
  const scheduler = capacitorNotificationScheduler(recording.plugin, platform);
  // 12:00 local time: «Обед» at 13:00 is still today.
  const noon = () => new Date(2026, 4, 12, 12, 0, 0);
  return { ...recording, scheduler, service: new ReminderService(scheduler, noon) };
}

/**
 * Lunch is the one slot switched on here, which is why the tests below expect a single schedule
 * call, for id 1002.
 */
const lunchOn = ReminderSettings.defaults().copyWithSlot(
  "Обед",
  new ReminderSlot({ enabled: true, hour: 13, minute: 0 }),
);

describe("reminders through the local-notifications plugin", () => {
  it("create the channel meal_reminders on Android and ask both permissions", async () => {
    const android = phone("android");
    await android.service.init();
    expect(android.methods()).toEqual([
      "createChannel",
      "requestPermissions",
      "checkExactNotificationSetting",
    ]);
    // There is no sound field because the scheduler leaves it out for a channel that wants sound
    // and adds it for a silent one.
    expect(android.argsOf("createChannel")).toEqual([
      [
        {
          id: "meal_reminders",
          name: "Напоминания о еде",
          description: "Напоминания залогировать приём пищи",
          importance: 4,
          lights: false,
          vibration: true,
        },
      ],
    ]);
    // iOS has no channels and no exact-alarm setting.
    const ios = phone("ios");
    await ios.service.init();
    // The scheduler answers the channel and exact-alarm requests on iOS by itself, without
    // reaching the plugin.
    expect(ios.methods()).toEqual(["requestPermissions"]);
  });

  it("schedule an enabled meal daily at its local hour and minute and cancel the others", async () => {
    const android = phone("android");
    await android.service.init();
    await android.service.applySettings(lunchOn);
    expect(android.argsOf("cancel")).toEqual([
      [{ notifications: [{ id: 1001 }] }],
      [{ notifications: [{ id: 1003 }] }],
      [{ notifications: [{ id: 1004 }] }],
    ]);
    // Hour and minute are read from firstAt with local getters, so 13:00 is expected in whatever
    // time zone the test runs.
    expect(android.argsOf("schedule")).toEqual([
      [
        {
          notifications: [
            {
              id: 1002,
              title: "Пора обедать",
              body: REMINDER_BODY,
              channelId: "meal_reminders",
              autoCancel: true,
              extra: { payload: "" },
              schedule: { on: { hour: 13, minute: 0 }, allowWhileIdle: true },
              isExactNotification: true,
            },
          ],
        },
      ],
    ]);
  });

  // Each row gives the label, the plugin's answers, and the expected results for notifications and
  // for exact alarms; the last one is also the expected isExactNotification.
  it.each([
    ["notifications refused", { display: "denied" as const }, false, true],
    ["exact alarms refused", { exact: "denied" as const }, true, false],
  ])(
    "report %s and still schedule, inexactly without exact alarms",
    async (_, answers, notify, exact) => {
      const android = phone("android", answers);
      expect(await android.scheduler.requestNotificationPermission()).toBe(notify);
      // This must come before applySettings: the scheduler remembers the answer and assumes exact
      // alarms are allowed until it has asked, so without this call the refused row would schedule
      // an exact alarm.
      expect(await android.scheduler.requestExactAlarmPermission()).toBe(exact);
      // A refused notification permission does not hold the schedule back; the plugin still
      // receives it.
      await android.service.applySettings(lunchOn);
      const [[options]] = android.argsOf("schedule") as [
        [{ notifications: { isExactNotification: boolean }[] }],
      ];
      // Exact scheduling without the permission would open the system settings at every start.
      expect(options.notifications[0]?.isExactNotification).toBe(exact);
    },
  );

  it("pass the plugin's errors to the caller", async () => {
    const android = phone("android");
    // The scheduler catches nothing, so the plugin's message has to arrive through the service's
    // own promise.
    android.refuse("schedule", pluginError("Notification permission denied", "OS-PLUG-NOTI-0003"));
    await expect(android.service.applySettings(lunchOn)).rejects.toThrow("permission denied");
    android.refuse("createChannel", pluginError("channel failed"));
    await expect(android.service.init()).rejects.toThrow("channel failed");
  });
});
