/*
 * Keeps node_modules in step with the lock file by storing the lock's hash beside the installed
 * packages. The Node version is checked first, so an old Node stops before npm starts.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const marker = join(root, "node_modules", ".ladusya-lock-hash");

/** Stops with a clear message on a Node older than the project's. */
export function checkNode(): void {
  const major = Number(process.versions.node.split(".")[0]);
  if (major >= 24) return;
  console.error(
    `Нужен Node.js 24 или новее, а запущен ${process.version}. Установите его, например: ` +
      "npm install -g --prefix /opt/node24 node@24 && export PATH=/opt/node24/bin:$PATH",
  );
  process.exit(1);
}

/** Runs `npm ci` when node_modules is missing or was installed from another lock file. */
export function ensureInstall(): void {
  checkNode();
  const lock = readFileSync(join(root, "package-lock.json"));
  const hash = createHash("sha256").update(lock).digest("hex");
  // The marker lies inside node_modules, so deleting that folder also forces a new install.
  if (existsSync(marker) && readFileSync(marker, "utf8") === hash) return;
  console.log("Устанавливаю зависимости (npm ci)…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
  // Written last: run exits the process when npm fails, so a failed install leaves no matching
  // hash behind.
  writeFileSync(marker, hash);
}

export function run(command: string, args: string[], env?: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: env ?? process.env });
  // A child ended by a signal has a null status, which becomes exit code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}
