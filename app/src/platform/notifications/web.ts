import { APP_WORKER_SCOPE, APP_WORKER_URL } from "../app_worker/app_worker.ts";
import type { DebugLog } from "../debug_log/debug_log.ts";
import { consoleDebugLog } from "../debug_log/debug_log.ts";
import type {
  DailyNotification,
  NotificationChannel,
  NotificationScheduler,
} from "./notification_scheduler.ts";

/** The clock and timers the scheduler runs on; tests pass one they move by hand. */
export interface SchedulerClock {
  now(): number;
  /** A returned promise is ignored by real timers; a test clock may wait for it. */
  setTimer(fire: () => Promise<void> | void, ms: number): number;
  clearTimer(handle: number): void;
}

export interface WebSchedulerOptions {
  clock?: SchedulerClock;
  /** Where the schedule is kept between runs of the app; none keeps it only in memory. */
  storage?: Pick<Storage, "getItem" | "setItem"> | null;
  /** The browser's facilities; undefined where this browser lacks them. */
  serviceWorker?: ServiceWorkerContainer | undefined;
  notification?: typeof Notification | undefined;
  log?: DebugLog;
}

const DAY_MS = 86_400_000;
// Browser timers may stop while the computer sleeps and then fire late, so a long wait is cut
// into short ones that each look at the wall clock again.
const MAX_WAIT_MS = 60_000;
// A reminder that comes much later than its time (the computer slept through it) would only
// confuse, so it is skipped and the next day's is kept.
const LATE_LIMIT_MS = 3_600_000;
const STORAGE_KEY = "ladusya.notifications.daily";
// The app's one worker shows them; its scope is the app's root, for every page.
const SCOPE = APP_WORKER_SCOPE;
const WORKER_URL = APP_WORKER_URL;

interface Daily {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: string;
  /** The next firing, in milliseconds since the epoch. */
  dueAt: number;
}

const realClock: SchedulerClock = {
  now: () => Date.now(),
  setTimer: (fire, ms) => window.setTimeout(fire, ms),
  clearTimer: (handle) => window.clearTimeout(handle),
};

/**
 * Local notifications in a browser: the service worker shows them, and daily schedules are
 * timers that run while the app is open. The schedule is also stored, so that `initialize`
 * arms it again at the next start. Without notifications or service workers (a plain-http
 * page, a web view without them) every call succeeds and does nothing.
 */
export function webNotificationScheduler(options: WebSchedulerOptions = {}): NotificationScheduler {
  const serviceWorker =
    "serviceWorker" in options
      ? options.serviceWorker
      : typeof navigator !== "undefined"
        ? navigator.serviceWorker
        : undefined;
  const notification =
    "notification" in options
      ? options.notification
      : typeof Notification !== "undefined"
        ? Notification
        : undefined;
  if (!serviceWorker || !notification) return unavailableScheduler;
  return new WebNotificationScheduler(
    serviceWorker,
    notification,
    options.clock ?? realClock,
    options.storage === undefined ? browserStorage() : options.storage,
    options.log ?? consoleDebugLog,
  );
}

const unavailableScheduler: NotificationScheduler = {
  loadTimeZones: async () => {},
  initialize: async () => {},
  createChannel: async () => {},
  requestNotificationPermission: async () => false,
  requestExactAlarmPermission: async () => true,
  scheduleDaily: async () => {},
  cancel: async () => {},
};

class WebNotificationScheduler implements NotificationScheduler {
  readonly #serviceWorker: ServiceWorkerContainer;
  readonly #notification: typeof Notification;
  readonly #clock: SchedulerClock;
  readonly #storage: Pick<Storage, "getItem" | "setItem"> | null;
  readonly #log: DebugLog;
  readonly #daily = new Map<number, Daily>();
  readonly #timers = new Map<number, number>();
  readonly #channels = new Map<string, NotificationChannel>();
  #registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

  constructor(
    serviceWorker: ServiceWorkerContainer,
    notification: typeof Notification,
    clock: SchedulerClock,
    storage: Pick<Storage, "getItem" | "setItem"> | null,
    log: DebugLog,
  ) {
    this.#serviceWorker = serviceWorker;
    this.#notification = notification;
    this.#clock = clock;
    this.#storage = storage;
    this.#log = log;
  }

  // The browser's own zone is the device's zone; there is no database to load.
  async loadTimeZones(): Promise<void> {}

  /** Registers the worker in the background and arms the schedule stored by the last run. */
  async initialize(_options: { defaultIcon: string }): Promise<void> {
    // Not awaited: start-up must not wait for the worker's script, which may be offline.
    void this.#worker();
    const now = this.#clock.now();
    for (const daily of this.#readStored()) {
      if (this.#daily.has(daily.id)) continue;
      // The app was closed at the time, so a firing already past is not shown late.
      this.#arm({ ...daily, dueAt: daily.dueAt < now ? nextDay(daily.dueAt, now) : daily.dueAt });
    }
    this.#store();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.#channels.set(channel.id, channel);
  }

  async requestNotificationPermission(): Promise<boolean> {
    const current = this.#notification.permission;
    if (current !== "default") return current === "granted";
    // Without a tap, browsers refuse the question or leave it unanswered; the latter would
    // hold start-up behind an empty page. The profile screen asks again from a tap.
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
      .userActivation;
    if (activation && !activation.isActive) return false;
    return (await this.#notification.requestPermission()) === "granted";
  }

  async requestExactAlarmPermission(): Promise<boolean> {
    return true;
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    this.#arm({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: notification.channelId,
      payload: notification.payload,
      dueAt: notification.firstAt.getTime(),
    });
    this.#store();
  }

  async cancel(id: number): Promise<void> {
    this.#disarm(id);
    this.#daily.delete(id);
    this.#store();
    // A reminder already on screen goes too, as it does on a phone.
    const registration = await this.#serviceWorker.getRegistration(SCOPE).catch(() => {});
    const shown = await registration?.getNotifications({ tag: tagOf(id) }).catch(() => []);
    for (const notification of shown ?? []) notification.close();
  }

  #arm(daily: Daily): void {
    this.#disarm(daily.id);
    this.#daily.set(daily.id, daily);
    const wait = Math.min(Math.max(daily.dueAt - this.#clock.now(), 0), MAX_WAIT_MS);
    this.#timers.set(
      daily.id,
      this.#clock.setTimer(() => this.#wake(daily.id), wait),
    );
  }

  #disarm(id: number): void {
    const timer = this.#timers.get(id);
    if (timer !== undefined) this.#clock.clearTimer(timer);
    this.#timers.delete(id);
  }

  async #wake(id: number): Promise<void> {
    this.#timers.delete(id);
    const daily = this.#daily.get(id);
    if (!daily) return;
    const now = this.#clock.now();
    if (now < daily.dueAt) {
      this.#arm(daily);
      return;
    }
    // Later firings keep the first one's UTC time of day.
    this.#arm({ ...daily, dueAt: nextDay(daily.dueAt, now) });
    this.#store();
    if (now - daily.dueAt <= LATE_LIMIT_MS) await this.#show(daily);
  }

  async #show(daily: Daily): Promise<void> {
    // Refused permission is not an error here: the schedule stays, in case it is granted later.
    if (this.#notification.permission !== "granted") return;
    const channel = this.#channels.get(daily.channelId);
    const options: NotificationOptions & { renotify: boolean; timestamp: number } = {
      body: daily.body,
      tag: tagOf(daily.id),
      // A new day's reminder replaces yesterday's unread one and still sounds.
      renotify: true,
      silent: channel ? !channel.sound && !channel.vibration : false,
      timestamp: this.#clock.now(),
      data: { id: daily.id, payload: daily.payload },
    };
    try {
      const registration = await this.#worker();
      if (!registration) throw new Error("служба уведомлений не зарегистрирована");
      await (await this.#serviceWorker.ready).showNotification(daily.title, options);
    } catch (error) {
      this.#log(`[notifications] show ${daily.id}: ${(error as Error).message}`);
    }
  }

  #worker(): Promise<ServiceWorkerRegistration | undefined> {
    this.#registration ??= this.#serviceWorker
      .register(WORKER_URL, { scope: SCOPE })
      .catch((error: unknown) => {
        this.#log(`[notifications] register: ${(error as Error).message}`);
        // The next reminder tries again; the script may be reachable by then.
        this.#registration = undefined;
        return undefined;
      });
    return this.#registration;
  }

  #readStored(): Daily[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.#storage?.getItem(STORAGE_KEY) ?? "[]");
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter(isDaily) : [];
  }

  #store(): void {
    try {
      this.#storage?.setItem(STORAGE_KEY, JSON.stringify([...this.#daily.values()]));
    } catch (error) {
      // Only the re-arming at the next start is lost; start-up applies the settings anyway.
      this.#log(`[notifications] store: ${(error as Error).message}`);
    }
  }
}

/** The first firing after `now`, whole days after `dueAt`. */
function nextDay(dueAt: number, now: number): number {
  return dueAt + (Math.floor((now - dueAt) / DAY_MS) + 1) * DAY_MS;
}

function tagOf(id: number): string {
  return `notification-${id}`;
}

function isDaily(value: unknown): value is Daily {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Number.isInteger(v.id) &&
    typeof v.title === "string" &&
    typeof v.body === "string" &&
    typeof v.channelId === "string" &&
    typeof v.payload === "string" &&
    Number.isFinite(v.dueAt)
  );
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Storage blocked by the browser's settings throws on access.
    return null;
  }
}
