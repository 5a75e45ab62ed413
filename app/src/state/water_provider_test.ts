/*
 * Tests the water holder on devices with a real box file and a scripted server: totals and undo,
 * the merge with the server's total, and the change of day. The holder loads its map and starts
 * its pull at the first read, so the stored map and the session must be ready before that. State
 * changes show at once, while writes and requests finish later; tests therefore flush the box
 * before reading it and give requests time before judging them.
 */
import { describe, expect, it, vi } from "vitest";
import { AuthSession } from "../services/auth_session.ts";
import { ScriptedServer } from "../services/testing/scripted_server.ts";
import { until } from "./testing/fixtures.ts";
import { deviceHarness, settle } from "./testing/holder_harness.ts";
import { waterProvider } from "./water_provider.ts";

const devices = deviceHarness();
/**
 * With 404 as the GET answer a pull ends before the merge, so a test that scripts no answer of its
 * own sees local totals only.
 */
const server = ScriptedServer.forFile(() => {
  server.answer("PUT", "/v1/water", { json: { ok: true } });
  server.answer("GET", "/v1/water", { status: 404, json: { detail: "нет" } });
});

/**
 * Months count from 0, so 2 is March. The two times lie twenty minutes apart, on either side of
 * local midnight.
 */
const evening = new Date(2026, 2, 7, 23, 50);
const nextMorning = new Date(2026, 2, 8, 0, 10);

/** A device whose box already holds `water`, started afresh so that its holder reads it. */
async function deviceWith(water: Record<string, unknown> | undefined, signedIn = false) {
  // The first run only creates the box for the map to be written into. `restart` keeps the clock
  // but clears the session, so signing in has to come after it, and before the holder's first
  // read, whose pull does nothing when signed out.
  const first = await devices.device({ server: server.config(), now: evening });
  if (water) await first.box.write("water", water as never);
  const device = await first.restart();
  if (signedIn) AuthSession.instance.set("token", null);
  return device;
}

const puts = () =>
  server.requests.filter((r) => r.method === "PUT").map((r) => JSON.parse(r.body) as unknown);

describe("WaterNotifier amounts", () => {
  it("clamps totals, undoes only the last add, and stores each day's total", async () => {
    const device = await deviceWith({ goal: 2500, days: { "2026-03-07": 99_900 }, note: "x" });
    const water = device.registry.read(waterProvider.notifier);
    const ml = () => device.registry.read(waterProvider).ml;

    // 99,900 + 250 is cut to 100,000, so the add counts as 100 and undo returns to 99,900, not
    // 99,750. The second undo finds nothing left to take back.
    water.add(250);
    expect(ml()).toBe(100_000);
    water.undo();
    expect(ml()).toBe(99_900);
    water.undo();
    expect(ml()).toBe(99_900);
    water.remove(200_000);
    expect(ml()).toBe(0);

    // Removing does not change what undo takes back: 250 − 100 leaves 150, and undoing the 250
    // would give −100, which is clamped to 0.
    water.add(250);
    water.remove(100);
    water.undo();
    expect(ml()).toBe(0);

    water.glass();
    await device.flush();
    // `note` is unknown to the holder and must survive, because a save spreads the stored map
    // before setting its own keys.
    expect(device.box.read("water")).toEqual({
      goal: 2500,
      days: { "2026-03-07": 250 },
      note: "x",
    });
  });

  it.each([
    ["add(0)", (w: WaterOps) => w.add(0)],
    ["remove(0)", (w: WaterOps) => w.remove(0)],
    ["remove(-5)", (w: WaterOps) => w.remove(-5)],
    ["undo() with nothing added", (w: WaterOps) => w.undo()],
  ])("%s changes, writes and sends nothing", async (_case, operation) => {
    const device = await deviceWith({ goal: 2000, days: { "2026-03-07": 500 } }, true);
    const state = device.registry.read(waterProvider);
    // The first read starts a pull of its own. Waiting for it here means that any further request
    // could come only from the operation.
    await until(() => server.requests.length === 1, "the first pull");
    await device.flush();
    const stats = device.box.stats();
    operation(device.registry.read(waterProvider.notifier));
    await settle(20);
    // `toBe` compares identity, so even a new state with equal numbers would fail.
    expect(device.registry.read(waterProvider)).toBe(state);
    expect(device.box.stats()).toEqual(stats);
    expect(server.requests.length).toBe(1);
  });

  it("setGoal clamps to 500 … 6000, keeps today's total and is never sent", async () => {
    const device = await deviceWith(undefined, true);
    const water = device.registry.read(waterProvider.notifier);
    water.add(300);
    water.setGoal(300);
    expect(device.registry.read(waterProvider)).toMatchObject({ ml: 300, goal: 500 });
    water.setGoal(7000);
    expect(device.registry.read(waterProvider)).toMatchObject({ ml: 300, goal: 6000 });
    // Changing the goal leaves the last add undoable, so 300 goes back to 0. The add and the undo
    // each push a total; the two goal changes push none.
    water.undo();
    expect(device.registry.read(waterProvider).ml).toBe(0);
    await until(() => puts().length === 2, "the two pushes");
    expect(puts()).toEqual([
      { day: "2026-03-07", ml: 300 },
      { day: "2026-03-07", ml: 0 },
    ]);
  });

  it("without a stored key starts at (0, 2000) and the first add creates the map", async () => {
    const device = await deviceWith(undefined);
    expect(device.registry.read(waterProvider)).toMatchObject({ ml: 0, goal: 2000 });
    // With no stored map, the save starts from a new one that carries the present goal.
    device.registry.read(waterProvider.notifier).add(250);
    await device.flush();
    expect(device.box.read("water")).toEqual({ goal: 2000, days: { "2026-03-07": 250 } });
  });

  it("signed out, nothing is sent but every change is stored", async () => {
    const device = await deviceWith(undefined);
    device.registry.read(waterProvider.notifier).glass();
    await device.flush();
    // The pause gives an unwanted request time to reach the server before the list is checked.
    await settle(20);
    expect(server.requests).toEqual([]);
    expect(device.box.read("water")).toMatchObject({ days: { "2026-03-07": 250 } });
  });
});

type WaterOps = { add(n: number): void; remove(n: number): void; undo(): void };

describe("WaterNotifier.pullToday", () => {
  // Each row gives the server's total, the total expected after the merge with the stored 1000,
  // and the pushes that must follow.
  it.each([
    ["a larger server total is taken and stored without a push", 1500, 1500, []],
    ["a smaller server total gets ours pushed", 500, 1000, [{ day: "2026-03-07", ml: 1000 }]],
    ["equal totals change nothing", 1000, 1000, []],
    ["a missing ml counts as 0", undefined, 1000, [{ day: "2026-03-07", ml: 1000 }]],
  ])("%s", async (_case, serverMl, expected, pushed) => {
    server.answer("GET", "/v1/water", { json: serverMl === undefined ? {} : { ml: serverMl } });
    const device = await deviceWith({ goal: 2000, days: { "2026-03-07": 1000 } }, true);
    // The stored total shows before the server has answered, since the pull runs in the
    // background.
    expect(device.registry.read(waterProvider).ml).toBe(1000);
    await until(() => server.requests.some((r) => r.method === "GET"), "the pull");
    // A busy machine may take longer than any fixed pause, so wait for the outcome itself.
    await until(() => device.registry.read(waterProvider).ml === expected, "the pulled total");
    // When no push is expected this holds at once, so the pause after it is what lets a wrong push
    // show up.
    await until(() => puts().length >= pushed.length, "the push");
    await settle(20);
    await device.flush();
    expect(device.box.read("water")).toMatchObject({ days: { "2026-03-07": expected } });
    expect(puts()).toEqual(pushed);
    const pull = server.requests.find((r) => r.method === "GET");
    expect(pull?.query.get("day")).toBe("2026-03-07");
    expect(pull?.headers.authorization).toBe("Bearer token");
  });

  // Any status but 200 ends the pull before the body is decoded, so the HTML causes neither an
  // error nor a log line.
  it.each([404, 500])("a %i answer is ignored without a log line", async (status) => {
    server.answer("GET", "/v1/water", { status, body: "<html>ошибка</html>" });
    const device = await deviceWith({ goal: 2000, days: { "2026-03-07": 1000 } }, true);
    device.registry.read(waterProvider);
    await until(() => server.requests.length === 1, "the pull");
    await settle(20);
    expect(device.registry.read(waterProvider).ml).toBe(1000);
    expect(device.log).toEqual([]);
  });

  // Here the status passes and decoding throws inside the pull, which catches the error and writes
  // the log line.
  it("a malformed answer is logged and leaves the state alone", async () => {
    server.answer("GET", "/v1/water", { body: "не json" });
    const device = await deviceWith({ goal: 2000, days: { "2026-03-07": 1000 } }, true);
    device.registry.read(waterProvider);
    await until(() => device.log.length === 1, "the log line");
    expect(device.log[0]).toMatch(/^\[water\] pull: /);
    expect(device.registry.read(waterProvider).ml).toBe(1000);
  });

  // The merge compares with the state at the time of the answer: max(300, 500) keeps 500. As that
  // is more than the server's 300, it is pushed again, after the push made by the add itself.
  it("water added while the pull is in flight survives the merge", async () => {
    server.answer("GET", "/v1/water", { json: { ml: 300 }, delayMs: 50 });
    const device = await deviceWith(undefined, true);
    device.registry.read(waterProvider.notifier).add(500);
    await until(() => puts().length === 2, "the push of the merged total");
    expect(device.registry.read(waterProvider).ml).toBe(500);
  });
});

describe("WaterNotifier across midnight", () => {
  it("today's total starts from the new day's stored total, and yesterday's stays stored", async () => {
    const device = await deviceWith({ goal: 2000, days: { "2026-03-08": 400 } });
    const water = device.registry.read(waterProvider.notifier);
    water.add(750);
    device.setNow(nextMorning);
    // The refresh loads the 400 stored for 8 March and forgets the 750 as the last add. The undo
    // therefore does nothing, and the glass makes 650.
    water.refreshDay();
    expect(device.registry.read(waterProvider)).toMatchObject({ ml: 400, goal: 2000 });
    // Yesterday's glass can no longer be taken back from today.
    water.undo();
    expect(device.registry.read(waterProvider).ml).toBe(400);
    water.glass();
    await device.flush();
    expect(device.box.read("water")).toEqual({
      goal: 2000,
      days: { "2026-03-07": 750, "2026-03-08": 650 },
    });
  });

  it("at midnight the running app shows the new day without any operation", async () => {
    const device = await deviceWith({ goal: 2000, days: { "2026-03-08": 400 } });
    // One second before midnight plus the second of slack makes a 2000 ms timer, which the 2500 ms
    // advance passes. Clock and fake timers must be set before the first read, because building
    // the holder schedules that timer.
    device.setNow(new Date(2026, 2, 7, 23, 59, 59));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      device.registry.read(waterProvider.notifier).add(300);
      let told = 0;
      // Watching starts after the add, so the single call counted is the change of day.
      device.registry.watch(waterProvider, () => told++);
      device.setNow(nextMorning);
      vi.advanceTimersByTime(2500);
      expect(told).toBe(1);
      expect(device.registry.read(waterProvider).ml).toBe(400);
    } finally {
      // `until` and `settle` run on `setTimeout` and would hang in later tests if the fakes
      // stayed.
      vi.useRealTimers();
    }
  });

  it("a change after midnight without a refresh still goes to a new day starting from 0", async () => {
    const device = await deviceWith(undefined);
    const water = device.registry.read(waterProvider.notifier);
    water.add(1200);
    device.setNow(nextMorning);
    // `add` refreshes the day before it counts, so the result is 0 + 250 and not 1450.
    water.add(250);
    expect(device.registry.read(waterProvider).ml).toBe(250);
  });

  it("a pull for yesterday that answers after midnight leaves today alone", async () => {
    server.answer("GET", "/v1/water", { json: { ml: 1800 }, delayMs: 60 });
    const device = await deviceWith(undefined, true);
    device.registry.read(waterProvider);
    device.setNow(nextMorning);
    server.answer("GET", "/v1/water", { status: 404, json: {} });
    device.registry.read(waterProvider.notifier).refreshDay();
    // The pause outlasts the 60 ms delay, so yesterday's 1800 has arrived and been dropped because
    // the holder's day has moved on.
    await settle(120);
    expect(device.registry.read(waterProvider).ml).toBe(0);
    // Moving to a new day sets the state without saving it, so the box still has no water map.
    expect(device.box.read("water")).toBeUndefined();
  });
});
