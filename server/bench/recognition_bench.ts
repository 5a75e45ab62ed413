// Recognition speed on one core: phrases per second and latency percentiles by item count.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { recognize } from "../src/recognition/recognize.ts";
import { sharedFoodIndex } from "../src/recognition/recognizer.ts";

/**
 * Times loading of the food index, then recognition against that one index, in a single process.
 * Phrases are drawn from short accuracy-set pieces by a seeded generator, first for an untimed
 * warm-up, then in timed rounds for one to six items. Fixed long texts are timed last, one call
 * each.
 */
const started = performance.now();
const index = sharedFoodIndex();
console.log(
  `knowledge base: ${index.foods.length} foods, loaded and indexed in ${(performance.now() - started).toFixed(0)} ms`,
);

// Single-food phrases of the accuracy set, as people say them, joined into longer ones.
const pieces = readFileSync(join(import.meta.dirname, "accuracy_phrases.tsv"), "utf8")
  .split("\n")
  .map((line) => line.split("\t"))
  .filter(([, expected]) => expected !== undefined && expected !== "" && !expected.includes(";"))
  .map(([phrase]) => phrase!);
/**
 * The bare space gives phrases with no separator between foods.
 */
const JOINS = [", ", " и ", " потом ", " плюс ", " "];

// A fixed seed keeps runs comparable.
let seed = 42;
const random = (below: number) => {
  // Starting at 42, the first step gives 1250496027, so random(5) returns 2. Every call advances
  // the shared seed, so changing the warm-up count or the draw order changes all later phrases.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % below;
};

function phrase(items: number): string {
  let text = pieces[random(pieces.length)]!;
  for (let i = 1; i < items; i++)
    text += JOINS[random(JOINS.length)]! + pieces[random(pieces.length)]!;
  return text;
}

/**
 * Needs an ascending, non-empty array. With 4000 times, p 0.99 reads index 3960; the cap matters
 * when p is 1.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
const ROUNDS = 4000;
for (let warm = 0; warm < 2000; warm++) recognize(phrase((warm % 6) + 1), index);
for (let items = 1; items <= 6; items++) {
  const times: number[] = [];
  const begin = performance.now();
  for (let round = 0; round < ROUNDS; round++) {
    // Built before t0, so latencies exclude it, though the phrases-per-second total includes it.
    const text = phrase(items);
    const t0 = performance.now();
    recognize(text, index);
    times.push(performance.now() - t0);
  }
  const total = performance.now() - begin;
  // Without a comparator, sort would order numbers as strings, putting 10 before 9.
  times.sort((a, b) => a - b);
  console.log(
    `${items} item(s): ${Math.round((ROUNDS / total) * 1000)} phrases/s, p50 ${percentile(times, 0.5).toFixed(3)} ms, p99 ${percentile(times, 0.99).toFixed(3)} ms (target p99 < 5 ms)`,
  );
}

// The longest texts the endpoint accepts (1,000 characters), made to cost the most.
const WORST = {
  "one 1000-letter word": "абвгдежзик".repeat(100),
  "unknown 15-letter words": Array.from({ length: 62 }, (_, i) => `прибабахнутый${i % 10}ы`).join(
    " ",
  ),
  "142 known foods": "молоко ".repeat(142),
  "dishes named with «и»": "кофе с молоком и сахаром и ".repeat(38),
  "foods listed without commas": "суп котлета гречка салат компот ".repeat(40),
  "denials after a long list": `${"суп котлета гречка салат компот ".repeat(20)}хлеб и сахар и масло ${"хлеб не ела ".repeat(20)}`,
};
for (const [label, text] of Object.entries(WORST)) {
  const t0 = performance.now();
  // Some texts overshoot and are cut here: 38 repeats of 27 characters make 1026.
  const items = recognize(text.slice(0, 1000), index).length;
  console.log(`worst case, ${label}: ${(performance.now() - t0).toFixed(2)} ms, ${items} items`);
}
