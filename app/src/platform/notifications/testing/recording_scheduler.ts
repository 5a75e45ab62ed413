/*
 * Implements the scheduler in memory so that tests can inspect the outcome. Every method goes
 * through #record before it touches any state, so a call refused by failWith changes nothing. Both
 * permission requests answer false.
 */
import type {
  DailyNotification,
  NotificationChannel,
  NotificationScheduler,
} from "../notification_scheduler.ts";

/** A scheduler for tests: keeps what a phone would have scheduled and records every call. */
export class RecordingScheduler implements NotificationScheduler {
  /**
   * One entry per accepted call, in order, with the id or icon where there is one, such as "cancel
   * 1001".
   */
  readonly calls: string[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly scheduled = new Map<number, DailyNotification>();
  /** When set, every call rejects with this error, as a refusing platform would. */
  failWith: Error | undefined;

  async loadTimeZones(): Promise<void> {
    this.#record("loadTimeZones");
  }

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.#record(`initialize ${options.defaultIcon}`);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.#record(`createChannel ${channel.id}`);
    this.channels.push(channel);
  }

  async requestNotificationPermission(): Promise<boolean> {
    this.#record("requestNotificationPermission");
    return false;
  }

  async requestExactAlarmPermission(): Promise<boolean> {
    this.#record("requestExactAlarmPermission");
    return false;
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    this.#record(`schedule ${notification.id}`);
    // The same id overwrites the earlier entry, whereas a channel created twice is listed twice.
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.#record(`cancel ${id}`);
    this.scheduled.delete(id);
  }

  #record(call: string): void {
    // Thrown inside async methods, so callers see a rejected promise; the refused call is not
    // added to `calls`.
    if (this.failWith) throw this.failWith;
    this.calls.push(call);
  }
}
