/*
 * Follows the reminder settings from `sync` or `resume` to the HTTP calls they cause, with a
 * scripted server and a fake push subscriber. The tests look mainly at which calls are made and in
 * what order, since that depends on the enabled slots, the subscriber's answer and the sign-in.
 * Each test builds its own service and session, so no kept settings or tokens pass between tests.
 */
import { describe, expect, test } from "vitest";
import { ReminderSettings, ReminderSlot } from "../models/reminder_settings.ts";
import type {
  PushSubscriber,
  PushSubscriptionKeys,
} from "../platform/notifications/push_subscriber.ts";
import { AuthSession } from "./auth_session.ts";
import { ReminderPushService } from "./reminder_push_service.ts";
import { ScriptedServer } from "./testing/scripted_server.ts";

/**
 * The callback uses `server` itself, so it can run only after this assignment is complete.
 */
const server: ScriptedServer = ScriptedServer.forFile(() => {
  server.answer("GET", "/v1/push/key", { json: { public_key: "BKEY" } });
  server.answer("POST", "/v1/push/subscriptions", { json: { subscribed: true } });
  server.answer("PUT", "/v1/push/reminders", { json: {} });
});

const browser: PushSubscriptionKeys = {
  endpoint: "https://push.example/abc",
  keys: { p256dh: "P".repeat(87), auth: "A".repeat(22) },
};

/**
 * A null answer stands for a browser that gives no subscription; it is not replaced by `browser`,
 * because defaults apply to undefined only. `asked` records the keys handed to `subscribe`.
 */
function subscriber(answer: PushSubscriptionKeys | null = browser, available = true) {
  const asked: string[] = [];
  const push: PushSubscriber = {
    available,
    subscribe: async (key) => {
      asked.push(key);
      return answer;
    },
  };
  return { push, asked };
}

function signedIn(): AuthSession {
  const session = new AuthSession();
  session.set("token-1", "refresh-1");
  return session;
}

/**
 * One enabled slot is enough to make the service ask for the key and a subscription.
 */
const lunchOn = ReminderSettings.defaults().copyWithSlot(
  "Обед",
  new ReminderSlot({ enabled: true, hour: 13, minute: 0 }),
);
const calls = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe("ReminderPushService", () => {
  test("subscribes the browser to the server's key and stores the four slots with the zone", async () => {
    const { push, asked } = subscriber();
    const logs: string[] = [];
    const service = new ReminderPushService(push, {
      config: server.config(),
      session: signedIn(),
      log: (line) => logs.push(line),
    });
    await service.sync(lunchOn);
    expect(asked).toEqual(["BKEY"]);
    // The order matters: the subscription needs the server's key, and the slots go last.
    expect(calls()).toEqual([
      "GET /v1/push/key",
      "POST /v1/push/subscriptions",
      "PUT /v1/push/reminders",
    ]);
    expect(JSON.parse(server.requests[1]!.body)).toEqual(browser);
    // Slots that are off are sent too. The zone is read here as the service reads it, so the test
    // holds in any time zone.
    expect(JSON.parse(server.requests[2]!.body)).toEqual({
      time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      slots: [
        { meal_type: "Завтрак", enabled: false, hour: 8, minute: 30 },
        { meal_type: "Обед", enabled: true, hour: 13, minute: 0 },
        { meal_type: "Ужин", enabled: false, hour: 19, minute: 0 },
        { meal_type: "Перекус", enabled: false, hour: 16, minute: 30 },
      ],
    });
    expect(server.requests[2]!.headers.authorization).toBe("Bearer token-1");
    expect(logs).toEqual([]);
  });

  // With all reminders off the PUT is still sent, so the server learns of it. In the second row
  // the key is fetched before the subscriber answers null, so the GET remains and only the POST is
  // left out.
  test.each([
    ["all reminders off: no subscription is asked for", ReminderSettings.defaults(), subscriber()],
    ["notifications not allowed: only the slots", lunchOn, subscriber(null)],
  ])("%s", async (_, settings, { push }) => {
    await new ReminderPushService(push, { config: server.config(), session: signedIn() }).sync(
      settings,
    );
    expect(calls()).toEqual(
      settings === lunchOn
        ? ["GET /v1/push/key", "PUT /v1/push/reminders"]
        : ["PUT /v1/push/reminders"],
    );
  });

  test("sends nothing on a phone, and nothing before sign-in until resumed after it", async () => {
    await new ReminderPushService(subscriber(browser, false).push, {
      config: server.config(),
      session: signedIn(),
    }).sync(lunchOn);
    expect(calls()).toEqual([]);
    const session = new AuthSession();
    const service = new ReminderPushService(subscriber().push, {
      config: server.config(),
      session,
    });
    // Nothing is sent without a token, but `sync` has already stored the settings, which is why
    // `resume` below needs no argument.
    await service.sync(lunchOn);
    expect(calls()).toEqual([]);
    // The service holds this same session object and checks it at each send, so it sees the new
    // token.
    session.set("token-2", "refresh-2");
    await service.resume();
    expect(calls()).toContain("PUT /v1/push/reminders");
  });

  test("logs a refusing server in one line and never fails", async () => {
    server.answer("GET", "/v1/push/key", { status: 503 });
    const logs: string[] = [];
    const service = new ReminderPushService(subscriber().push, {
      config: server.config(),
      session: signedIn(),
      log: (line) => logs.push(line),
    });
    await expect(service.sync(lunchOn)).resolves.toBeUndefined();
    // The 503 makes the first call throw, which skips the subscription and the slots; the single
    // line names the call that failed and its status.
    expect(logs).toEqual(["[reminders] push: GET /v1/push/key: 503"]);
  });
});
