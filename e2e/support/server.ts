import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const SERVER_ENTRY = join(import.meta.dirname, "..", "..", "server", "src", "main.ts");
const START_TIMEOUT_MS = 20_000;

/** A real server process over its own data directory, on a port no other run is using. */
export interface ServerHandle {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** Stops the process (SIGTERM) and waits for it to exit; the data stay. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data. */
  start(): Promise<void>;
  /** Stops it and deletes the data directory. */
  dispose(): Promise<void>;
  /** What the process wrote, for failure messages. */
  output(): string;
}

export async function startServer(
  options: { env?: Record<string, string> } = {},
): Promise<ServerHandle> {
  const dataDir = await mkdtemp(join(tmpdir(), "ladusya-e2e-"));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;
  let output = "";

  async function start(): Promise<void> {
    if (child) return;
    const process_ = spawn(process.execPath, [SERVER_ENTRY], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        LOG_LEVEL: "warn",
        SMTP_URL: "",
        ...options.env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child = process_;
    process_.stdout?.on("data", (chunk) => {
      output += chunk;
    });
    process_.stderr?.on("data", (chunk) => {
      output += chunk;
    });
    process_.on("exit", () => {
      if (child === process_) child = undefined;
    });
    await waitForHealth(
      url,
      () => child === process_,
      () => output,
    );
  }

  async function stop(): Promise<void> {
    const running = child;
    if (!running) return;
    const exited = new Promise<void>((resolve) => running.once("exit", () => resolve()));
    running.kill("SIGTERM");
    const timer = setTimeout(() => running.kill("SIGKILL"), 5_000);
    await exited;
    clearTimeout(timer);
    child = undefined;
  }

  await start();
  return {
    url,
    port,
    dataDir,
    stop,
    start,
    async dispose() {
      await stop();
      await rm(dataDir, { recursive: true, force: true });
    },
    output: () => output,
  };
}

/** A port the system hands out as free; it is taken again at once by the server. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(
  url: string,
  alive: () => boolean,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (!alive()) throw new Error(`Сервер завершился при запуске:\n${output()}`);
    try {
      const response = await fetch(`${url}/health`);
      if (response.ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Сервер не ответил за ${START_TIMEOUT_MS} мс:\n${output()}`);
}
