// Runs every *_bench.ts beside this file, one after another, each in its own process.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const only = process.argv[2];
const benches = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith("_bench.ts") && (!only || name.includes(only)))
  .sort();
for (const name of benches) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, [join(import.meta.dirname, name)], {
    stdio: "inherit",
  });
  if (result.status !== 0) process.exitCode = 1;
}
