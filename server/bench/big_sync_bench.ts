// /health latency while five users each sync a whole diary of 50,000 meals at once, against
// the real server in its own process: SQLite always, PostgreSQL too when DATABASE_URL is set.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type ChildServer, startChildServer } from "../test/child_server.ts";
import { callServer, createPostgresDatabase } from "../test/harness.ts";
import { meal } from "../test/meal_fixture.ts";

const USERS = 5;
const MEALS = 50_000;

/**
 * The answer to the code request carries the code itself in dev_code, so signing in needs no
 * mailbox.
 */
async function signIn(url: string, email: string): Promise<string> {
  const { body } = await callServer(url, "POST", "/v1/auth/otp/request", { body: { email } });
  const verified = await callServer(url, "POST", "/v1/auth/otp/verify", {
    body: { email, code: body.dev_code },
  });
  return verified.body.access_token;
}

// Polls /health every 10 ms until its input closes, then prints the latencies.
const WATCHER = `
const latencies = [];
let running = true;
process.stdin.on("end", () => { running = false; }).resume();
process.stdout.write("ready\\n");
(async () => {
  while (running) {
    const started = performance.now();
    await fetch(process.argv[1] + "/health");
    latencies.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  process.stdout.write(JSON.stringify(latencies));
})();
`;

/**
 * Sorts a copy, since sort works in place. The index is the share of the length, capped at the
 * last element: 200 values at 0.99 give index 198. An empty list gives 0.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ??
  0;

/**
 * Sends the same body for all users at once, twice: the "first" round meets empty diaries, the
 * "again" round repeats the meals the server was just sent. A separate watcher polls /health
 * during each round.
 */
async function benchServer(label: string, server: ChildServer): Promise<void> {
  const tokens = await Promise.all(
    Array.from({ length: USERS }, (_, u) => signIn(server.url, `big${u}@example.ru`)),
  );
  // Serialised once, outside the timed part, and shared by all requests. At one meal an hour,
  // 50,000 meals run from January 2020 to the middle of September 2025.
  const body = JSON.stringify({
    meals: Array.from({ length: MEALS }, (_, i) =>
      meal(`${i}_Омлет с сыром и зеленью`, {
        logged_at: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString(),
      }),
    ),
  });
  for (const round of ["first", "again"]) {
    // Measured from a process of its own, so that sending the bodies here delays nothing.
    const watcher = spawn(process.execPath, ["-e", WATCHER, server.url], {
      stdio: ["pipe", "pipe", "inherit"],
    });
    let report = "";
    watcher.stdout.on("data", (chunk) => {
      report += chunk;
    });
    // Waits for the watcher's "ready", so the time its process needs to start stays out of the
    // measurement.
    await once(watcher.stdout, "readable");
    const started = performance.now();
    const answers = await Promise.all(
      tokens.map((token) =>
        fetch(`${server.url}/v1/diary/sync`, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
          body,
        }).then((response) => response.status),
      ),
    );
    // Taken before the watcher is stopped, so the seconds cover the sync requests alone.
    const seconds = (performance.now() - started) / 1000;
    // Closing stdin is the stop signal: the watcher finishes its current poll, writes the
    // latencies as one JSON array and exits by itself.
    watcher.stdin.end();
    await once(watcher, "exit");
    // The report starts with the "ready" line, so the JSON begins after the first newline.
    const latencies = JSON.parse(report.slice(report.indexOf("\n") + 1)) as number[];
    console.log(
      `  ${label.padEnd(10)} ${round.padEnd(6)} ${USERS}×${MEALS} meals (${(body.length / 1e6).toFixed(1)} MB each) in ${seconds.toFixed(1)} s, answers ${[...new Set(answers)].join(",")}` +
        `   /health ×${latencies.length}: p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms, max ${Math.max(...latencies).toFixed(1)} ms`,
    );
  }
}

const dataDir = mkdtempSync(join(tmpdir(), "ladusya-bench-big-"));
// The nested finally blocks undo things in reverse order: each server stops before its database is
// dropped, and the directory goes last, when no server uses it any more. The two servers run one
// after the other, so they do not compete for the machine.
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
