/*
 * Runs the sync client against a real HTTP server on a local port and checks the exact requests it
 * sends and what it makes of the answers. The client's methods turn failures into a fallback value
 * and a log line, so the tests look at the recorded requests, the returned value and the log
 * instead of expecting exceptions. One server, one client and one log array serve the whole file
 * and are put back to a known state before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { computeNorm } from "../domain/norm_calculator.ts";
import { DateTime } from "../models/date_time.ts";
import { MealItem } from "../models/meal_item.ts";
import { UserInputs } from "../models/user_inputs.ts";
import { AuthSession } from "./auth_session.ts";
import { profileToServer, SyncService } from "./sync_service.ts";
import { ScriptedServer } from "./testing/scripted_server.ts";

let server: ScriptedServer;
const log: string[] = [];
let sync: SyncService;

beforeAll(async () => {
  server = await ScriptedServer.start();
  sync = new SyncService(server.config(), { log: (line) => log.push(line) });
});
afterAll(() => server.close());
// Tests read requests by index and compare the whole log, so anything left from an earlier test
// would break them. The array is emptied in place because the client's log callback pushes into
// this same one.
beforeEach(() => {
  server.reset();
  log.length = 0;
  AuthSession.instance.set("access-1", "refresh-1");
});

const omelette = new MealItem({
  id: "1709273700000123_0_Омлет",
  foodName: "Омлет",
  grams: 250,
  kcal: 250,
  protein: 15.75,
  fat: 17,
  carbs: 2.85,
  mealType: "Завтрак",
  loggedAt: DateTime.parseIso("2024-03-01T06:15:00.000250Z"),
  source: "voice",
});
/**
 * Kept as text because parsing would hide what matters: 250.0 and 250 become the same number. It
 * also fixes the key order of _mealToJson and the absence of edited_at for a meal never edited.
 */
const omeletteJson =
  '{"client_id":"1709273700000123_0_Омлет","food_name":"Омлет","grams":250.0,"kcal":250,' +
  '"protein":15.75,"fat":17.0,"carbs":2.85,"meal_type":"Завтрак","source":"voice",' +
  '"logged_at":"2024-03-01T06:15:00.000250Z"}';

/**
 * The fraction in kcal and the missing protein, fat and carbs are deliberate: reading must cut
 * 250.7 to 250 and fill the other three with 0.
 */
const serverMeal = {
  client_id: "m1",
  food_name: "Гречка",
  grams: 200,
  kcal: 250.7,
  meal_type: "Обед",
  source: "manual",
  logged_at: "2024-03-01T07:30:00Z",
};

describe("SyncService pushes", () => {
  it("posts a meal in its server form with the token, reals with a fraction part", async () => {
    // No answer is scripted, so the server replies 404; a push doesn't look at the status, and the
    // request is recorded all the same.
    await sync.pushMeal(omelette);
    const [request] = server.requests;
    expect([request?.method, request?.path, request?.body]).toEqual([
      "POST",
      "/v1/diary/meals",
      omeletteJson,
    ]);
    expect(request?.headers.authorization).toBe("Bearer access-1");
    expect(request?.headers["ngrok-skip-browser-warning"]).toBe("true");
  });

  it("pushes the whole diary in one request, and nothing for an empty one", async () => {
    await sync.pushMeals([]);
    expect(server.requests).toEqual([]);
    await sync.pushMeals([omelette, omelette.copyWith({ id: "2" })]);
    expect(server.requests.map((request) => request.path)).toEqual(["/v1/diary/sync"]);
    expect(JSON.parse(server.requests[0]?.body ?? "").meals).toHaveLength(2);
    // The comma after the first meal shows that a second one follows it in the same array, in the
    // order given.
    expect(server.requests[0]?.body.startsWith(`{"meals":[${omeletteJson},`)).toBe(true);
  });

  it("deletes by an id encoded as one path segment", async () => {
    // Sent raw, the slash would start another segment and the question mark a query. The recorded
    // path is still encoded, so the test checks both the decoded whole and the escapes themselves.
    await sync.deleteMeal("1709273700000123_0_Кофе с молоком/2?");
    expect(server.requests[0]?.method).toBe("DELETE");
    expect(decodeURIComponent(server.requests[0]?.path ?? "")).toBe(
      "/v1/diary/meals/1709273700000123_0_Кофе с молоком/2?",
    );
    expect(server.requests[0]?.path).toContain("%2F2%3F");
  });

  it("refuses a dot segment that would step out of the meals path", async () => {
    // pathSegment throws inside the guarded callback, before any request is made, so the refusal
    // ends up in the log and not with the caller.
    await sync.deleteMeal("..");
    expect(server.requests).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^\[sync\] deleteMeal: /)]);
  });

  it("ignores refusals silently and logs a dead server", async () => {
    // A 500 is still an answer: #push returns its status without reading the body, nothing throws,
    // and the log stays empty.
    server.answer("POST", "/v1/diary/meals", { status: 500, body: "<html>oops</html>" });
    await sync.pushMeal(omelette);
    expect(log).toEqual([]);

    const gone = await ScriptedServer.start();
    // The configuration has to be taken while the server is listening, since its origin comes from
    // the bound port. Closing the server afterwards leaves an address where nothing answers.
    const offline = new SyncService(gone.config(), { log: (line) => log.push(line) });
    await gone.close();
    await offline.pushMeal(omelette);
    await offline.pushProfile({});
    expect(log).toEqual([
      expect.stringMatching(/^\[sync\] pushMeal: fetch failed/),
      expect.stringMatching(/^\[sync\] pushProfile: /),
    ]);
  });

  it("sends the profile with the norm's goal, integers and reals as such", async () => {
    const inputs = new UserInputs({
      sex: "male",
      age: 30,
      heightCm: 175,
      weightKg: 75,
      activity: "veryActive",
      goal: "gain",
      desiredRateKgPerWeek: 0.5,
    });
    // The norm is computed from a different goal and activity than the inputs hold, which shows
    // where each field comes from: activity_level stays "veryActive" from the inputs, while goal
    // is "lose" from the norm.
    const norm = computeNorm(inputs.copyWith({ goal: "lose", activity: "light" }));
    await sync.pushProfile(profileToServer(inputs, norm));
    const [request] = server.requests;
    expect([request?.method, request?.path]).toEqual(["PUT", "/v1/profile"]);
    expect(request?.body).toBe(
      '{"sex":"male","age":30,"height_cm":175.0,"weight_kg":75.0,"activity_level":"veryActive",' +
        `"goal":"lose","calorie_target":1786,"protein_g":135.0,"fat_g":${norm.fatG},` +
        '"carbs_g":199.875}',
    );
  });
});

describe("SyncService pulls", () => {
  it("asks for a window in UTC and reads the server's meals with their defaults", async () => {
    // The second meal's time has no zone, so it is read as local time, unlike the first one's,
    // which ends in Z.
    server.answer("GET", "/v1/diary", {
      json: [
        serverMeal,
        { ...serverMeal, client_id: "m2", logged_at: "2024-03-01T09:15:00", protein: 3 },
      ],
    });
    const from = DateTime.parseIso("2023-11-02T06:15:00.000001Z");
    const to = DateTime.parseIso("2024-03-02T06:15:00Z");
    const meals = await sync.pullDiary(from, to);
    const query = server.requests[0]?.query;
    // Microseconds survive in the query: six digits are written when there are any, three
    // otherwise.
    expect([query?.get("from"), query?.get("to")]).toEqual([
      "2023-11-02T06:15:00.000001Z",
      "2024-03-02T06:15:00.000Z",
    ]);
    expect(meals.map((meal) => meal.id)).toEqual(["m1", "m2"]);
    expect(meals[0]).toMatchObject({ kcal: 250, protein: 0, fat: 0, carbs: 0, grams: 200 });
    expect(meals[0]?.loggedAt.toUtcIso()).toBe("2024-03-01T07:30:00.000Z");
    expect(meals[1]?.loggedAt.equals(DateTime.local(2024, 3, 1, 9, 15))).toBe(true);
    expect(log).toEqual([]);
  });

  // Runs only when TZ names this zone, because the expected hour depends on it: 07:30 UTC plus
  // three hours is 10:30.
  it.runIf(process.env.TZ === "Europe/Moscow")("reads 07:30Z as 10:30 in Moscow", async () => {
    server.answer("GET", "/v1/diary", { json: [serverMeal] });
    const [meal] = await sync.pullDiary(DateTime.now(), DateTime.now());
    expect([meal?.loggedAt.hour, meal?.loggedAt.minute]).toEqual([10, 30]);
  });

  // The last column tells whether a log line is due. One unreadable meal empties the whole result,
  // since the error leaves the map over the list; a 401 makes #pull return null, which is no
  // failure and isn't logged.
  it.each([
    ["a meal without source", { json: [serverMeal, { ...serverMeal, source: undefined }] }, true],
    ["a meal with a text for grams", { json: [{ ...serverMeal, grams: "200" }] }, true],
    ["a bad date", { json: [{ ...serverMeal, logged_at: "вчера" }] }, true],
    ["an object instead of a list", { json: { meals: [serverMeal] } }, true],
    ["a body in another encoding", { body: new Uint8Array([0x5b, 0xd2, 0xee, 0x5d]) }, true],
    ["an HTML page over several lines", { body: "<html>\r\n<body>\n\nBad</body>" }, true],
    ["a refusal", { status: 401, json: { detail: "expired" } }, false],
  ])("gives an empty diary for %s", async (_, answer, logged) => {
    server.answer("GET", "/v1/diary", answer);
    expect(await sync.pullDiary(DateTime.now(), DateTime.now())).toEqual([]);
    // The pattern allows no line break, so even the HTML page's error must fit on one log line.
    expect(log).toEqual(logged ? [expect.stringMatching(/^\[sync\] pullDiary: [^\n\r]+$/)] : []);
  });

  // The first case holds back the status line, the second only the body after the headers have
  // gone out, so the time-out must cover reading the body too. Both waits of 400 ms exceed the
  // client's 150 ms.
  it.each([
    ["an answer", { json: [serverMeal], delayMs: 400 }],
    ["a body", { json: [serverMeal], bodyDelayMs: 400 }],
  ])("gives up on %s slower than the time-out", async (_, answer) => {
    const impatient = new SyncService(server.config(), {
      timeoutMs: 150,
      log: (line) => log.push(line),
    });
    server.answer("GET", "/v1/diary", answer);
    expect(await impatient.pullDiary(DateTime.now(), DateTime.now())).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^\[sync\] pullDiary: no answer .* within 150 ms/)]);
  });

  it("reads a body as UTF-8 although its content type names another charset", async () => {
    server.answer("GET", "/v1/diary", {
      body: JSON.stringify([serverMeal]),
      headers: { "Content-Type": "application/json; charset=windows-1251" },
    });
    const [meal] = await sync.pullDiary(DateTime.now(), DateTime.now());
    expect(meal?.foodName).toBe("Гречка");
  });

  it("pulls the profile as a map, none for 404 or a body of another shape", async () => {
    const profile = { sex: "female", age: 41, goal: "maintain" };
    server.answer("GET", "/v1/profile", { json: profile });
    expect(await sync.pullProfile()).toEqual(profile);
    // Scripting the same method and path again replaces the previous answer.
    server.answer("GET", "/v1/profile", { status: 404, json: { detail: "no profile" } });
    expect(await sync.pullProfile()).toBeNull();
    // Checked before the list is scripted: a 404 means no profile and logs nothing, whereas the
    // list fails in asMap and gives null with a log line.
    expect(log).toEqual([]);
    server.answer("GET", "/v1/profile", { json: [profile] });
    expect(await sync.pullProfile()).toBeNull();
    expect(log).toEqual([expect.stringMatching(/^\[sync\] pullProfile: /)]);
  });
});
