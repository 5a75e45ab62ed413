import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureInstall, run } from "./ensure_install.ts";

ensureInstall();
console.log("Собираю приложение…");
run("npm", ["run", "build", "-w", "app"]);

const root = join(import.meta.dirname, "..");
const server = spawn(process.execPath, [join(root, "server", "src", "main.ts")], {
  cwd: root,
  stdio: "inherit",
  env: { PORT: "8080", DATA_DIR: join(root, "data"), ...process.env },
});
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
  process.on(signal, () => server.kill("SIGTERM"));
}
// Whoever started this (npm, a terminal) may be stopped without passing the signal on; the
// server must not outlive it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) server.kill("SIGTERM");
}, 500).unref();
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
