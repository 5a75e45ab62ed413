import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { join } from "node:path";
import { freePort } from "./pg_cluster.ts";

export interface ChildServer {
  url: string;
  /** Ends the process with the signal (SIGKILL by default) and waits for it to be gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * The real server as `npm start` runs it, in its own process on a free loopback port, in
 * development mail mode; `env` adds settings such as DATA_DIR or DATABASE_URL.
 */
export async function startChildServer(env: Record<string, string>): Promise<ChildServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawnServer(port, env, "inherit");
  const exited = once(child, "exit");
  const stop = async (signal: NodeJS.Signals = "SIGKILL") => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  for (let tries = 0; ; tries++) {
    const up = await fetch(`${url}/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return { url, stop };
    if (tries > 300 || child.exitCode !== null) {
      await stop();
      throw new Error("the server did not start");
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Runs the server where it is expected to refuse to start; its exit code and error output. */
export async function runRefusedStart(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string }> {
  const child = spawnServer(await freePort(), env, "pipe");
  let stderr = "";
  child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
    stderr += chunk;
  });
  const timer = setTimeout(() => child.kill("SIGKILL"), 20_000);
  const [code] = (await once(child, "exit")) as [number | null];
  clearTimeout(timer);
  return { code, stderr };
}

function spawnServer(port: number, env: Record<string, string>, stderr: "inherit" | "pipe") {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(import.meta.dirname, "..", "src", "main.ts")],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        DATABASE_URL: "",
        SMTP_URL: "",
        NEW_DATABASE: "",
        LOG_LEVEL: "warn",
        APP_DIST: join(import.meta.dirname, "no-app"),
        ...env,
      },
      stdio: ["ignore", "ignore", stderr],
    },
  );
  return child;
}
