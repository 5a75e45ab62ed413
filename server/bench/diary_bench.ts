// Requests per second and latency of the diary push and pull, against the real server in its
// own process on loopback: SQLite always, PostgreSQL too when DATABASE_URL is set.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { type ChildServer, startChildServer } from "../test/child_server.ts";
import { callServer, createPostgresDatabase } from "../test/harness.ts";
import { meal } from "../test/meal_fixture.ts";

const DURATION_SEC = Number(process.env.BENCH_DURATION_SEC ?? 10);
const CONNECTIONS = 20;
const WINDOW_MEALS = 500;
const WINDOW = "from=2024-03-01T00:00:00.000Z&to=2024-03-31T23:59:59.999Z";

async function signIn(url: string): Promise<string> {
  const email = "bench@example.ru";
  const { body } = await callServer(url, "POST", "/v1/auth/otp/request", { body: { email } });
  const verified = await callServer(url, "POST", "/v1/auth/otp/verify", {
    body: { email, code: body.dev_code },
  });
  return verified.body.access_token;
}

async function measure(name: string, options: autocannon.Options): Promise<void> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_SEC, ...options });
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `  ${name.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s` +
      `   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms` +
      (failed > 0 ? `   (${failed} failed)` : ""),
  );
}

async function benchServer(label: string, server: ChildServer): Promise<void> {
  console.log(`${label}: ${CONNECTIONS} connections, ${DURATION_SEC} s each`);
  const token = await signIn(server.url);
  const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
  const windowMeals = Array.from({ length: WINDOW_MEALS }, (_, i) =>
    meal(`window-${i}`, {
      logged_at: new Date(Date.UTC(2024, 2, 1) + i * 3_600_000).toISOString(),
    }),
  );
  await callServer(server.url, "POST", "/v1/diary/sync", { token, body: { meals: windowMeals } });

  // New items and edits of earlier ones, as the app pushes them; dated outside the pulled window.
  let pushed = 0;
  await measure("POST /v1/diary/meals", {
    url: `${server.url}/v1/diary/meals`,
    requests: [
      {
        method: "POST",
        headers,
        setupRequest: (request) => {
          const n = pushed++;
          const item = meal(`push-${n % 5000}`, {
            grams: n,
            logged_at: new Date(Date.UTC(2025, 0, 1) + n * 1000).toISOString(),
          });
          return { ...request, body: JSON.stringify(item) };
        },
      },
    ],
  });
  await measure(`GET /v1/diary (${WINDOW_MEALS} meals)`, {
    url: `${server.url}/v1/diary?${WINDOW}`,
    headers: { authorization: headers.authorization },
  });
}

const dataDir = mkdtempSync(join(tmpdir(), "ladusya-bench-"));
try {
  const sqlite = await startChildServer({ DATA_DIR: dataDir });
  try {
    await benchServer("SQLite", sqlite);
  } finally {
    await sqlite.stop("SIGTERM");
  }

  const adminUrl = process.env.DATABASE_URL;
  if (adminUrl) {
    const postgres = await createPostgresDatabase(adminUrl);
    try {
      const server = await startChildServer({ DATA_DIR: dataDir, DATABASE_URL: postgres.url });
      try {
        await benchServer("PostgreSQL", server);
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
