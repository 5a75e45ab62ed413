// Thousands of connections trickling one header byte every few seconds against the real
// server in its own process: how many it keeps, when it cuts them off, and how fast /health
// answers meanwhile.
import { mkdtempSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startChildServer } from "../test/child_server.ts";

const SLOW_CONNECTIONS = Number(process.env.BENCH_SLOW_CONNECTIONS ?? 5000);
const TRICKLE_MS = 2000;
const WATCH_MS = 14_000;

/**
 * Probes one at a time with a 100 ms pause after each. A failed or non-2xx answer is recorded as
 * infinity, so it still counts as an attempt but the caller can filter it out of the percentiles.
 */
async function healthLatencies(url: string, untilMs: number): Promise<number[]> {
  const latencies: number[] = [];
  while (Date.now() < untilMs) {
    const started = performance.now();
    const ok = await fetch(`${url}/health`).then(
      (response) => response.ok,
      () => false,
    );
    latencies.push(ok ? performance.now() - started : Number.POSITIVE_INFINITY);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return latencies;
}

/**
 * Sorts a copy and leaves the caller's order alone. With no values the index is -1 and the result
 * 0.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ??
  0;

async function run(label: string, env: Record<string, string>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "ladusya-bench-slow-"));
  // The caller's env is spread last, so it could override DATA_DIR too.
  const server = await startChildServer({ DATA_DIR: dataDir, ...env });
  const { port } = new URL(server.url);
  const sockets: Socket[] = [];
  let refused = 0;
  let cut = 0;
  // The watch window starts before the connections are opened, so the time spent opening them is
  // part of it.
  const watchEnds = Date.now() + WATCH_MS;
  const started = Date.now();
  const cutAt: number[] = [];
  for (let i = 0; i < SLOW_CONNECTIONS; i++) {
    const socket = connect(Number(port), "127.0.0.1");
    // A socket error without a listener would end the whole benchmark. The close event still
    // follows the error and is what gets counted.
    socket.on("error", () => {});
    // Read what the server sends, or its closing would never be seen here.
    socket.resume();
    // The blank line that ends the headers is never sent, so the server keeps waiting for the rest
    // of the request.
    socket.on("connect", () => socket.write("GET /health HTTP/1.1\r\nHost: x\r\n"));
    socket.on("close", () => cutAt.push(Date.now() - started));
    sockets.push(socket);
    // Yields after every 500 sockets, so pending connects and closes are handled while the rest
    // are still being opened.
    if (i % 500 === 499) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const trickle = setInterval(() => {
    // Sockets already closed stay in the list and are skipped here.
    for (const socket of sockets) if (socket.writable) socket.write("X");
  }, TRICKLE_MS);
  const latencies = await healthLatencies(server.url, watchEnds);
  clearInterval(trickle);
  // Counted before the sockets are destroyed below, or the benchmark's own closing would pass for
  // the server cutting them off.
  cut = cutAt.length;
  // Times run from the start of the opening loop, shared by all sockets: a close at 400 ms is a
  // refusal, one at 10 200 ms a later cut.
  refused = cutAt.filter((ms) => ms < 1000).length;
  const answered = latencies.filter(Number.isFinite);
  console.log(
    `  ${label.padEnd(40)} refused at once ${String(refused).padStart(5)}   cut off later ${String(cut - refused).padStart(5)}` +
      `   still open ${String(SLOW_CONNECTIONS - cut).padStart(5)}   last cut at ${((cutAt.slice(0, cut).at(-1) ?? 0) / 1000).toFixed(1)} s` +
      `   /health ${answered.length}/${latencies.length} answered, p50 ${percentile(answered, 0.5).toFixed(1)} ms, p99 ${percentile(answered, 0.99).toFixed(1)} ms`,
  );
  for (const socket of sockets) socket.destroy();
  // The server has to stop before its data directory is removed.
  await server.stop("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(
  `${SLOW_CONNECTIONS} connections from one address, one header byte every ${TRICKLE_MS / 1000} s, watched for ${WATCH_MS / 1000} s`,
);
// The loopback client counts as a client here, not as a trusted proxy.
await run("cap 100 per address, headers within 10 s", { TRUST_PROXY: "false" });
// Starts only after the first server has stopped, so the two never compete for the machine.
await run("no cap (loopback trusted as a proxy)", {});
