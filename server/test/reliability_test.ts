/*
 * Checks that acknowledged writes survive heavy concurrency and a sudden kill. Two groups run for
 * each dialect: many users pushing single meals, and one user sending the same diary many times in
 * parallel. The last group kills a server in the middle of writing, starts another on the same
 * data directory and compares its diary with the answers the first one gave.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startChildServer } from "./child_server.ts";
import { callServer, DIALECTS, startTestServer, type TestServer } from "./harness.ts";
import { meal } from "./meal_fixture.ts";

const WINDOW = "from=2024-01-01T00:00:00.000Z&to=2024-12-31T23:59:59.999Z";

for (const dialect of DIALECTS) {
  describe(`concurrent pushes on ${dialect}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(dialect);
    });
    afterAll(() => server.close());

    it("2,000 pushes from 20 users leave each user exactly their meals with the last values", async () => {
      const users = await Promise.all(Array.from({ length: 20 }, () => server.createUser()));
      // With 20 users and 2 versions this makes 2,000 pushes. Staying below 100 also keeps the
      // versions' grams apart: 100 to 149 for version 1, 200 to 249 for version 2.
      const mealsPerUser = 50;
      // Every user writes the same client ids, so any crossing between users would show.
      const versionOf = (user: number, index: number, version: number) =>
        meal(`meal-${index}`, {
          food_name: `user ${user} meal ${index} v${version}`,
          grams: version * 100 + index,
          logged_at: new Date(Date.UTC(2024, 2, 1) + index * 60_000).toISOString(),
        });
      // One chain per meal, so 1,000 run at once.
      const chains = users.flatMap((user, u) =>
        Array.from({ length: mealsPerUser }, async (_, index) => {
          // Version 2 is sent only after version 1 is answered, which makes the expected last
          // value certain even though the chains overlap.
          for (const version of [1, 2]) {
            const answer = await server.call("POST", "/v1/diary/meals", {
              token: user.token,
              body: versionOf(u, index, version),
            });
            expect(answer.status).toBe(200);
          }
        }),
      );
      await Promise.all(chains);

      for (const [u, user] of users.entries()) {
        const { body } = await server.call("GET", `/v1/diary?${WINDOW}`, { token: user.token });
        // Compares the whole list, so a missing, extra or foreign meal fails. Order counts too:
        // logged_at rises by a minute per index, and the rows must come back in that order.
        expect(body).toEqual(
          Array.from({ length: mealsPerUser }, (_, index) => versionOf(u, index, 2)),
        );
      }
    });
  });
}

for (const dialect of DIALECTS) {
  describe(`parallel whole-diary syncs on ${dialect}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(dialect);
    });
    afterAll(() => server.close());

    it("30 syncs of the same meals in different orders all succeed", async () => {
      const user = await server.createUser();
      // Zero-padded ids, m0000 to m0599, sort as text in the same order as their times.
      const meals = Array.from({ length: 600 }, (_, index) =>
        meal(`m${String(index).padStart(4, "0")}`, {
          logged_at: new Date(Date.UTC(2024, 2, 1) + index * 60_000).toISOString(),
        }),
      );
      // Rows above one statement's chunk make each sync a transaction of several statements.
      const orders = Array.from({ length: 30 }, (_, n) =>
        n % 2 === 0 ? meals : [...meals].reverse(),
      );
      // Half the syncs go forwards and half backwards. Transactions that lock the same rows in
      // opposite orders can deadlock, and a sync lost that way would show as a status other than
      // 200.
      const answers = await Promise.all(
        orders.map((order) =>
          server.call("POST", "/v1/diary/sync", { token: user.token, body: { meals: order } }),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(30).fill(200));
      const { body } = await server.call("GET", `/v1/diary?${WINDOW}`, { token: user.token });
      // The 30 syncs carry 18,000 rows in all, but a repeated client_id must not add a second
      // meal.
      expect(body).toHaveLength(600);
    });
  });
}

describe("a killed server", () => {
  // Shared by both servers, so it is removed only after the test.
  const dataDir = mkdtempSync(join(tmpdir(), "ladusya-kill-"));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("loses no acknowledged write across a kill and a restart", async () => {
    let server = await startChildServer({ DATA_DIR: dataDir });
    const email = "crash@example.ru";
    const code = (await callServer(server.url, "POST", "/v1/auth/otp/request", { body: { email } }))
      .body.dev_code;
    const session = (
      await callServer(server.url, "POST", "/v1/auth/otp/verify", { body: { email, code } })
    ).body;

    // Holds only meals answered with 200. A push cut off by the kill may or may not have been
    // stored, so it is left out of the comparison.
    const acknowledged = new Map<string, ReturnType<typeof meal>>();
    let killed = false;
    // Each lane waits for one answer before sending its next meal. The times are offset by 10,000
    // seconds per lane: lane 3, item 5 is logged 30,005 seconds after the start of 1 June.
    const writer = async (lane: number) => {
      for (let i = 0; !killed; i++) {
        const item = meal(`lane${lane}-${i}`, {
          food_name: `запись ${lane}/${i}`,
          logged_at: new Date(Date.UTC(2024, 5, 1) + (lane * 10_000 + i) * 1000).toISOString(),
        });
        // A connection broken by the kill becomes undefined, so the lane returns to its loop
        // condition and does not reject.
        const answer = await callServer(server.url, "POST", "/v1/diary/meals", {
          token: session.access_token,
          body: item,
        }).catch(() => undefined);
        if (answer?.status === 200) acknowledged.set(item.client_id, item);
      }
    };
    const lanes = Array.from({ length: 8 }, (_, lane) => writer(lane));
    // Ensures that there are at least 400 acknowledged meals to look for before the kill.
    while (acknowledged.size < 400) await new Promise((resolve) => setTimeout(resolve, 5));
    // Killed while the writers are still sending.
    await server.stop("SIGKILL");
    // Set only after the stop, so the lanes do not wind down before the signal. Pushes that fail
    // in the meantime are absorbed by the catch above.
    killed = true;
    await Promise.all(lanes);

    server = await startChildServer({ DATA_DIR: dataDir });
    try {
      const { body } = await callServer(server.url, "GET", `/v1/diary?${WINDOW}`, {
        token: session.access_token,
      });
      const stored = new Map(
        (body as ReturnType<typeof meal>[]).map((row) => [row.client_id, row]),
      );
      // Goes from acknowledged to stored and not back, so extra stored meals are allowed. Every
      // field must match, not just the id.
      for (const [clientId, item] of acknowledged) expect(stored.get(clientId)).toEqual(item);
      // The restarted server still honours the session issued before the kill.
      const refreshed = await callServer(server.url, "POST", "/v1/auth/refresh", {
        body: { refresh_token: session.refresh_token },
      });
      expect(refreshed.status).toBe(200);
    } finally {
      // Runs even when a check fails, so the server is stopped before its directory is removed.
      await server.stop();
    }
  });
});
