// `node app/bench/diary_holder_bench.ts`: what one diary change costs with a large diary, in Node
// over a real box file. The holder writes the whole list on every change, so this is the hot path.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Box } from "../src/data/box/box.ts";
import { nodeBoxDirectory } from "../src/data/box/box_node.ts";
import { DateTime } from "../src/models/date_time.ts";
import { MealItem } from "../src/models/meal_item.ts";
import { fileKeyStorage } from "../src/platform/key_storage/node.ts";
import { RecognitionConfig } from "../src/services/recognition_config.ts";
import { diaryProvider } from "../src/state/diary_provider.ts";
import { debugLogProvider, serverConfigProvider } from "../src/state/environment.ts";
import { appBoxProvider, keyStorageProvider } from "../src/state/local_store_provider.ts";
import { Registry } from "../src/state/registry.ts";

const ITEMS = 5000;
const CHANGES = 200;

/**
 * A new directory under the system's temp path keeps the box and key files of one run apart from
 * those of another.
 */
const dir = await mkdtemp(join(tmpdir(), "ladusya-bench-"));
try {
  const box = await Box.open(nodeBoxDirectory(dir), "app", { log: () => {} });
  const registry = new Registry();
  // The overrides come before diaryProvider is first read, so that the diary is built on this box
  // and not on the app's own storage.
  registry.override(appBoxProvider, box);
  registry.override(keyStorageProvider, fileKeyStorage(join(dir, "key")));
  registry.override(debugLogProvider, () => {});
  // Nobody listens there: pushes fail fast and are only logged.
  registry.override(serverConfigProvider, RecognitionConfig.forServer("http://127.0.0.1:9"));
  const diary = registry.read(diaryProvider.notifier);
  // The index sets both the id and the time: item 5000 is logged 5000 × 60,000 ms, about three and
  // a half days, after item 0.
  const item = (index: number) =>
    new MealItem({
      id: `${1_700_000_000_000_000 + index}_0_Овсянка на молоке`,
      foodName: "Овсянка на молоке",
      grams: 250.5,
      kcal: 310,
      protein: 10.25,
      fat: 7.5,
      carbs: 52.125,
      mealType: "Завтрак",
      loggedAt: DateTime.fromEpochMillis(1_700_000_000_000 + index * 60_000),
      source: "voice",
    });
  diary.mergeFromServer(Array.from({ length: ITEMS }, (_, index) => item(index)));
  // Without this wait, writing the initial list would be counted in the timings below.
  await box.flush();

  // Sums only the time spent inside add(); `total` also covers the wait for the file.
  let syncPart = 0;
  const started = performance.now();
  for (let change = 0; change < CHANGES; change++) {
    const before = performance.now();
    // Indexes run from 5000 to 5199, on from the initial ones, so each add brings a new id.
    diary.add(item(ITEMS + change));
    syncPart += performance.now() - before;
  }
  // Waits for the queue as it stands now; a compaction that one of these writes queues later falls
  // outside `total` and is awaited by close().
  await box.flush();
  const total = performance.now() - started;
  console.log(`diary of ${ITEMS} items, ${CHANGES} adds in a row`);
  console.log(`  add() on the UI thread:   ${(syncPart / CHANGES).toFixed(2)} ms per change`);
  console.log(`  until all are in the file: ${(total / CHANGES).toFixed(2)} ms per change`);
  await box.close();
} finally {
  await rm(dir, { recursive: true, force: true });
}
