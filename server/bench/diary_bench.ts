// Requests per second and latency of the diary push and pull, against the real server in its
// own process on loopback: SQLite always, PostgreSQL too when DATABASE_URL is set.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { SignJWT } from "jose";
import { startChildServer } from "../test/child_server.ts";
import { callServer, createPostgresDatabase } from "../test/harness.ts";
import { meal } from "../test/meal_fixture.ts";
import { freePort } from "../test/pg_cluster.ts";

const DURATION_SEC = Number(process.env.BENCH_DURATION_SEC ?? 10);
const CONNECTIONS = 20;
const WINDOW_MEALS = 500;
/**
 * Covers the whole of March 2024. The 500 hourly meals begin on 1 March at 00:00, and the last,
 * 499 hours later, falls on 21 March at 19:00, so each pull has all of them in range.
 */
const WINDOW = "from=2024-03-01T00:00:00.000Z&to=2024-03-31T23:59:59.999Z";

async function signIn(url: string): Promise<string> {
  const email = "bench@example.ru";
  const { body } = await callServer(url, "POST", "/v1/auth/otp/request", { body: { email } });
  const verified = await callServer(url, "POST", "/v1/auth/otp/verify", {
    body: { email, code: body.dev_code },
  });
  return verified.body.access_token;
}

/**
 * The passed options are spread last and would override the shared connections and duration.
 * Latency and failures are just printed; the caller gets the average rate.
 */
async function measure(name: string, options: autocannon.Options): Promise<number> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_SEC, ...options });
  // Refused answers, socket errors and timeouts are added up, so a fast rate made of 401s shows as
  // failed.
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `  ${name.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s` +
      `   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms` +
      (failed > 0 ? `   (${failed} failed)` : ""),
  );
  return result.requests.average;
}

interface Figures {
  push: number;
  pull: number;
}

/**
 * Runs the same load against the real server and the bare one, which is why it takes a URL and a
 * token instead of starting anything. The window is filled first, then pushes are measured, then
 * pulls, so the pull reads from a table that also holds the pushed meals.
 */
async function benchServer(label: string, url: string, token: string): Promise<Figures> {
  console.log(`${label}: ${CONNECTIONS} connections, ${DURATION_SEC} s each`);
  const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
  const windowMeals = Array.from({ length: WINDOW_MEALS }, (_, i) =>
    meal(`window-${i}`, {
      logged_at: new Date(Date.UTC(2024, 2, 1) + i * 3_600_000).toISOString(),
    }),
  );
  // One at a time: the baseline has no bulk route.
  for (const item of windowMeals) {
    await callServer(url, "POST", "/v1/diary/meals", { token, body: item });
  }

  // New items and edits of earlier ones, as the app pushes them; dated outside the pulled window.
  let pushed = 0;
  const push = await measure("POST /v1/diary/meals", {
    url: `${url}/v1/diary/meals`,
    requests: [
      {
        method: "POST",
        headers,
        // Called for each request to give it a body of its own. All connections share one counter,
        // and names repeat after 5000: request 7001 sends "push-2001" with 1 gram, dated 01:56:41
        // on 1 January 2025. The date keeps growing, so on the bare server a repeated name passes
        // the edited_at rule and really writes.
        setupRequest: (request) => {
          const n = pushed++;
          const item = meal(`push-${n % 5000}`, {
            grams: n % 1000,
            logged_at: new Date(Date.UTC(2025, 0, 1) + n * 1000).toISOString(),
          });
          return { ...request, body: JSON.stringify(item) };
        },
      },
    ],
  });
  const pull = await measure(`GET /v1/diary (${WINDOW_MEALS} meals)`, {
    url: `${url}/v1/diary?${WINDOW}`,
    headers: { authorization: headers.authorization },
  });
  return { push, pull };
}

/** The bare baseline in its own process, with a token it accepts. */
async function startBare(
  dir: string,
  env: Record<string, string>,
): Promise<{ url: string; token: string; stop(): Promise<void> }> {
  const port = await freePort();
  const secret = "a bench secret of more than thirty-two bytes";
  // The caller's settings are spread last and win over the inherited environment. The database
  // file carries the port in its name, which keeps it apart from the real server's data in the
  // same directory.
  const child = spawn(process.execPath, [join(import.meta.dirname, "bare_server.ts")], {
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: join(dir, `bare-${port}.sqlite`),
      SECRET: secret,
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // The first output is the "ready" line printed after listening, so requests sent from here on
  // find an open port.
  await once(child.stdout, "data");
  // The bare server has no sign-in route, so the token is signed here with the secret handed to
  // the child. Its sid and sub become the session and user ids there. The one-hour life has to
  // outlast both measurements, which matters when BENCH_DURATION_SEC is raised.
  const token = await new SignJWT({ sid: "bench-session" })
    .setProtectedHeader({ alg: "HS256" })
    .setSubject("bench-user")
    .setExpirationTime("1h")
    .sign(new TextEncoder().encode(secret));
  return {
    url: `http://127.0.0.1:${port}`,
    token,
    // Resolves when the process is gone, so the next run does not share the machine with it and
    // the directory can be removed.
    async stop() {
      child.kill("SIGTERM");
      await once(child, "exit");
    },
  };
}

async function benchBare(
  dir: string,
  label: string,
  env: Record<string, string>,
): Promise<Figures> {
  const bare = await startBare(dir, env);
  try {
    return await benchServer(label, bare.url, bare.token);
  } finally {
    await bare.stop();
  }
}

/**
 * For example, 9000 against 6000 requests per second prints as 1.50×.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

const dataDir = mkdtempSync(join(tmpdir(), "ladusya-bench-"));
try {
  const sqlite = await startChildServer({ DATA_DIR: dataDir });
  let real: Figures;
  try {
    real = await benchServer("Server, SQLite", sqlite.url, await signIn(sqlite.url));
  } finally {
    // The real server is stopped before the baselines start; running both would lower the figures
    // being compared.
    await sqlite.stop("SIGTERM");
  }
  const bare = await benchBare(dataDir, "Bare baseline (synchronous=FULL, cached session)", {});
  const normal = await benchBare(dataDir, "Bare, synchronous=NORMAL", { SYNCHRONOUS: "NORMAL" });
  const queried = await benchBare(dataDir, "Bare, session looked up on every request", {
    SESSION_QUERY: "1",
  });
  console.log("\n                                    push req/s   pull req/s");
  const row = (name: string, figures: Figures) =>
    console.log(
      `  ${name.padEnd(34)}${figures.push.toFixed(0).padStart(10)}${figures.pull.toFixed(0).padStart(13)}`,
    );
  row("server", real);
  row("bare baseline", bare);
  row("bare, synchronous=NORMAL", normal);
  row("bare, session query per request", queried);
  // The first two ratios are the server's share of the baseline, so below 1.00 means slower. The
  // other two put the faster variant on top, so 1.50× means the faster setting handles half as
  // many pushes again.
  console.log(
    `  server ÷ baseline: push ${ratio(real.push, bare.push)}, pull ${ratio(real.pull, bare.pull)}` +
      `; synchronous=FULL costs ${ratio(normal.push, bare.push)} on the push` +
      `; an uncached session check would cost ${ratio(bare.push, queried.push)}`,
  );

  const adminUrl = process.env.DATABASE_URL;
  if (adminUrl) {
    const postgres = await createPostgresDatabase(adminUrl);
    try {
      const server = await startChildServer({ DATA_DIR: dataDir, DATABASE_URL: postgres.url });
      try {
        // These figures are printed by the measurement itself and do not enter the table above,
        // which compares the SQLite variants.
        await benchServer("PostgreSQL", server.url, await signIn(server.url));
      } finally {
        await server.stop("SIGTERM");
      }
    } finally {
      await postgres.drop();
    }
  } else {
    console.log(
      "PostgreSQL: skipped (set DATABASE_URL to a server where databases may be created)",
    );
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
