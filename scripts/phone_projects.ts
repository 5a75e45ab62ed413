import { spawnSync } from "node:child_process";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const PROJECTS = ["app/android", "app/ios"];

/**
 * Stops when the app build's sync changed the committed phone projects: a plugin added or
 * removed, or the native templates moved on, without the regenerated files being committed.
 * Outside a git checkout there is nothing to compare with, and the check passes.
 */
export function checkPhoneProjectsInSync(): void {
  const status = spawnSync("git", ["status", "--porcelain", "--", ...PROJECTS], {
    cwd: root,
    encoding: "utf8",
  });
  if (status.status !== 0) return;
  if (status.stdout.trim() === "") return;
  console.error(
    "Сборка приложения изменила проекты телефонов (npx cap sync). Закоммитьте эти файлы:\n" +
      status.stdout,
  );
  process.exit(1);
}
