import type { ReminderSettings } from "../models/reminder_settings.ts";
import type {
  DailyNotification,
  NotificationChannel,
  NotificationScheduler,
} from "../platform/notifications/notification_scheduler.ts";

export const REMINDER_CHANNEL: NotificationChannel = {
  id: "meal_reminders",
  name: "Напоминания о еде",
  description: "Напоминания залогировать приём пищи",
  importance: "high",
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const REMINDER_BODY = "Скажите голосом, что съели, — это займёт пару секунд.";

/** Notification id and title per meal type; a meal type outside it is never scheduled. */
export const REMINDERS: ReadonlyMap<string, { id: number; title: string }> = new Map([
  ["Завтрак", { id: 1001, title: "Пора завтракать" }],
  ["Обед", { id: 1002, title: "Пора обедать" }],
  ["Ужин", { id: 1003, title: "Пора ужинать" }],
  ["Перекус", { id: 1004, title: "Время перекуса" }],
]);

/** Somewhere else the settings are kept and acted on; it logs its own failures. */
export interface ReminderCopy {
  sync(settings: ReminderSettings): Promise<void>;
}

/** Turns reminder settings into daily local notifications. */
export class ReminderService {
  readonly #scheduler: NotificationScheduler;
  readonly #now: () => Date;
  readonly #serverCopy: ReminderCopy | undefined;

  /** `serverCopy` hears every applied setting: the web's reminders while the app is closed. */
  constructor(
    scheduler: NotificationScheduler,
    now: () => Date = () => new Date(),
    serverCopy?: ReminderCopy,
  ) {
    this.#scheduler = scheduler;
    this.#now = now;
    this.#serverCopy = serverCopy;
  }

  async init(): Promise<void> {
    await this.#scheduler.loadTimeZones();
    await this.#scheduler.initialize({ defaultIcon: "@mipmap/ic_launcher" });
    await this.#scheduler.createChannel(REMINDER_CHANNEL);
    // Scheduling goes ahead whatever the answers: the profile screen asks again before a
    // reminder is turned on.
    await this.#scheduler.requestNotificationPermission();
    await this.#scheduler.requestExactAlarmPermission();
  }

  /** Schedules every enabled meal and cancels every other, one after the other. */
  async applySettings(settings: ReminderSettings): Promise<void> {
    // In the background, and never failing: the local schedule is what the caller waits for.
    void this.#serverCopy?.sync(settings);
    for (const [mealType, slot] of settings.slots) {
      if (slot.enabled) await this._schedule(mealType, slot.hour, slot.minute);
      else await this._cancel(mealType);
    }
  }

  async _schedule(mealType: string, hour: number, minute: number): Promise<void> {
    const reminder = REMINDERS.get(mealType);
    if (!reminder) return;
    const notification: DailyNotification = {
      id: reminder.id,
      title: reminder.title,
      body: REMINDER_BODY,
      channelId: REMINDER_CHANNEL.id,
      channelName: REMINDER_CHANNEL.name,
      importance: "high",
      priority: "high",
      category: "reminder",
      autoCancel: true,
      showWhen: true,
      payload: "",
      firstAt: this._nextInstanceOf(hour, minute),
      exactWhileIdle: true,
    };
    await this.#scheduler.scheduleDaily(notification);
  }

  async _cancel(mealType: string): Promise<void> {
    const reminder = REMINDERS.get(mealType);
    if (reminder) await this.#scheduler.cancel(reminder.id);
  }

  /**
   * Today at hour:minute:00 local time, or tomorrow at that time when it has already passed.
   * Tomorrow is a calendar day, not 24 hours, so that the first reminder after a change to or
   * from summer time still comes at the set time; later repetitions keep its UTC time of day.
   */
  _nextInstanceOf(hour: number, minute: number): Date {
    const now = this.#now();
    const at = (day: number) =>
      new Date(now.getFullYear(), now.getMonth(), day, hour, minute, 0, 0);
    const today = at(now.getDate());
    return today.getTime() < now.getTime() ? at(now.getDate() + 1) : today;
  }
}
