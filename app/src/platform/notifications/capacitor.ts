import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type {
  DailyNotification,
  NotificationChannel,
  NotificationScheduler,
} from "./notification_scheduler.ts";

export type LocalNotifications = Pick<
  LocalNotificationsPlugin,
  "createChannel" | "requestPermissions" | "checkExactNotificationSetting" | "schedule" | "cancel"
>;

// The plugin's scale: 4 is Android's IMPORTANCE_HIGH (heads-up with sound).
const IMPORTANCE_HIGH = 4;

/**
 * The phone's own scheduler: it keeps the schedule across restarts and fires while the app is
 * closed. A daily reminder is scheduled by its local hour and minute, so it also keeps the
 * time of day across a change of the clocks.
 */
export function capacitorNotificationScheduler(
  notifications: LocalNotifications,
  platform: "android" | "ios",
): NotificationScheduler {
  // Whether exact alarms are allowed, as last asked. Scheduling an exact alarm without the
  // permission opens the system's settings, which must not happen on every start.
  let exact = true;
  return {
    // The phone keeps its own time-zone data.
    loadTimeZones: async () => {},
    // The small icon is named in capacitor.config.ts; taps just open the app.
    initialize: async () => {},
    async createChannel(channel: NotificationChannel) {
      // Channels exist on Android only; iOS has none to create.
      if (platform !== "android") return;
      await notifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_HIGH,
        lights: channel.lights,
        vibration: channel.vibration,
        // Leaving the sound out keeps the system's default notification sound.
        ...(channel.sound ? {} : { sound: "" }),
      });
    },
    async requestNotificationPermission() {
      return (await notifications.requestPermissions()).display === "granted";
    },
    async requestExactAlarmPermission() {
      if (platform !== "android") return true;
      exact = (await notifications.checkExactNotificationSetting()).exact_alarm === "granted";
      return exact;
    },
    async scheduleDaily(notification: DailyNotification) {
      // The same id replaces the earlier schedule on both platforms, and today's reminder
      // still unread on the screen stays there.
      await notifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            autoCancel: notification.autoCancel,
            extra: { payload: notification.payload },
            schedule: {
              on: {
                hour: notification.firstAt.getHours(),
                minute: notification.firstAt.getMinutes(),
              },
              allowWhileIdle: notification.exactWhileIdle,
            },
            isExactNotification: notification.exactWhileIdle && exact,
          },
        ],
      });
    },
    async cancel(id: number) {
      await notifications.cancel({ notifications: [{ id }] });
    },
  };
}
