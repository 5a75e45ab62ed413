/*
 * Drives the diary endpoints over HTTP against a started server, repeating the whole suite for
 * each dialect in DIALECTS. The tests of a block share one server but create their own users, so
 * rows written by one test stay out of another's answers. Most tests write through a push or a
 * sync and then read the diary back, which checks what was stored and not just what was answered.
 * A second block starts its server with a cap of three meals to reach the limit quickly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";
import { meal } from "../../test/meal_fixture.ts";

type User = { id: string; token: string };

/**
 * The default window of pull spans the year 2024. A test that stores meals in other years has to
 * pass its own window, or they are missing from the answer.
 */
const WINDOW = "from=2024-01-01T00:00:00.000Z&to=2024-12-31T23:59:59.999Z";

for (const dialect of DIALECTS) {
  describe(`diary on ${dialect}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(dialect);
    });
    afterAll(() => server.close());

    // The body is unknown so that tests can send malformed values, and the raw answer is returned
    // because many callers expect a refusal.
    const push = (user: User, body: unknown) =>
      server.call("POST", "/v1/diary/meals", { token: user.token, body });
    // Asserts the 200 itself, so a test of a refused window has to call the server directly.
    const pull = async (user: User, query = WINDOW) => {
      const answer = await server.call("GET", `/v1/diary?${query}`, { token: user.token });
      expect(answer.status).toBe(200);
      return answer.body as ReturnType<typeof meal>[];
    };

    it("keeps one item per client_id with the latest push's values", async () => {
      const user = await server.createUser();
      expect((await push(user, meal("a"))).status).toBe(200);
      // Zero is the lowest amount the schema accepts. It has to replace the old values and not be
      // taken for a missing one.
      const edited = meal("a", { grams: 0, kcal: 0, food_name: "Омлет с сыром" });
      // The quotes, semicolons and dashes must come back as plain text. Pasted into a statement
      // instead of bound as values, they would end the string early and change the query.
      const quoted = meal("x'); DELETE FROM meals; --", { food_name: "'; DROP TABLE meals; --" });
      // Members the server does not know are ignored, never taken for columns.
      const withExtras = { ...quoted, user_id: "someone-else", 'kcal" = 0; --': 1 };
      // The expected body is the meal without the extra members, so neither the foreign user_id
      // nor the odd key may be echoed.
      expect(await push(user, withExtras)).toEqual({ status: 200, body: quoted });
      const answer = await push(user, edited);
      expect(answer).toEqual({ status: 200, body: edited });
      // Two rows after three pushes: the second push of "a" replaced its row and left the other
      // item alone.
      expect(await pull(user)).toEqual([edited, quoted]);
    });

    it("returns the window's meals ordered by time in the UTC millisecond form", async () => {
      const user = await server.createUser();
      // The meals are pushed out of time order, so the sorted answer below can't come from
      // insertion order.
      await push(user, meal("late", { logged_at: "2024-03-01T12:00:00.000Z" }));
      // An offset is converted to UTC; digits below the millisecond are dropped.
      await push(user, meal("early", { logged_at: "2024-03-01T09:15:00.123456+03:00" }));
      // One millisecond past the end of the window, the nearest instant that must be left out.
      await push(user, meal("outside", { logged_at: "2024-03-02T00:00:00.001Z" }));
      // Exactly the end of the window: the upper bound is inclusive.
      await push(user, meal("edge", { logged_at: "2024-03-02T00:00:00.000Z" }));
      const rows = await pull(user, "from=2024-03-01T00:00:00Z&to=2024-03-02T00:00:00.000Z");
      // 09:15 at +03:00 is 06:15 UTC, and .123456 is cut to .123, so "early" comes first.
      expect(rows.map((row) => [row.client_id, row.logged_at])).toEqual([
        ["early", "2024-03-01T06:15:00.123Z"],
        ["late", "2024-03-01T12:00:00.000Z"],
        ["edge", "2024-03-02T00:00:00.000Z"],
      ]);
      // The app's own query: form-encoded, with microseconds when they are not zero.
      const query = new URLSearchParams({
        from: "2024-03-01T06:15:00.123250Z",
        to: "2024-03-01T12:00:00.000750Z",
      });
      // The stored time of "early" ends in .123 while the query starts at .123250. The bound has
      // to be cut to .123 as well, or the meal would fall just before its own window.
      expect((await pull(user, query.toString())).map((row) => row.client_id)).toEqual([
        "early",
        "late",
      ]);
    });

    it("writes every instant back in the text it came in, across days, years and the range ends", async () => {
      const user = await server.createUser();
      // The list is in ascending order because the answer is compared with it as it stands. It
      // holds both sides of a year change, the leap day and the last millisecond of 2100.
      const instants = [
        "2000-01-01T00:00:00.000Z",
        "2023-12-31T23:59:59.999Z",
        "2024-01-01T00:00:00.000Z",
        "2024-02-29T12:34:56.789Z",
        "2024-02-29T23:59:59.999Z",
        "2024-03-01T00:00:00.001Z",
        "2024-03-01T09:05:07.040Z",
        "2100-12-31T23:59:59.999Z",
      ];
      // Dividing by three gives amounts such as 0.333…, so the comparison also shows that
      // fractions survive storage without rounding.
      const meals = instants.map((at, i) => meal(`at-${i}`, { logged_at: at, grams: i / 3 }));
      await server.call("POST", "/v1/diary/sync", { token: user.token, body: { meals } });
      // The last instant equals the end of this window, so the test relies on the inclusive upper
      // bound too.
      expect(await pull(user, "from=2000-01-01T00:00:00Z&to=2100-12-31T23:59:59.999Z")).toEqual(
        meals,
      );
    });

    it("syncs a whole diary in one call, the later of two duplicates winning", async () => {
      const user = await server.createUser();
      // Month 2 is March, as Date.UTC counts from zero. One meal a minute runs from 00:00 to 19:59
      // on 1 March, which keeps all 1200 inside the default window.
      const meals = Array.from({ length: 1200 }, (_, i) =>
        meal(`m${i}`, { logged_at: new Date(Date.UTC(2024, 2, 1) + i * 60_000).toISOString() }),
      );
      // Element 1201 repeats the id of the first one. Both arrive in the same request, so the
      // duplicate has to be settled within the batch.
      meals.push(meal("m0", { food_name: "Каша" }));
      const answer = await server.call("POST", "/v1/diary/sync", {
        token: user.token,
        body: { meals },
      });
      // 1201 meals were sent, but saved counts distinct ids, and the overwritten duplicate is not
      // reported as refused.
      expect(answer).toEqual({ status: 200, body: { saved: 1200, refused: [] } });
      const rows = await pull(user);
      expect(rows).toHaveLength(1200);
      expect(rows.find((row) => row.client_id === "m0")).toEqual(meal("m0", { food_name: "Каша" }));
    });

    it("deletes by client_id, idempotently, also for long Cyrillic ids", async () => {
      const user = await server.createUser();
      // A Cyrillic letter takes two bytes and so six characters once percent-encoded, which makes
      // this path longer than a thousand characters. The trim drops the space left by the last
      // repeat.
      const id = `1734567890123456_0_${"Картофельное пюре со сливочным маслом ".repeat(5).trim()}`;
      await push(user, meal(id));
      await push(user, meal("kept"));
      const path = `/v1/diary/meals/${encodeURIComponent(id)}`;
      // As the app sends it: its JSON headers, no body.
      const headers = { "Content-Type": "application/json" };
      // An empty body under a JSON content type must not be refused as broken JSON before the
      // deletion runs.
      const first = await server.call("DELETE", path, { token: user.token, headers });
      expect(first).toEqual({ status: 200, body: { deleted: true } });
      // Repeating the call answers 200 with deleted false instead of an error, so a client that
      // lost the first answer can simply retry.
      const second = await server.call("DELETE", path, { token: user.token, headers });
      expect(second).toEqual({ status: 200, body: { deleted: false } });
      expect((await pull(user)).map((row) => row.client_id)).toEqual(["kept"]);
    });

    // The longest id here is a 20-character prefix plus 500 letters, 520 in total, which fits the
    // 560 that ClientId allows.
    it.each([
      ["the longest allowed name", `1734567890123456_12_${"я".repeat(500)}`],
      ["a slash and a percent sign", "1734567890123456_0_Кефир 1%/2,5%"],
      ["query and fragment marks", "1734567890123456_1_Чай? (зелёный) #2"],
      ["characters outside the basic plane", "1734567890123456_2_Торт 🎂"],
      ["the bare time of a scanned product", "1734567890123456"],
    ])("stores and deletes an item whose id holds %s", async (_case, id) => {
      const user = await server.createUser();
      // Takes the text after the last underscore as the name. An id without underscores, the bare
      // time, becomes its own name.
      const item = meal(id, { food_name: id.split("_").at(-1) });
      expect(await push(user, item)).toEqual({ status: 200, body: item });
      expect(await pull(user)).toEqual([item]);
      // Encoding turns "/" into %2F, "?" into %3F and "#" into %23. Left as they are, they would
      // split the path, start a query or cut off the rest as a fragment.
      const path = `/v1/diary/meals/${encodeURIComponent(id)}`;
      const answer = await server.call("DELETE", path, { token: user.token });
      expect(answer).toEqual({ status: 200, body: { deleted: true } });
      expect(await pull(user)).toEqual([]);
    });

    it("never shows or changes another user's meals, even under the same client_id", async () => {
      const [anna, boris] = [await server.createUser(), await server.createUser()];
      await push(anna, meal("shared", { food_name: "Аннин суп" }));
      await push(boris, meal("shared", { food_name: "Борин чай" }));
      // Boris deletes an id that Anna uses as well. Her meal survives only if the deletion matches
      // the user together with the client_id.
      await server.call("DELETE", "/v1/diary/meals/shared", { token: boris.token });
      expect(await pull(boris)).toEqual([]);
      expect((await pull(anna)).map((row) => row.food_name)).toEqual(["Аннин суп"]);
    });

    // A string body goes out as raw text, which the broken JSON and the 1e999 case need.
    // JSON.parse reads 1e999 as Infinity, while JSON.stringify would write Infinity as null. That
    // replacement depends on the fixture's grams being 150.5; with another value it changes
    // nothing and the meal is accepted. A member set to undefined is dropped on serialising, which
    // makes it missing.
    it.each([
      ["a body that is not JSON", "{not json", "Тело запроса не является корректным JSON"],
      ["a missing member", { ...meal("x"), kcal: undefined }, "Не хватает поля «kcal»"],
      [
        "a number as text",
        meal("x", { grams: "250" }),
        "Неверный тип: поле «grams» должно быть числом",
      ],
      [
        "an unknown meal type",
        meal("x", { meal_type: "Полдник" }),
        "Недопустимое значение: поле «meal_type»",
      ],
      [
        "an infinite amount",
        JSON.stringify(meal("x")).replace('"grams":150.5', '"grams":1e999'),
        "Неверный тип: поле «grams» должно быть числом",
      ],
      [
        "a name over 500 characters",
        meal("x", { food_name: "я".repeat(501) }),
        "Слишком длинное поле «food_name»: не больше 500 символов",
      ],
      ["an empty client_id", meal(""), "Слишком короткое поле «client_id»: не меньше 1 символов"],
      ["a date before 2000", meal("x", { logged_at: "1999-12-31T23:59:59.999Z" }), undefined],
      ["a date after 2100", meal("x", { logged_at: "2101-01-01T00:00:00.000Z" }), undefined],
      [
        "a date that does not exist",
        meal("x", { logged_at: "2024-02-30T10:00:00.000Z" }),
        undefined,
      ],
      ["a time without a zone", meal("x", { logged_at: "2024-03-01T10:00:00" }), undefined],
    ])("refuses %s with 400 and stores nothing", async (_case, body, detail) => {
      const user = await server.createUser();
      const answer = await push(user, body);
      expect(answer.status).toBe(400);
      // Rows with an undefined detail share the long message about dates, so the table need not
      // repeat it.
      expect(answer.body.detail).toBe(
        detail ??
          "Неверная дата в поле «logged_at»: нужен момент времени ISO 8601 с часовым поясом между 2000 и 2100 годами, например 2024-03-01T06:15:00.000Z",
      );
      // The widest window is used so that a wrongly accepted date would show up, for example 30
      // February rolled over to 1 March.
      expect(await pull(user, "from=2000-01-01T00:00:00Z&to=2100-12-31T23:59:59Z")).toEqual([]);
    });

    // These values have the right type but lie outside the allowed range, which is answered with
    // 422, while a malformed body gets 400. The upper cases sit one above the limits of 10,000 and
    // 50,000.
    it.each([
      ["negative grams", { grams: -100 }, "Слишком маленькое значение: поле «grams» не меньше 0"],
      ["negative energy", { kcal: -5000 }, "Слишком маленькое значение: поле «kcal» не меньше 0"],
      ["negative fat", { fat: -0.1 }, "Слишком маленькое значение: поле «fat» не меньше 0"],
      [
        "grams beyond 10 kg",
        { grams: 10_001 },
        "Слишком большое значение: поле «grams» не больше 10000",
      ],
      [
        "energy beyond 50000",
        { kcal: 50_001 },
        "Слишком большое значение: поле «kcal» не больше 50000",
      ],
    ])("refuses a meal with %s as impossible (422)", async (_case, values, detail) => {
      const user = await server.createUser();
      expect(await push(user, meal("x", values))).toEqual({ status: 422, body: { detail } });
      expect(await pull(user)).toEqual([]);
    });

    it("stores the valid meals of a sync and names the refused ones with their reasons", async () => {
      const user = await server.createUser();
      const good = [meal("good-1"), meal("good-2", { food_name: "Чай" })];
      // Good meals stand first and last, so a refusal in the middle must not stop the reading of
      // the rest.
      const answer = await server.call("POST", "/v1/diary/sync", {
        token: user.token,
        body: {
          meals: [
            good[0],
            meal("bad-date", { logged_at: "вчера" }),
            meal("bad-grams", { grams: -1 }),
            "не блюдо",
            { ...meal("no-type"), meal_type: undefined },
            good[1],
          ],
        },
      });
      // Refused elements don't fail the request, not even those out of range. The index is the
      // position in the list as sent, and the reason repeats it in the field path. An element that
      // is not an object has no id to report, hence null.
      expect(answer).toEqual({
        status: 200,
        body: {
          saved: 2,
          refused: [
            {
              index: 1,
              client_id: "bad-date",
              reason: expect.stringContaining("«meals.1.logged_at»"),
            },
            {
              index: 2,
              client_id: "bad-grams",
              reason: "Слишком маленькое значение: поле «meals.2.grams» не меньше 0",
            },
            {
              index: 3,
              client_id: null,
              reason: "Неверный тип: поле «meals.3» должно быть объектом",
            },
            { index: 4, client_id: "no-type", reason: "Не хватает поля «meals.4.meal_type»" },
          ],
        },
      });
      expect(await pull(user)).toEqual(good);
    });

    it("keeps a deleted meal deleted when another device pushes its stale copy", async () => {
      const user = await server.createUser();
      const gone = meal("gone");
      await push(user, gone);
      await push(user, meal("kept"));
      // A second of slack keeps the deletion below safely after this moment.
      const since = new Date(Date.now() - 1000).toISOString();
      await server.call("DELETE", "/v1/diary/meals/gone", { token: user.token });
      // The other device's whole stale diary, then its single push of the same item.
      const sync = await server.call("POST", "/v1/diary/sync", {
        token: user.token,
        body: { meals: [gone, meal("kept")] },
      });
      // The count covers accepted meals, so "gone" is included although it stays deleted.
      expect(sync).toEqual({ status: 200, body: { saved: 2, refused: [] } });
      // The stale push gets the ordinary success answer with its own body; that the meal was not
      // restored shows only in the next read.
      expect(await push(user, gone)).toEqual({ status: 200, body: gone });
      expect((await pull(user)).map((row) => row.client_id)).toEqual(["kept"]);

      const deleted = (query: string) =>
        server.call("GET", `/v1/diary/deleted?${query}`, { token: user.token });
      // The deleted list names "gone" once, also after the two stale copies that arrived since.
      expect(await deleted(`since=${encodeURIComponent(since)}`)).toEqual({
        status: 200,
        body: { client_ids: ["gone"] },
      });
      // A minute ahead of the clock, no deletion can be recent enough, so the list is empty and
      // the status is still a success.
      const later = new Date(Date.now() + 60_000).toISOString();
      expect((await deleted(`since=${encodeURIComponent(later)}`)).body).toEqual({
        client_ids: [],
      });
      expect((await deleted("since=вчера")).status).toBe(400);
    });

    it("keeps the newer edit when a stale copy arrives later", async () => {
      const user = await server.createUser();
      // The copies share client_id and differ in edited_at and grams, so the surviving grams tell
      // which edit won.
      const newer = meal("e", { grams: 300, edited_at: "2024-03-02T10:00:00.000Z" });
      const stale = meal("e", { grams: 150, edited_at: "2024-03-01T08:00:00.000Z" });
      // A copy from an app that does not time its edits counts as edited when it was logged.
      const untimed = { ...meal("e", { grams: 100 }), edited_at: undefined };
      // The newest copy goes first on purpose: if the last arrival simply won, the pushes after it
      // would overwrite it.
      await push(user, newer);
      await push(user, stale);
      await server.call("POST", "/v1/diary/sync", {
        token: user.token,
        body: { meals: [stale, untimed] },
      });
      // The 300 grams outlast a single stale push and a sync that carries two older copies under
      // the same id.
      expect(await pull(user)).toEqual([newer]);
      // A later edit still gets through, so the rule compares edit times and does not freeze the
      // first copy.
      const newest = meal("e", { grams: 50, edited_at: "2024-03-03T10:00:00.000Z" });
      await push(user, newest);
      expect(await pull(user)).toEqual([newest]);
    });

    it("answers 413 to an oversized body", async () => {
      const user = await server.createUser();
      // Three mebibytes of padding in a member the server would otherwise ignore, so size is the
      // sole ground for refusal.
      const answer = await push(user, { ...meal("big"), padding: "x".repeat(3 * 1024 * 1024) });
      expect(answer).toEqual({ status: 413, body: { detail: "Слишком большой запрос" } });
    });

    // The windows lack a bound, hold a word instead of an instant, or end before they start. Only
    // a fragment of each message is compared.
    it.each([
      ["from=2024-03-01T00:00:00Z", "Не хватает поля «to»"],
      ["from=yesterday&to=2024-03-01T00:00:00Z", "«from»"],
      ["from=2024-03-02T00:00:00Z&to=2024-03-01T00:00:00Z", "позже"],
    ])("refuses the diary window %j", async (query, detail) => {
      const user = await server.createUser();
      const answer = await server.call("GET", `/v1/diary?${query}`, { token: user.token });
      expect(answer.status).toBe(400);
      expect(answer.body.detail).toContain(detail);
    });
  });
}

for (const dialect of DIALECTS) {
  describe(`the diary's size cap on ${dialect}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      // With a cap of three, a handful of requests reaches the limit.
      server = await startTestServer(dialect, { maxStoredMeals: 3 });
    });
    afterAll(() => server.close());

    it("refuses a new meal beyond the cap with 422, still taking edits of stored ones", async () => {
      const user = await server.createUser();
      const sync = (ids: string[]) =>
        server.call("POST", "/v1/diary/sync", {
          token: user.token,
          body: { meals: ids.map((id) => meal(id)) },
        });
      // The 3 in the message follows the configured cap, so both have to change together.
      const full = {
        status: 422,
        body: { detail: "В дневнике может быть не больше 3 записей; удалите старые записи" },
      };
      expect((await sync(["a", "b"])).status).toBe(200);
      // "a" and "b" are stored already, so this list would bring the diary to four meals and is
      // refused, although "c" alone would still fit.
      expect(await sync(["a", "b", "c", "d"])).toEqual(full);
      // Three ids are sent but just one is new, which fills the diary exactly to its cap. Known
      // ids must not be counted twice.
      expect((await sync(["a", "b", "c"])).status).toBe(200);
      const push = (id: string) =>
        server.call("POST", "/v1/diary/meals", { token: user.token, body: meal(id, { grams: 5 }) });
      expect(await push("e")).toEqual(full);
      // The diary is full, yet this replaces a stored row and adds none, so it passes where "e"
      // failed.
      expect((await push("a")).status).toBe(200);
      const window = "from=2024-01-01T00:00:00.000Z&to=2024-12-31T23:59:59.999Z";
      const { body } = await server.call("GET", `/v1/diary?${window}`, { token: user.token });
      expect(body.map((row: { client_id: string }) => row.client_id)).toEqual(["a", "b", "c"]);
    });
  });
}
