/** The device's local notification scheduler, as the app needs it for meal reminders. */
export interface NotificationScheduler {
  /** Loads the time-zone data the scheduler needs to place notifications in time. */
  loadTimeZones(): Promise<void>;
  /** Prepares the scheduler; taps on notifications just open the app, so no handler is taken. */
  initialize(options: { defaultIcon: string }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Resolves with whether the user allowed notifications. */
  requestNotificationPermission(): Promise<boolean>;
  /** Resolves with whether exact alarms may be scheduled. */
  requestExactAlarmPermission(): Promise<boolean>;
  /** Schedules a notification daily from `firstAt` on; one with the same id is replaced. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "high";
  showBadge: boolean;
  /** Default sound, played with the notification audio usage. */
  sound: boolean;
  /** Default vibration pattern. */
  vibration: boolean;
  lights: boolean;
}

export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  importance: "high";
  priority: "high";
  category: "reminder";
  autoCancel: boolean;
  showWhen: boolean;
  payload: string;
  /** The first firing as an instant; later firings keep its UTC time of day. */
  firstAt: Date;
  /** Fire at the exact time, also while the phone is idle. */
  exactWhileIdle: boolean;
}
