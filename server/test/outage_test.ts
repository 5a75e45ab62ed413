/*
 * Runs a server against a PostgreSQL cluster made for this suite and breaks the database under it,
 * first by ending its connections, then by stopping the cluster. Both tests share the cluster, the
 * server and one signed-in user. The server is not restarted in between, so it must find its way
 * back to answering 200 by itself.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChildServer, startChildServer } from "./child_server.ts";
import { callServer } from "./harness.ts";
import { meal } from "./meal_fixture.ts";
import { createPgCluster, type PgCluster, postgresBin } from "./pg_cluster.ts";

/**
 * The variable only switches the suite on; the address used is that of the cluster created below.
 * Without it, or without installed programs, the suite is skipped.
 */
const bin = process.env.TEST_DATABASE_URL ? postgresBin() : undefined;
const UNAVAILABLE = { detail: "Сервис временно недоступен, попробуйте позже" };
const WINDOW = "from=2024-01-01T00:00:00.000Z&to=2024-12-31T23:59:59.999Z";

describe.skipIf(!bin)("a PostgreSQL outage", () => {
  let cluster: PgCluster;
  let server: ChildServer;
  let token: string;
  beforeAll(async () => {
    cluster = await createPgCluster(bin!);
    server = await startChildServer({ DATABASE_URL: cluster.url });
    const email = "outage@example.ru";
    const request = { body: { email } };
    // The sign-in code is read from the answer's dev_code, so no mailbox is needed.
    const code = (await callServer(server.url, "POST", "/v1/auth/otp/request", request)).body
      .dev_code;
    token = (await callServer(server.url, "POST", "/v1/auth/otp/verify", { body: { email, code } }))
      .body.access_token;
  });
  afterAll(async () => {
    // Either variable is still unset if beforeAll failed early, hence the optional calls.
    await server?.stop();
    cluster?.destroy();
  });

  const push = (id: string) =>
    callServer(server.url, "POST", "/v1/diary/meals", { token, body: meal(id) });
  const health = () => callServer(server.url, "GET", "/health");

  it("survives the database ending its idle connections", async () => {
    // Parallel calls leave several idle connections in the pool.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        callServer(server.url, "GET", `/v1/diary?${WINDOW}`, { token }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    // Spares the admin's own session and PostgreSQL's background processes. One row comes back per
    // backend, so a count above zero shows there were connections to end.
    const { rowCount } = await admin.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
        where pid <> pg_backend_pid() and backend_type = 'client backend'`,
    );
    await admin.end();
    expect(rowCount).toBeGreaterThan(0);
    // Leaves time for the closed connections to be noticed while idle, before the next query.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await health()).status).toBe(200);
    expect((await push("after-terminate")).status).toBe(200);
  });

  it("answers 503 while the database is down and recovers by itself", async () => {
    // A big sync still writing when the database goes: its connection dies in use.
    const meals = Array.from({ length: 20_000 }, (_, i) =>
      meal(`in-flight-${i}`, {
        logged_at: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      }),
    );
    // Not awaited, so the stop can land in the middle. If the sync finished within the 400 ms, its
    // body would not be the outage answer and the test would fail.
    const inFlight = callServer(server.url, "POST", "/v1/diary/sync", { token, body: { meals } });
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Blocks until pg_ctl returns, so the two calls below are sent with the database already down.
    cluster.stop();
    expect((await inFlight).body).toEqual(UNAVAILABLE);
    expect(await health()).toEqual({ status: 503, body: UNAVAILABLE });
    expect(await push("while-down")).toEqual({ status: 503, body: UNAVAILABLE });
    cluster.start();
    // The start waits for the database to be ready, so the first request must succeed without a
    // retry.
    expect((await health()).status).toBe(200);
    expect((await push("after-restart")).status).toBe(200);
  });
});
