/*
 * Drives the sign-in state of a simulated device through start-up, sign-in, sign-out and account
 * deletion, with a scripted server at the other end. The outcome is checked in up to four places:
 * the state of `authProvider`, the tokens in `AuthSession.instance`, what is left in the device's
 * box, and the requests the server received. Refresh and synchronisation run in the background, so
 * tests wait for a visible effect with `until`, or pause with `settle` to show that nothing more
 * is sent. A restart plays the next launch of the app over the data stored before.
 */
import { describe, expect, it } from "vitest";
import { RecordingScheduler } from "../platform/notifications/testing/recording_scheduler.ts";
import { AuthException } from "../services/auth_service.ts";
import { AuthSession } from "../services/auth_session.ts";
import { ReminderService } from "../services/reminder_service.ts";
import { ScriptedServer } from "../services/testing/scripted_server.ts";
import { authProvider } from "./auth_provider.ts";
import { diaryProvider } from "./diary_provider.ts";
import { localStoreProvider } from "./local_store_provider.ts";
import { planProvider } from "./plan_provider.ts";
import { profileProvider } from "./profile_provider.ts";
import { reminderServiceProvider, reminderSettingsProvider } from "./reminder_settings_provider.ts";
import { shoppingProvider } from "./shopping_provider.ts";
import { INPUTS, meal, NORM, until } from "./testing/fixtures.ts";
import { type Device, deviceHarness, settle } from "./testing/holder_harness.ts";
import { userInputsProvider } from "./user_inputs_provider.ts";
import { waterProvider } from "./water_provider.ts";

const devices = deviceHarness();
/**
 * An empty diary by default, so that the pull of a full synchronisation brings in no meals beside
 * those a test adds itself.
 */
const server = ScriptedServer.forFile(() => {
  server.answer("GET", "/v1/diary", { json: [] });
});

/** A device started with `session` stored, as a restart after an earlier sign-in would find it. */
async function restartedWith(session: Record<string, unknown> | null, fill?: (d: Device) => void) {
  const first = await devices.device({ server: server.config() });
  // The cast lets the cases store shapes that the type of `saveSession` forbids, such as a numeric
  // access token.
  if (session) await first.registry.read(localStoreProvider).saveSession(session as never);
  fill?.(first);
  return first.restart();
}

/**
 * The calls in the order the server received them, as "GET /v1/diary".
 */
const paths = () => server.requests.map((request) => `${request.method} ${request.path}`);

describe("AuthNotifier first state", () => {
  it("a stored session without a refresh token starts authed and syncs with the stored token", async () => {
    // Without a refresh token `_bootstrapAuthed` skips the refresh and goes straight to
    // `fullSync`.
    const device = await restartedWith({ access: "stored", refresh: null });
    expect(device.registry.read(authProvider)).toBe("authed");
    await until(() => paths().includes("GET /v1/diary"), "the diary pull");
    expect(paths()).not.toContain("POST /v1/auth/refresh");
    // `every` would also hold for an empty list; the wait above guarantees at least one request.
    expect(server.requests.every((r) => r.headers.authorization === "Bearer stored")).toBe(true);
  });

  // `build()` asks for a text access token before anything else, so a refresh token alone does not
  // sign the device in.
  it.each([
    ["no stored session", null],
    ["a session without access", { refresh: "r" }],
    ["an access that is not text", { access: 5, refresh: "r" }],
  ])("%s starts as guest", async (_case, session) => {
    const device = await restartedWith(session);
    expect(device.registry.read(authProvider)).toBe("guest");
    // A bootstrap started by mistake would run after the state is returned, so it gets a moment to
    // show itself before the requests are checked.
    await settle(20);
    expect(server.requests).toEqual([]);
  });

  it("an empty access text starts authed but sends nothing", async () => {
    const device = await restartedWith({ access: "", refresh: null });
    expect(device.registry.read(authProvider)).toBe("authed");
    expect(AuthSession.instance.isLoggedIn).toBe(false);
    await settle(30);
    expect(server.requests).toEqual([]);
  });

  it("a refresh renews only the access token and stores it encrypted with the old refresh token", async () => {
    // The answer carries no refresh token; the bootstrap stores the new access token together with
    // the old refresh token.
    server.answer("POST", "/v1/auth/refresh", { json: { access_token: "fresh" } });
    const device = await restartedWith({ access: "old", refresh: "keep" });
    device.registry.read(authProvider);
    // The bootstrap saves the session before it starts the synchronisation, so once the diary pull
    // is seen the new token is already stored.
    await until(() => paths().includes("GET /v1/diary"), "the sync after the refresh");
    // The refresh is the first request, because the bootstrap awaits it before it synchronises.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ refresh_token: "keep" });
    expect(server.requests.at(-1)?.headers.authorization).toBe("Bearer fresh");
    // `box.read` gives the raw stored value, in which the token must not be readable.
    expect(JSON.stringify(device.box.read("session"))).not.toContain("fresh");
    // A further restart reads the session back through the store, which shows that the encrypted
    // value can still be opened by the next launch. `authProvider` is not read on this device, so
    // no new refresh alters the result.
    const again = await device.restart();
    await expect(again.registry.read(localStoreProvider).loadSession()).resolves.toEqual({
      access: "fresh",
      refresh: "keep",
    });
  });

  it("after a refresh today's water is pulled again with the new token", async () => {
    server.answer("POST", "/v1/auth/refresh", { json: { access_token: "fresh" } });
    // The answer depends on the token: the old one is refused, and only the renewed one gets the
    // 1500 ml.
    server.answer("GET", "/v1/water", (request) =>
      request.headers.authorization === "Bearer fresh"
        ? { json: { ml: 1500 } }
        : { status: 401, json: { detail: "expired" } },
    );
    const device = await restartedWith({ access: "old", refresh: "keep" });
    expect(device.registry.read(authProvider)).toBe("authed");
    // The main screen reads the water at once, while the refresh is still on its way.
    expect(device.registry.read(waterProvider).ml).toBe(0);
    // No pull sent with the old token can bring this value, so reaching 1500 proves that one went
    // out after the refresh.
    await until(() => device.registry.read(waterProvider).ml === 1500, "today's water");
  });

  // These are the statuses that `isTokenRefusal` takes as a verdict on the refresh token itself;
  // the sign-out that follows deletes the local meals.
  it.each([400, 401, 403])(
    "a refresh refused with %i signs out without a message and keeps the reminders",
    async (status) => {
      server.answer("POST", "/v1/auth/refresh", { status, json: { detail: "expired" } });
      const device = await restartedWith({ access: "old", refresh: "r" }, (d) => {
        d.registry.read(diaryProvider.notifier).add(meal("a", 8));
        void d.box.write("reminders", { Обед: { enabled: true, hour: 13, minute: 0 } });
      });
      expect(device.registry.read(authProvider)).toBe("authed");
      // The device is authed at first, on the strength of the stored session, and turns guest once
      // the refusal arrives. `logout()` sets the state as its last step, so the checks of the data
      // below need no wait of their own.
      await until(() => device.registry.read(authProvider) === "guest", "the sign-out");
      expect(device.registry.read(diaryProvider)).toEqual([]);
      expect(device.box.has("session")).toBe(false);
      expect(device.box.read("reminders")).toEqual({
        Обед: { enabled: true, hour: 13, minute: 0 },
      });
      // Only the first run's own push went out besides the refresh: no synchronisation followed.
      expect(paths().filter((path) => path !== "POST /v1/diary/meals")).toEqual([
        "POST /v1/auth/refresh",
      ]);
    },
  );

  // Outside the set of refusals, so the bootstrap only logs the failure and goes on to synchronise
  // with the old token. Signing out here would cost the user the meals not yet sent.
  it.each([500, 502, 503, 404, 429])(
    "a refresh answered %i by a server in trouble keeps the session and the data",
    async (status) => {
      server.answer("POST", "/v1/auth/refresh", { status, body: "<html>Bad Gateway</html>" });
      const device = await restartedWith({ access: "old", refresh: "r" }, (d) => {
        d.registry.read(diaryProvider.notifier).add(meal("a", 8));
      });
      expect(device.registry.read(authProvider)).toBe("authed");
      // The state reads "authed" before and after the failed refresh, so the log line is what
      // shows that the refresh is over.
      await until(() => device.log.some((line) => line.startsWith("[auth] refresh: ")), "the log");
      expect(device.registry.read(authProvider)).toBe("authed");
      expect(AuthSession.instance.accessToken).toBe("old");
      expect(device.box.has("session")).toBe(true);
      expect(device.registry.read(diaryProvider)).toHaveLength(1);
    },
  );

  it("a refresh without an answer keeps the session and the data", async () => {
    // A local port where no server is expected to listen, so that the call fails without any
    // status. `restartedWith` is not used because it takes the running server's configuration.
    const unreachable = server.config({ url: "ws://127.0.0.1:9/v1/ws/recognize" });
    const first = await devices.device({ server: unreachable });
    await first.registry.read(localStoreProvider).saveSession({ access: "old", refresh: "r" });
    first.registry.read(diaryProvider.notifier).add(meal("a", 8));
    const device = await first.restart();
    expect(device.registry.read(authProvider)).toBe("authed");
    // A failed refresh does not stop the bootstrap: `fullSync` still runs and logs its own
    // failure. The refresh line comes first, since the refresh is awaited before the
    // synchronisation.
    await until(() => device.log.some((line) => line.startsWith("[sync] pushMeals: ")), "the sync");
    expect(device.log[0]).toMatch(/^\[auth\] refresh: /);
    expect(device.registry.read(authProvider)).toBe("authed");
    expect(AuthSession.instance.accessToken).toBe("old");
    expect(device.registry.read(diaryProvider)).toHaveLength(1);
  });
});

describe("AuthNotifier.verify", () => {
  // The server's own text is shown when there is one, otherwise a fixed message.
  it.each([
    ["a detail text", { status: 400, json: { detail: "Код устарел" } }, "Код устарел"],
    ["no body", { status: 400 }, "Неверный код"],
  ])("a 400 answer with %s fails with its message and stays guest", async (_c, answer, message) => {
    server.answer("POST", "/v1/auth/otp/verify", answer);
    const device = await devices.device({ server: server.config() });
    const auth = device.registry.read(authProvider.notifier);
    // One call for both expectations; it fails in the service, before `verify()` touches the
    // session or the state.
    const failure = auth.verify("a@b.ru", "123456");
    await expect(failure).rejects.toBeInstanceOf(AuthException);
    await expect(failure).rejects.toThrow(message);
    expect(device.registry.read(authProvider)).toBe("guest");
  });

  it("signs in, stores the session encrypted and starts the full synchronisation", async () => {
    server.answer("POST", "/v1/auth/otp/verify", {
      json: { access_token: "acc", refresh_token: "ref", is_new_user: true },
    });
    const device = await devices.device({ server: server.config() });
    const result = await device.registry.read(authProvider.notifier).verify("a@b.ru", "123456");
    // `toEqual` also shows that `is_new_user` is not passed on.
    expect(result).toEqual({ accessToken: "acc", refreshToken: "ref" });
    expect(device.registry.read(authProvider)).toBe("authed");
    // `verify()` saves the session before it switches the state, so it is already in the box here.
    expect(JSON.stringify(device.box.read("session"))).not.toContain("acc");
    // `verify()` does not wait for the synchronisation it starts, so the pull has to be awaited.
    // The profile call is checked without a wait, and so must have gone out by the time the diary
    // pull is seen.
    await until(() => paths().includes("GET /v1/diary"), "the full synchronisation");
    expect(paths()).toContain("GET /v1/profile");
  });
  it("a sign-in after sign-out takes today's water from the server before the first glass", async () => {
    server.answer("POST", "/v1/auth/otp/verify", {
      json: { access_token: "acc", refresh_token: "ref" },
    });
    server.answer("GET", "/v1/water", { json: { ml: 1500 } });
    server.answer("PUT", "/v1/water", { json: { ok: true } });
    const device = await devices.device({ server: server.config() });
    const { registry } = device;
    const auth = registry.read(authProvider.notifier);
    // Signing out with nobody signed in is allowed: `#keptStore` reads the store itself if the
    // first state has not done so.
    await auth.logout();
    // A screen still watching the water reads it again while signed out.
    expect(registry.read(waterProvider).ml).toBe(0);

    await auth.verify("a@b.ru", "1");
    // Wait for the pull that `verify()` starts. The glass adds 250 ml to whatever is held, so it
    // pushes 1500 + 250 = 1750; taken before the pull it would have pushed 250 over the server's
    // total.
    await until(() => registry.read(waterProvider).ml === 1500, "today's water");
    registry.read(waterProvider.notifier).glass();
    await until(() => paths().includes("PUT /v1/water"), "the push");
    const put = server.requests.find((request) => request.method === "PUT");
    expect(JSON.parse(put!.body)).toMatchObject({ ml: 1750 });
  });
});

describe("AuthNotifier.logout", () => {
  it("deletes the user's data and backups, resets their holders and keeps the reminders", async () => {
    server.answer("POST", "/v1/auth/otp/verify", {
      json: { access_token: "acc", refresh_token: "ref" },
    });
    const device = await devices.device({ server: server.config() });
    const { registry } = device;
    const auth = registry.read(authProvider.notifier);
    await auth.verify("a@b.ru", "1");
    registry.read(userInputsProvider.notifier).setInputs(INPUTS);
    registry.read(profileProvider.notifier).setProfile(NORM);
    registry.read(diaryProvider.notifier).add(meal("a", 8));
    registry.read(waterProvider.notifier).glass();
    registry.read(waterProvider.notifier).setGoal(3000);
    registry.read(shoppingProvider.notifier).addMany(["Молоко"]);
    // The plan, the backup and the reminders are written straight into the box, so that sign-out
    // meets stored data that did not come through a holder.
    await device.box.write("plan", [{ day: 1, meals: [] }]);
    await device.box.write("mealsBackup", [["не запись"]]);
    await device.box.write("reminders", { Ужин: { enabled: true, hour: 19, minute: 0 } });
    const scheduler = new RecordingScheduler();
    // The recording scheduler shows whether sign-out touches the scheduled notifications; no call
    // at all is expected.
    registry.override(reminderServiceProvider, new ReminderService(scheduler));
    // Kept to compare by identity after sign-out: had the reminder holder been reset, a new
    // notifier would stand in its place.
    const reminders = registry.read(reminderSettingsProvider.notifier);

    await auth.logout();
    expect(registry.read(reminderSettingsProvider.notifier)).toBe(reminders);
    expect(scheduler.calls).toEqual([]);
    expect(registry.read(authProvider)).toBe("guest");
    expect(AuthSession.instance.accessToken).toBeNull();
    // Just one key survives, so the session, the plan and the backup of meals are gone along with
    // the rest.
    expect(device.box.keys().sort()).toEqual(["reminders"]);
    expect(registry.read(diaryProvider)).toEqual([]);
    expect(registry.read(profileProvider)).toBeNull();
    expect(registry.read(userInputsProvider)).toBeNull();
    expect(registry.read(planProvider).days).toEqual([]);
    // The goal of 3000 set above belongs to the user as well and returns to the default of 2000.
    expect(registry.read(waterProvider)).toMatchObject({ ml: 0, goal: 2000 });
    expect(registry.read(shoppingProvider)).toEqual([]);
    expect(registry.read(reminderSettingsProvider).slots.get("Ужин")?.enabled).toBe(true);
  });

  it("a removal still in its undo time is deleted on the server before the session ends", async () => {
    // The delay of 100 ms stays well within the 3000 ms that sign-out waits for such deletes.
    server.answer("DELETE", "/v1/diary/meals/a", { delayMs: 100, json: { deleted: true } });
    const device = await devices.device({ server: server.config() });
    const { registry } = device;
    // Setting the token directly, without `verify()`, starts no synchronisation that would mix its
    // calls into the list.
    AuthSession.instance.set("first", null);
    registry.read(diaryProvider.notifier).add(meal("a", 8));
    // `remove` leaves the meal in its undo time; it is `commitRemovals` in `logout()` that sends
    // the delete.
    registry.read(diaryProvider.notifier).remove("a");

    await registry.read(authProvider.notifier).logout();
    const deletes = server.requests.filter((r) => r.method === "DELETE");
    // The token in the header proves that the delete left before `AuthSession` was cleared, and
    // the list that it was sent once.
    expect(deletes.map((r) => `${r.headers.authorization} ${r.path}`)).toEqual([
      "Bearer first /v1/diary/meals/a",
    ]);
  });

  it("changes still queued at sign-out never reach the next account", async () => {
    // The slow answers keep the first calls open, so that later changes are still queued when
    // sign-out comes.
    server.answer("POST", "/v1/diary/meals", { delayMs: 200, json: { ok: true } });
    server.answer("PUT", "/v1/water", { delayMs: 200, json: { ok: true } });
    const device = await devices.device({ server: server.config() });
    const { registry } = device;
    AuthSession.instance.set("first", null);
    registry.read(diaryProvider.notifier).add(meal("a", 8));
    registry.read(diaryProvider.notifier).add(meal("b", 9));
    registry.read(waterProvider.notifier).glass();
    registry.read(waterProvider.notifier).glass();
    const sent = () =>
      server.requests
        .filter((r) => r.method !== "GET")
        .map((r) => `${r.headers.authorization} ${r.method} ${r.body}`);
    // Four changes were made, but only two calls are out; the other two wait behind them.
    await until(() => sent().length === 2, "the first calls");

    await registry.read(authProvider.notifier).logout();
    // Stands for the next account signing in on the same device.
    AuthSession.instance.set("second", null);
    // Longer than the 200 ms of the delayed answers, so a queue that outlived the sign-out would
    // have had time to send its next call under the new token.
    await settle(500);
    expect(sent().filter((line) => !line.startsWith("Bearer first"))).toEqual([]);
    // The queued changes are dropped, not sent late with the first token either.
    expect(sent()).toHaveLength(2);
  });
});

describe("AuthNotifier.deleteAccount", () => {
  // Signs in and adds a profile and a meal, so that both a confirmed and a refused deletion have
  // something to clear or to keep.
  async function signedInWithData() {
    server.answer("POST", "/v1/auth/otp/verify", {
      json: { access_token: "acc", refresh_token: "ref" },
    });
    const device = await devices.device({ server: server.config() });
    const auth = device.registry.read(authProvider.notifier);
    await auth.verify("a@b.ru", "1");
    device.registry.read(profileProvider.notifier).setProfile(NORM);
    device.registry.read(diaryProvider.notifier).add(meal("a", 8));
    return { device, auth };
  }

  it("deletes the account on the server, then clears the device as sign-out does", async () => {
    server.answer("DELETE", "/v1/account", { json: { deleted: true } });
    const { device, auth } = await signedInWithData();
    await auth.deleteAccount();
    // The server call needs the token, so it has to come before the sign-out that clears it.
    expect(server.requests.find((r) => r.method === "DELETE")?.headers.authorization).toBe(
      "Bearer acc",
    );
    expect(device.registry.read(authProvider)).toBe("guest");
    expect(device.registry.read(diaryProvider)).toEqual([]);
    expect(device.box.keys()).not.toContain("session");
  });

  it("a refusal deletes nothing on the device and keeps the user signed in", async () => {
    server.answer("DELETE", "/v1/account", { status: 500 });
    const { device, auth } = await signedInWithData();
    // `deleteAccount()` awaits the server's answer first, so a refusal leaves it before `logout()`
    // is reached; the checks below confirm that state, data and token are as they were.
    await expect(auth.deleteAccount()).rejects.toThrow("Не удалось удалить аккаунт (ошибка 500)");
    expect(device.registry.read(authProvider)).toBe("authed");
    expect(device.registry.read(diaryProvider)).toHaveLength(1);
    expect(device.registry.read(profileProvider)).not.toBeNull();
    expect(AuthSession.instance.accessToken).toBe("acc");
  });
});
