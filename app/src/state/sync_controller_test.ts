/*
 * Runs `fullSync` on a harness device against a scripted server and judges it by the ordered list
 * of requests, the holders' state and the debug log. The request order matters because the profile
 * step comes first, then the diary push, the diary pull and the pull of deletions, and a failure
 * cuts off whatever follows. Delayed answers open a gap in which a test changes answers or the
 * session while a run is waiting. The signed-in session is the shared `AuthSession.instance`, so
 * tests set or clear it directly.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../models/date_time.ts";
import { AuthSession } from "../services/auth_session.ts";
import { ScriptedServer } from "../services/testing/scripted_server.ts";
import { diaryProvider } from "./diary_provider.ts";
import { profileProvider } from "./profile_provider.ts";
import { stored } from "./stored_record.ts";
import { fullSync } from "./sync_controller.ts";
import { INPUTS, meal, NORM } from "./testing/fixtures.ts";
import { deviceHarness } from "./testing/holder_harness.ts";
import { userInputsProvider } from "./user_inputs_provider.ts";

const devices = deviceHarness();
/**
 * The callback uses `server` and `serverMeal`, which get their values only after `forFile` is
 * called, so it has to run later than that call. Its answers are the defaults; a test replaces one
 * by answering the same method and path again.
 */
const server = ScriptedServer.forFile(() => {
  server.answer("GET", "/v1/diary", { json: [serverMeal] });
  server.answer("GET", "/v1/profile", { status: 404, json: { detail: "нет профиля" } });
  server.answer("POST", "/v1/diary/sync", { json: { ok: true } });
  server.answer("PUT", "/v1/profile", { json: { ok: true } });
  AuthSession.instance.set("token", null);
});
const now = new Date(2026, 2, 7, 12, 0);

const SERVER_PROFILE = {
  sex: "female",
  age: 41,
  height_cm: 168,
  weight_kg: 64.5,
  activity_level: "moderate",
  goal: "maintain",
  calorie_target: 2100,
  protein_g: 116.1,
  fat_g: 58.3,
  carbs_g: 279.2,
};

const serverMeal = {
  client_id: "from-server",
  food_name: "Суп",
  grams: 300,
  kcal: 180,
  meal_type: "Обед",
  source: "voice",
  logged_at: "2026-03-07T20:00:00.000Z",
};

const paths = () => server.requests.map((request) => `${request.method} ${request.path}`);

/** A signed-in device that logged one meal in an earlier run, with the given records stored. */
async function device(records: { inputs?: boolean; profile?: boolean } = {}) {
  // The records go into the box of a first run and the device is restarted, so that the holders
  // load them as data from an earlier run.
  const first = await devices.device({ server: server.config(), now });
  await first.box.write("meals", [stored(meal("local", 8).toMap())]);
  if (records.inputs) await first.box.write("inputs", stored(INPUTS.toMap()));
  if (records.profile) await first.box.write("profile", stored(NORM.toMap()));
  const restarted = await first.restart();
  // Without a session `fullSync` returns at once, so one is set whatever the restart left behind.
  AuthSession.instance.set("token", null);
  return restarted;
}

describe("fullSync", () => {
  it("without a sign-in makes no request at all", async () => {
    const d = await device();
    AuthSession.instance.clear();
    // A profile is ready to be adopted, so an empty request list shows the run ended before its
    // first call.
    server.answer("GET", "/v1/profile", { json: SERVER_PROFILE });
    await fullSync(d.registry);
    expect(server.requests).toEqual([]);
  });

  it("without answers or a server profile, still pushes and then pulls the diary", async () => {
    const d = await device();
    server.answer("GET", "/v1/profile", { status: 404 });
    server.answer("GET", "/v1/diary", { json: [serverMeal] });
    server.answer("POST", "/v1/diary/sync", { json: {} });
    await fullSync(d.registry);
    expect(paths()).toEqual([
      "GET /v1/profile",
      "POST /v1/diary/sync",
      "GET /v1/diary",
      "GET /v1/diary/deleted",
    ]);
    expect(d.registry.read(profileProvider)).toBeNull();
    // The push comes before the pull, so the server's own meal is not in the body.
    expect(
      JSON.parse(server.requests[1]!.body).meals.map((m: { client_id: string }) => m.client_id),
    ).toEqual(["local"]);
    const pull = server.requests[2]!;
    // The window is 10,368,000 seconds back, which is 120 days, and 86,400 seconds ahead, which is
    // one day, both counted from the device's clock.
    const window = [pull.query.get("from"), pull.query.get("to")].map((t) => DateTime.parseIso(t!));
    expect(
      window.map((t) => (t.epochMicros - DateTime.fromDate(now).epochMicros) / 86_400e6),
    ).toEqual([-120, 1]);
    expect(d.registry.read(diaryProvider).map((item) => item.id)).toEqual(["local", "from-server"]);
  });

  it("adopts a complete server profile and pushes it back once", async () => {
    const d = await device();
    server.answer("GET", "/v1/profile", { json: SERVER_PROFILE });
    await fullSync(d.registry);
    expect(d.registry.read(userInputsProvider)).toMatchObject({
      sex: "female",
      age: 41,
      activity: "moderate",
      desiredRateKgPerWeek: 0.5,
    });
    expect(d.registry.read(profileProvider)).toMatchObject({
      calorieTarget: 2100,
      effectiveRateKgPerWeek: 0,
      goal: "maintain",
      warnings: [],
    });
    // `fullSync` pushes a profile only when answers existed at its start, so on this path the
    // single PUT comes from the holders taking over the adopted values.
    expect(paths().filter((path) => path === "PUT /v1/profile")).toHaveLength(1);
    expect(d.box.read("inputs")).toMatchObject({ weightKg: 64.5 });
  });

  it("answers given while the server's profile was on its way are kept", async () => {
    const d = await device();
    server.answer("GET", "/v1/profile", { json: SERVER_PROFILE, delayMs: 40 });
    // Not awaited: the run has already found no answers and is waiting for the profile when the
    // next lines set some. It looks at the holder again after the pull and then leaves the
    // server's profile alone.
    const sync = fullSync(d.registry);
    d.registry.read(userInputsProvider.notifier).setInputs(INPUTS);
    d.registry.read(profileProvider.notifier).setProfile(NORM);
    await sync;
    expect(d.registry.read(userInputsProvider)).toBe(INPUTS);
    expect(d.registry.read(profileProvider)).toBe(NORM);
  });

  it("a server profile with an unknown activity stops the run before the diary, adopting nothing", async () => {
    const d = await device();
    // Answers and norm are both read before either is set, so the bad member throws while the
    // holders are still empty, and the catch skips the diary steps.
    server.answer("GET", "/v1/profile", { json: { ...SERVER_PROFILE, activity_level: "athlete" } });
    await fullSync(d.registry);
    expect(paths()).toEqual(["GET /v1/profile"]);
    expect(d.log).toEqual([expect.stringMatching(/^\[sync\] fullSync прервана: /)]);
    expect(d.registry.read(userInputsProvider)).toBeNull();
    expect(d.registry.read(profileProvider)).toBeNull();
  });

  // With stored answers the pull branch is not entered; the norm alone decides whether the profile
  // is pushed.
  it.each([
    ["stored answers and a norm push the device's profile", true, ["PUT /v1/profile"]],
    ["stored answers without a norm send no profile", false, []],
  ])("%s, never read the server's, and sync the diary", async (_case, withNorm, profileCalls) => {
    const d = await device({ inputs: true, profile: withNorm });
    server.answer("GET", "/v1/diary", { json: [] });
    await fullSync(d.registry);
    expect(paths()).toEqual([
      ...profileCalls,
      "POST /v1/diary/sync",
      "GET /v1/diary",
      "GET /v1/diary/deleted",
    ]);
  });

  it("answers that arrive after sign-out are not merged into the next user's diary", async () => {
    const d = await device();
    server.answer("GET", "/v1/diary", { json: [serverMeal], delayMs: 40 });
    const sync = fullSync(d.registry);
    // Waits until the run is held by the 40 ms diary answer, so the sign-out falls between the
    // request and its reply.
    await new Promise((resolve) => setTimeout(resolve, 20));
    AuthSession.instance.clear();
    // The reset diary is rebuilt from the box, which holds only the local meal. The late reply
    // finds a changed token and is not merged.
    d.registry.reset(diaryProvider);
    await sync;
    expect(d.registry.read(diaryProvider).map((item) => item.id)).toEqual(["local"]);
  });
});
