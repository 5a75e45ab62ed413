// Recognition speed on one core: phrases per second and latency percentiles by item count.
import { performance } from "node:perf_hooks";
import { recognize } from "../src/recognition/recognize.ts";
import { sharedFoodIndex } from "../src/recognition/recognizer.ts";

const started = performance.now();
const index = sharedFoodIndex();
console.log(
  `knowledge base: ${index.foods.length} foods, loaded and indexed in ${(performance.now() - started).toFixed(0)} ms`,
);

const ITEMS = [
  "два яйца",
  "тост с маслом",
  "кофе с молоком",
  "тарелка борща со сметаной",
  "200 грамм гречки",
  "котлета",
  "стакан кефира 1%",
  "полтора банана",
  "кусочек хлебушка",
  "салат оливье",
  "капучино",
  "малоко стакан",
  "где-то двести пятьдесят грамм творога",
  "шаурму",
];
const FILLERS = ["я съел", "на завтрак", "примерно", "сегодня", ""];

function phrase(items: number, seed: number): string {
  const parts: string[] = [];
  for (let i = 0; i < items; i++) parts.push(ITEMS[(seed * 7 + i * 3) % ITEMS.length]!);
  return `${FILLERS[seed % FILLERS.length]} ${parts.join(seed % 2 ? ", " : " и ")}`;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
const ROUNDS = 4000;
for (let warm = 0; warm < 2000; warm++) recognize(phrase((warm % 6) + 1, warm), index);
for (let items = 1; items <= 6; items++) {
  const times: number[] = [];
  const begin = performance.now();
  for (let round = 0; round < ROUNDS; round++) {
    const text = phrase(items, round);
    const t0 = performance.now();
    recognize(text, index);
    times.push(performance.now() - t0);
  }
  const total = performance.now() - begin;
  times.sort((a, b) => a - b);
  console.log(
    `${items} item(s): ${Math.round((ROUNDS / total) * 1000)} phrases/s, p50 ${percentile(times, 0.5).toFixed(3)} ms, p99 ${percentile(times, 0.99).toFixed(3)} ms (target p99 < 5 ms)`,
  );
}
