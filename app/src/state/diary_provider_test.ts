/*
 * Runs the diary holder against a scripted server and a device whose stored box outlives a
 * restart. A change shows in the holder's list at once, so the tests read it straight away. The
 * server call leaves through a queue and the store write is not awaited, so `until` polls for a
 * request that must come, `settle` allows time for one that must not, and `flush` lets writes land
 * before the box is inspected. Tests that remove items set the undo delay first, because `remove`
 * reads it when it starts its timer.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../models/date_time.ts";
import { ScriptedServer } from "../services/testing/scripted_server.ts";
import { diaryProvider, removalDelayProvider } from "./diary_provider.ts";
import { meal, until } from "./testing/fixtures.ts";
import { deviceHarness, settle } from "./testing/holder_harness.ts";

const devices = deviceHarness();
/**
 * Answers the push that every `add` causes. The tests wait for exact totals of recorded requests,
 * counted from zero in each test, so one stray call is enough to break them.
 */
const server = ScriptedServer.forFile(() => {
  server.answer("POST", "/v1/diary/meals", { json: { ok: true } });
});

const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);
const requests = () => server.requests.map((request) => `${request.method} ${request.path}`);

describe("DiaryNotifier", () => {
  it("an added item is pushed and survives a restart with every field equal", async () => {
    const device = await devices.device({ server: server.config() });
    expect(device.registry.read(diaryProvider)).toEqual([]);
    // Building the list merely reads the store; the first write comes with the first change.
    expect(device.box.has("meals")).toBe(false);

    const item = meal("a", 8);
    device.registry.read(diaryProvider.notifier).add(item);
    await until(() => server.requests.length === 1, "the push");
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ client_id: "a", kcal: 250 });

    const again = await device.restart();
    const [restored] = again.registry.read(diaryProvider);
    expect(restored?.toMap()).toEqual(item.toMap());
    // The stored form keeps whole milliseconds: a time of 1234567 microseconds would come back as
    // 1234000. Comparing the two maps alone would not show that loss.
    expect(restored?.loggedAt.epochMicros).toBe(
      Math.floor(item.loggedAt.epochMicros / 1000) * 1000,
    );
  });

  it("keeps two items with one id, and removing that id drops both with one delete", async () => {
    server.answer("DELETE", "/v1/diary/meals/a", { status: 204 });
    server.answer("DELETE", "/v1/diary/meals/nope", { status: 404 });
    const device = await devices.device({ server: server.config() });
    // Even with no delay the delete leaves from a timer, so the list can be checked before any
    // delete is sent.
    device.registry.override(removalDelayProvider, 0);
    const diary = device.registry.read(diaryProvider.notifier);
    diary.add(meal("a", 8));
    diary.add(meal("b", 9));
    diary.add(meal("a", 10));
    expect(ids(device.registry.read(diaryProvider))).toEqual(["a", "b", "a"]);

    diary.remove("a");
    // No item matches, yet a delete is still due: the server may hold an item this device does not
    // have.
    diary.remove("nope");
    expect(ids(device.registry.read(diaryProvider))).toEqual(["b"]);
    // Three pushes and two deletes. Pending removals are kept per id, so the two items called "a"
    // share one timer and one request.
    await until(() => server.requests.length === 5, "the deletes");
    expect(requests().filter((request) => request.startsWith("DELETE"))).toEqual([
      "DELETE /v1/diary/meals/a",
      "DELETE /v1/diary/meals/nope",
    ]);
    await device.flush();
    expect(device.box.read("meals")).toEqual([meal("b", 9).toMap()]);
  });

  it("updateItem keeps name, time and source, and sends the updated item once", async () => {
    const device = await devices.device({ server: server.config() });
    const diary = device.registry.read(diaryProvider.notifier);
    diary.add(meal("a", 8));
    await until(() => server.requests.length === 1, "the add");

    const changes = { grams: 100, kcal: 125, protein: 4.25, fat: 2.5, carbs: 20, mealType: "Обед" };
    // Without a match there is no item to push. A push sent by mistake would have been queued
    // ahead of the next update and would turn up as the second request.
    diary.updateItem("unknown", changes);
    // The values may come inside a whole edited record; only the six are taken from it.
    diary.updateItem("a", meal("b", 20, { ...changes, foodName: "Борщ", source: "manual" }));
    await until(() => server.requests.length === 2, "the update");
    const [updated] = device.registry.read(diaryProvider);
    expect(updated).toMatchObject({ ...changes, foodName: "Овсянка", source: "voice" });
    // The record passed in says hour 20, but the item stays at hour 8, so a correction cannot move
    // a meal to another time.
    expect(updated?.loggedAt).toEqual(meal("a", 8).loggedAt);
    expect(JSON.parse(server.requests[1]!.body)).toMatchObject({ grams: 100, meal_type: "Обед" });
    expect(server.requests).toHaveLength(2);
  });

  it("mergeFromServer lets the server's item win, keeps local-only items and orders by time", async () => {
    const device = await devices.device({ server: server.config() });
    const diary = device.registry.read(diaryProvider.notifier);
    diary.add(meal("late", 20));
    diary.add(meal("shared", 12));
    diary.add(meal("early", 7));
    // Both copies of "shared" differ in kcal alone, so their change times are equal, and a tie
    // goes to the server's copy.
    diary.mergeFromServer([meal("shared", 12, { kcal: 999 }), meal("server-only", 9)]);
    const merged = device.registry.read(diaryProvider);
    expect(ids(merged)).toEqual(["early", "server-only", "shared", "late"]);
    expect(merged.find((item) => item.id === "shared")?.kcal).toBe(999);
    await device.flush();
    expect((device.box.read("meals") as unknown[]).length).toBe(4);
  });

  it("mergeFromServer keeps the device's copy when it was edited after the server's, and a stored edit time survives", async () => {
    // The harness clock stands at 21:00, and `updateItem` stamps that time on both corrections.
    // The server's copies are edited at 17:00 and 23:00, so the device wins the first comparison
    // (21:00 is later than 17:00) and the server the second.
    const now = new Date(2026, 2, 7, 21, 0);
    const device = await devices.device({ server: server.config(), now });
    const diary = device.registry.read(diaryProvider.notifier);
    diary.add(meal("edited-here", 8));
    diary.add(meal("edited-there", 9));
    const correction = { grams: 300, kcal: 375, protein: 1, fat: 1, carbs: 1, mealType: "Обед" };
    diary.updateItem("edited-here", correction);
    diary.updateItem("edited-there", correction);
    const afternoon = DateTime.fromDate(new Date(2026, 2, 7, 17, 0));
    const lateNight = DateTime.fromDate(new Date(2026, 2, 7, 23, 0));
    diary.mergeFromServer([
      meal("edited-here", 8, { kcal: 100, editedAt: afternoon }),
      meal("edited-there", 9, { kcal: 500, editedAt: lateNight }),
    ]);
    const kcal = () => device.registry.read(diaryProvider).map((item) => [item.id, item.kcal]);
    expect(kcal()).toEqual([
      ["edited-here", 375],
      ["edited-there", 500],
    ]);
    await device.flush();
    const stored = (device.box.read("meals") as { editedAt?: number }[]).map((map) => map.editedAt);
    // The winner is taken as a whole record, its edit time included. If that time were lost in the
    // store, the next merge would compare the wrong moments and could pick the other copy.
    expect(stored).toEqual([now.getTime(), lateNight.epochMillis]);
  });

  it("sends changes in the order they were made, even while an earlier answer is slow", async () => {
    const arrivals = new Map<string, number>();
    // The slow answer is what makes the order visible: the delete's timer fires long before 40 ms
    // are over, so without the queue the delete would arrive almost together with the push. The
    // check asks for 35 ms to leave some slack for timer rounding.
    server.answer("POST", "/v1/diary/meals", () => {
      arrivals.set("POST", performance.now());
      return { json: { ok: true }, delayMs: 40 };
    });
    server.answer("DELETE", "/v1/diary/meals/a", () => {
      arrivals.set("DELETE", performance.now());
      return { status: 204 };
    });
    const device = await devices.device({ server: server.config() });
    device.registry.override(removalDelayProvider, 0);
    const diary = device.registry.read(diaryProvider.notifier);
    diary.add(meal("a", 8));
    diary.remove("a");
    await until(() => arrivals.size === 2, "both calls");
    // The delete leaves only after the add was answered, so the server never revives the item.
    expect(arrivals.get("DELETE")! - arrivals.get("POST")!).toBeGreaterThanOrEqual(35);
  });

  it("a failed push is logged and undoes nothing", async () => {
    const device = await devices.device({
      server: server.config({ url: "ws://127.0.0.1:9/v1/ws/recognize" }),
    });
    device.registry.read(diaryProvider.notifier).add(meal("a", 8));
    // The queue swallows a rejected call silently, so this line has to come from the sync service
    // itself.
    await until(() => device.log.length > 0, "the log line");
    expect(device.log[0]).toMatch(/^\[sync\] pushMeal: /);
    expect(ids(device.registry.read(diaryProvider))).toEqual(["a"]);
  });
});

describe("DiaryNotifier removals, which can be taken back until the delete goes out", () => {
  const deletes = () => requests().filter((request) => request.startsWith("DELETE"));

  // Waits for the three pushes so that they cannot mix with the deletes under test. A delay of 60
  // seconds keeps a removal waiting for the whole test, while 0 or 100 ms lets it run out.
  async function deviceWithThreeItems(delayMs: number) {
    server.answer("DELETE", "/v1/diary/meals/b", { status: 204 });
    const device = await devices.device({ server: server.config() });
    device.registry.override(removalDelayProvider, delayMs);
    const diary = device.registry.read(diaryProvider.notifier);
    for (const item of [meal("a", 8), meal("b", 9), meal("c", 10)]) diary.add(item);
    await until(() => server.requests.length === 3, "the adds");
    return { device, diary };
  }

  it("a removal leaves diary and store at once, and undoing it restores the same item in place", async () => {
    const { device, diary } = await deviceWithThreeItems(60_000);
    diary.remove("b");
    expect(ids(device.registry.read(diaryProvider))).toEqual(["a", "c"]);
    await device.flush();
    expect(device.box.read("meals")).toEqual([meal("a", 8).toMap(), meal("c", 10).toMap()]);

    // An absent request cannot be polled for, so the test gives a wrongly sent one time to arrive.
    await settle(50);
    expect(deletes()).toEqual([]);
    // The removal remembered index 1; with two items left, the item goes back in at min(1, 2) = 1,
    // between "a" and "c".
    expect(diary.undoRemove("b")).toBe(true);
    expect(device.registry.read(diaryProvider)).toEqual([
      meal("a", 8),
      meal("b", 9),
      meal("c", 10),
    ]);
    const restarted = await device.restart();
    expect(restarted.registry.read(diaryProvider)[1]?.toMap()).toEqual(meal("b", 9).toMap());

    // Undoing took the entry out of the pending removals and cleared its timer, so there is
    // nothing left to send or to undo a second time.
    diary.sendPendingRemovals();
    await settle(50);
    expect(deletes()).toEqual([]);
    expect(diary.undoRemove("b")).toBe(false);
  });

  it("the delete goes out when the undo time has passed, and the removal is final then", async () => {
    const { device, diary } = await deviceWithThreeItems(100);
    diary.remove("b");
    await until(() => deletes().length === 1, "the delete");
    expect(deletes()).toEqual(["DELETE /v1/diary/meals/b"]);
    // The pending entry is taken before the delete is queued, so undo is refused from that moment,
    // whatever the server answers.
    expect(diary.undoRemove("b")).toBe(false);
    expect(ids(device.registry.read(diaryProvider))).toEqual(["a", "c"]);
    // Going to the background later sends nothing more.
    device.pause();
    // Taking the last pending removal also ended the watch for pauses, so this pause does not
    // reach the diary.
    await settle(50);
    expect(deletes()).toHaveLength(1);
  });

  it("going to the background sends the waiting delete at once", async () => {
    const { device, diary } = await deviceWithThreeItems(60_000);
    diary.remove("b");
    diary.remove("gone");
    device.pause();
    await until(() => deletes().length === 2, "the deletes");
    // Pending removals are sent in the order they were made, and the queue keeps that order on the
    // wire.
    expect(deletes()).toEqual(["DELETE /v1/diary/meals/b", "DELETE /v1/diary/meals/gone"]);
    expect(diary.undoRemove("b")).toBe(false);
  });

  it("a merge from the server does not bring back an item whose delete is waiting", async () => {
    const { device, diary } = await deviceWithThreeItems(60_000);
    diary.remove("b");
    diary.mergeFromServer([meal("a", 8), meal("b", 9, { kcal: 999 })]);
    expect(ids(device.registry.read(diaryProvider))).toEqual(["a", "c"]);
    expect(diary.undoRemove("b")).toBe(true);
    // Undo restores the record held since the removal, with its 250 kcal, and not the server's
    // 999, which the merge skipped.
    expect(device.registry.read(diaryProvider).find((item) => item.id === "b")?.kcal).toBe(250);
  });

  it("a removal outlives the app closed in its undo time: the delete goes out at the next sync", async () => {
    const { device, diary } = await deviceWithThreeItems(60_000);
    diary.remove("b");
    // Both the shortened diary and the id of the removal have to be in the box before the restart,
    // as the timer is lost with the old holder.
    await device.flush();
    const again = await device.restart();
    const restarted = again.registry.read(diaryProvider.notifier);
    // The server still has it until its delete is answered.
    restarted.mergeFromServer([meal("b", 9)]);
    expect(ids(again.registry.read(diaryProvider))).toEqual(["a", "c"]);
    expect(restarted.undoRemove("b")).toBe(false);

    restarted.sendUnconfirmedRemovals();
    // The second call finds the delete already in flight and skips it; one request is expected in
    // all.
    restarted.sendUnconfirmedRemovals();
    await until(() => deletes().length === 1, "the delete");
    await settle(50);
    expect(deletes()).toEqual(["DELETE /v1/diary/meals/b"]);
    await again.flush();
    // The confirmed id was the last one, and an empty set of removals leaves no key behind.
    expect(again.box.has("removals")).toBe(false);
  });

  it("a delete the server did not take is sent again; one it settled is not", async () => {
    const { device, diary } = await deviceWithThreeItems(0);
    server.answer("DELETE", "/v1/diary/meals/a", { status: 503 });
    server.answer("DELETE", "/v1/diary/meals/c", { status: 404 });
    diary.remove("a");
    diary.remove("c");
    await until(() => deletes().length === 2, "the deletes");
    // The answers must be handled first: until then "a" still counts as being deleted, and sending
    // again would skip it.
    await settle(50);
    diary.sendUnconfirmedRemovals();
    await until(() => deletes().length === 3, "the delete sent again");
    expect(deletes()[2]).toBe("DELETE /v1/diary/meals/a");
    await settle(50);
    await device.flush();
    // The second 503 leaves "a" unconfirmed, so it stays stored for the next synchronisation. The
    // 404 settled "c", since the server has no such item to delete.
    expect(device.box.read("removals")).toEqual(["a"]);
  });
});

describe("DiaryNotifier with an unreadable stored diary", () => {
  const broken = { id: "broken", foodName: "Суп" };
  const notAMap = "не запись";

  it("starts from every item that reads and keeps the stored value in the backup", async () => {
    const first = await devices.device({ server: server.config() });
    const stored = [meal("a", 8).toMap(), broken, notAMap, meal("b", 9).toMap()];
    // Written straight to the box, past the holder, and the diary is first read after the restart,
    // so that is where the bad entries are met.
    await first.box.write("meals", stored as never);
    const device = await first.restart();

    expect(ids(device.registry.read(diaryProvider))).toEqual(["a", "b"]);
    // The backup is a list of whole stored values: one entry here, holding all four records, the
    // readable ones too.
    expect(device.box.read("mealsBackup")).toEqual([stored]);
    expect(device.log).toEqual([expect.stringMatching(/^\[store\] meals: /)]);

    // Adding rewrites "meals" from the readable items; the backup still holds the original.
    device.registry.read(diaryProvider.notifier).add(meal("c", 10));
    const later = await device.restart();
    expect(ids(later.registry.read(diaryProvider))).toEqual(["a", "b", "c"]);
    expect(later.box.read("mealsBackup")).toEqual([stored]);
    expect(later.log).toEqual([]);
  });

  it("meeting the same unreadable value again keeps one copy, a new one is added", async () => {
    const first = await devices.device({ server: server.config() });
    await first.box.write("meals", [broken]);
    const second = await first.restart();
    // Reading is what builds the list and makes the backup. It does not rewrite "meals", so the
    // third start meets the same value again.
    second.registry.read(diaryProvider);
    const third = await second.restart();
    third.registry.read(diaryProvider);
    await third.box.write("meals", [notAMap]);
    const fourth = await third.restart();
    expect(fourth.registry.read(diaryProvider)).toEqual([]);
    await fourth.flush();
    expect(fourth.box.read("mealsBackup")).toEqual([[broken], [notAMap]]);
  });
});
