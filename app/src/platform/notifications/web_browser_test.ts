/// <reference types="@vitest/browser-playwright" />
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import type { DailyNotification, NotificationScheduler } from "./notification_scheduler.ts";
import { type SchedulerClock, webNotificationScheduler } from "./web.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * `Date.UTC` counts months from zero, so the 2 stands for March.
 */
const START = Date.UTC(2026, 2, 7, 9, 0);

/** Timers that fire only when the test moves the clock, each awaited before the next. */
class ManualClock implements SchedulerClock {
  #now: number;
  #next = 1;
  /**
   * Maps each handle to the clock time at which its timer is due, so a timer's lateness can be
   * read off against `#now`.
   */
  readonly #timers = new Map<number, { at: number; fire: () => Promise<void> | void }>();

  constructor(now: number) {
    this.#now = now;
  }

  now(): number {
    return this.#now;
  }

  /**
   * The due time is absolute and fixed here, so a later `sleep` can leave a timer overdue: set for
   * 10 minutes and slept over for 15, it is 5 minutes late.
   */
  setTimer(fire: () => Promise<void> | void, ms: number): number {
    const handle = this.#next++;
    this.#timers.set(handle, { at: this.#now + ms, fire });
    return handle;
  }

  /**
   * A handle that has already fired or was never given out is simply not found, and nothing
   * happens.
   */
  clearTimer(handle: number): void {
    this.#timers.delete(handle);
  }

  /**
   * Counts timers armed and not yet fired; zero proves that a scheduler set nothing up.
   */
  get pending(): number {
    return this.#timers.size;
  }

  /** Runs every timer due within `ms`, in time order, as a running page would. */
  async advance(ms: number): Promise<void> {
    // Fixed before the loop, because firing timers moves `#now` and would otherwise push the end
    // further away.
    const until = this.#now + ms;
    for (;;) {
      // The list is built anew on each round, since a fired callback may set or clear timers. A
      // timer set for a time before `until` still fires in the same advance.
      const due = [...this.#timers]
        .filter(([, t]) => t.at <= until)
        .sort((a, b) => a[1].at - b[1].at);
      const first = due[0];
      if (!first) break;
      // Removed before it fires, so each timer fires once and a callback that arms the next one
      // never finds the old one still pending.
      this.#timers.delete(first[0]);
      // After a sleep the timer's time lies behind the clock; taking the larger value keeps time
      // from running backwards and lets the callback see how late it is.
      this.#now = Math.max(this.#now, first[1].at);
      await first[1].fire();
    }
    this.#now = until;
  }

  /** Moves the clock without running timers, as a computer asleep does. */
  sleep(ms: number): void {
    // Overdue timers stay in the map and fire on the next `advance`, even `advance(0)`.
    this.#now += ms;
  }
}

function reminder(id: number, firstAt: number, title = `Напоминание ${id}`): DailyNotification {
  return {
    id,
    title,
    body: "Скажите голосом, что съели, — это займёт пару секунд.",
    channelId: "meal_reminders",
    channelName: "Напоминания о еде",
    importance: "high",
    priority: "high",
    category: "reminder",
    autoCancel: true,
    showWhen: true,
    payload: "",
    firstAt: new Date(firstAt),
    exactWhileIdle: true,
  };
}

async function setPermission(setting: "granted" | "denied" | "prompt"): Promise<void> {
  // A permission is set for one browser context, so the context of the page under test is looked
  // up first; without the id the default context would be changed instead.
  const { targetInfo } = await cdp().send("Target.getTargetInfo", {});
  await cdp().send("Browser.setPermission", {
    permission: { name: "notifications" },
    setting,
    origin: location.origin,
    browserContextId: targetInfo.browserContextId,
  });
}

async function registration(): Promise<ServiceWorkerRegistration> {
  // `ready` never rejects: it stays pending until a worker is active, so a test that reads
  // notifications needs a worker registered by then.
  return navigator.serviceWorker.ready;
}

/** Titles of the notifications the browser shows now, by tag. */
async function shown(): Promise<string[]> {
  const list = await (await registration()).getNotifications();
  // Sorting puts the tags in a fixed order, so the tests need not rely on the order the browser
  // lists them in.
  return list.map((n) => `${n.tag} ${n.title}`).sort();
}

async function dismissAll(): Promise<void> {
  // Unlike `ready`, this resolves to undefined when no worker is registered, so the clean-up
  // cannot hang after a test that registered none.
  const registered = await navigator.serviceWorker.getRegistration();
  for (const n of (await registered?.getNotifications()) ?? []) n.close();
}

let clock: ManualClock;
let log: string[];

/**
 * Reads `clock` at the call, so a test that puts in a new clock gets it with its next scheduler.
 */
function scheduler(): NotificationScheduler {
  return webNotificationScheduler({ clock, log: (line) => log.push(line) });
}

beforeEach(async () => {
  // A schedule stored by an earlier test would otherwise be armed again by the next `initialize`.
  localStorage.clear();
  clock = new ManualClock(START);
  log = [];
  await setPermission("granted");
});

afterEach(async () => {
  // Shown notifications outlast the test that caused them and would turn up in the next test's
  // `shown()`.
  await dismissAll();
  await setPermission("prompt");
});

describe("webNotificationScheduler", () => {
  it("shows a daily notification through the service worker at its time, and a day later", async () => {
    const web = scheduler();
    await web.initialize({ defaultIcon: "@mipmap/ic_launcher" });
    await web.scheduleDaily(reminder(1002, START + 4 * HOUR, "Пора обедать"));

    await clock.advance(4 * HOUR - MINUTE);
    expect(await shown()).toEqual([]);
    await clock.advance(MINUTE);
    const [notification] = await (await registration()).getNotifications();
    expect(notification?.title).toBe("Пора обедать");
    expect(notification?.body).toBe("Скажите голосом, что съели, — это займёт пару секунд.");
    expect(notification?.data).toEqual({ id: 1002, payload: "" });

    // Without this the first day's notification would still be listed, and the check a day later
    // would prove nothing.
    await dismissAll();
    await clock.advance(DAY - MINUTE);
    expect(await shown()).toEqual([]);
    await clock.advance(MINUTE);
    expect(await shown()).toEqual(["notification-1002 Пора обедать"]);
    expect(log).toEqual([]);
  });

  it("a schedule with the same id replaces the earlier one; cancel removes only its own", async () => {
    const web = scheduler();
    await web.initialize({ defaultIcon: "" });
    await web.scheduleDaily(reminder(1001, START + HOUR, "старое"));
    await web.scheduleDaily(reminder(1001, START + 2 * HOUR, "новое"));
    await web.scheduleDaily(reminder(1003, START + 2 * HOUR));
    await web.scheduleDaily(reminder(1004, START + 2 * HOUR));
    await web.cancel(1004);
    await web.cancel(1234); // never scheduled

    // The replaced schedule was due now, so an empty list shows that its timer went with it.
    await clock.advance(HOUR);
    expect(await shown()).toEqual([]);
    await clock.advance(HOUR);
    expect(await shown()).toEqual([
      "notification-1001 новое",
      "notification-1003 Напоминание 1003",
    ]);

    // Cancelling also takes the notification already on screen away, and stops the next days.
    await web.cancel(1003);
    expect(await shown()).toEqual(["notification-1001 новое"]);
    await dismissAll();
    // Only 1001 comes back: 1003 was cancelled after its first firing and 1004 before it.
    await clock.advance(DAY);
    expect(await shown()).toEqual(["notification-1001 новое"]);
  });

  it.each([
    { late: 5 * MINUTE, shownLate: true },
    { late: 3 * HOUR, shownLate: false },
  ])(
    "a firing $late ms late after sleep is shown: $shownLate; the next day's stays",
    async ({ late, shownLate }) => {
      const web = scheduler();
      await web.initialize({ defaultIcon: "" });
      await web.scheduleDaily(reminder(1003, START + 10 * MINUTE));
      // The clock now stands `late` past the due time with the timer still waiting; `advance(0)`
      // then fires it, as a computer does on waking.
      clock.sleep(10 * MINUTE + late);
      await clock.advance(0);
      expect(await shown()).toEqual(shownLate ? ["notification-1003 Напоминание 1003"] : []);

      await dismissAll();
      // From 10 minutes + `late` this lands exactly on 24 hours 10 minutes after the start. The
      // next firing must therefore be counted from the planned time, not from the late one.
      await clock.advance(DAY - late);
      expect(await shown()).toEqual(["notification-1003 Напоминание 1003"]);
    },
  );

  it("a firing time already past when scheduled comes on the next day at that time", async () => {
    const web = scheduler();
    await web.scheduleDaily(reminder(1001, START - 2 * HOUR));
    // The planned time was two hours before the start, so the next one is 22 hours after it; this
    // stops at 21 hours 59 minutes.
    await clock.advance(DAY - 2 * HOUR - MINUTE);
    expect(await shown()).toEqual([]);
    await clock.advance(MINUTE);
    expect(await shown()).toEqual(["notification-1001 Напоминание 1001"]);
  });

  it("the next start arms the stored schedule again, without showing what it missed", async () => {
    const first = scheduler();
    await first.initialize({ defaultIcon: "" });
    await first.scheduleDaily(reminder(1001, START + HOUR, "утро"));
    await first.scheduleDaily(reminder(1002, START + 5 * HOUR, "обед"));
    await first.scheduleDaily(reminder(1003, START + 6 * HOUR));
    await first.cancel(1003);

    // The app was closed for two hours, over 1001's time.
    clock = new ManualClock(START + 2 * HOUR);
    // The second scheduler can know the schedule only from `localStorage`; the first one's timers
    // belong to the old clock, which no longer moves.
    const next = scheduler();
    await next.initialize({ defaultIcon: "" });
    // Moves from two to five hours after the start, exactly 1002's time. 1001 was due at one hour
    // and must not be made up for.
    await clock.advance(3 * HOUR);
    expect(await shown()).toEqual(["notification-1002 обед"]);
    await dismissAll();
    // Ends 29 hours after the start, past 1001's next time at 25 hours and on 1002's at 29; 1003
    // stays away because its cancelling was stored too.
    await clock.advance(DAY);
    expect(await shown()).toEqual(["notification-1001 утро", "notification-1002 обед"]);
  });

  it("an unreadable stored schedule is ignored", async () => {
    // Must be the key the scheduler reads, or the test would pass without meeting the broken JSON.
    localStorage.setItem("ladusya.notifications.daily", "{не json");
    const web = scheduler();
    await expect(web.initialize({ defaultIcon: "" })).resolves.toBeUndefined();
    expect(clock.pending).toBe(0);
  });

  it("without permission at the time nothing is shown and the schedule stays", async () => {
    const web = scheduler();
    await web.initialize({ defaultIcon: "" });
    await web.scheduleDaily(reminder(1002, START + HOUR));
    await setPermission("denied");
    await clock.advance(HOUR);
    // Granted again before looking, so the empty list shows that the firing was dropped, not held
    // back until permission returned. The check a day later shows that the next timer was armed
    // all the same.
    await setPermission("granted");
    expect(await shown()).toEqual([]);
    expect(log).toEqual([]);
    await clock.advance(DAY);
    expect(await shown()).toEqual(["notification-1002 Напоминание 1002"]);
  });

  it.each([
    ["granted", true],
    ["denied", false],
    // Start-up asks without a tap; the browser is not asked, so nothing waits for an answer.
    ["prompt", false],
  ] as const)(
    "requestNotificationPermission with the permission %s answers %s",
    async (setting, answer) => {
      await setPermission(setting);
      const web = scheduler();
      await expect(web.requestNotificationPermission()).resolves.toBe(answer);
      await expect(web.requestExactAlarmPermission()).resolves.toBe(true);
    },
  );

  it("asks the browser only right after a tap, so an unanswered prompt never holds start-up", async () => {
    const asked: string[] = [];
    // Replaces the browser's `Notification` with one that is still undecided and records every
    // request, so `asked` tells whether a prompt would have appeared.
    const prompt = {
      permission: "default",
      requestPermission: async () => {
        asked.push("asked");
        return "granted";
      },
    } as unknown as typeof Notification;
    const web = webNotificationScheduler({ clock, notification: prompt });
    await expect(web.requestNotificationPermission()).resolves.toBe(false);
    expect(asked).toEqual([]);

    const button = document.createElement("button");
    button.textContent = "Включить";
    document.body.append(button);
    const answer = new Promise<boolean>((resolve) => {
      // The request is made inside the click handler, while the page has user activation. A click
      // dispatched by script would give none, hence `userEvent`.
      button.onclick = () => resolve(web.requestNotificationPermission());
    });
    await userEvent.click(button);
    await expect(answer).resolves.toBe(true);
    expect(asked).toEqual(["asked"]);
    button.remove();
  });

  it.each([
    ["service workers", { serviceWorker: undefined }],
    ["notifications", { notification: undefined }],
  ] as const)("without %s every call succeeds and schedules nothing", async (_, missing) => {
    // The key is present with the value undefined, which the scheduler must take as missing
    // instead of falling back to the browser's own object.
    const web = webNotificationScheduler({ clock, ...missing });
    await web.loadTimeZones();
    await web.initialize({ defaultIcon: "" });
    await web.createChannel({
      id: "meal_reminders",
      name: "Напоминания о еде",
      description: "",
      importance: "high",
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    await expect(web.requestNotificationPermission()).resolves.toBe(false);
    await expect(web.requestExactAlarmPermission()).resolves.toBe(true);
    await web.scheduleDaily(reminder(1001, START + MINUTE));
    await web.cancel(1001);
    expect(clock.pending).toBe(0);
    // Storage was emptied before the test, so any entry here would come from the scheduler.
    expect(localStorage.length).toBe(0);
  });
});
