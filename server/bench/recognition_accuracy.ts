// Accuracy of phrase recognition over a phrase file (accuracy_phrases.tsv unless one is named,
// e.g. holdout_phrases.tsv, which the table was never tuned on): item precision, recall, F1 and
// the median error of each phrase's total energy. Each line: phrase, then the expected items as
// "Food name=grams" joined by ";" (an empty list for a phrase that names no food).
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Food } from "../src/foods/food.ts";
import { recognize } from "../src/recognition/recognize.ts";
import { sharedFoodIndex } from "../src/recognition/recognizer.ts";

interface Expected {
  name: string;
  grams: number;
}

const index = sharedFoodIndex();
const byName = new Map<string, Food>(index.foods.map((food) => [food.name, food]));
const file = process.argv[2]
  ? resolve(import.meta.dirname, process.argv[2])
  : join(import.meta.dirname, "accuracy_phrases.tsv");
const lines = readFileSync(file, "utf8")
  .split("\n")
  .filter((line) => line.trim() !== "" && !line.startsWith("#"));

const kcal = (food: Food, grams: number) => (food.kcal * grams) / 100;
// A combined dish («Котлеты с гречкой») said as its two foods: the strict figure counts it as
// three misses, the lenient one as the two foods, to tell naming apart from recognition.
function parts(food: Food): [Food, Food] | undefined {
  for (const name of [food.name, ...food.synonyms]) {
    const [left, right, ...more] = name.split(/\s+(?:с|со)\s+/i);
    if (left === undefined || right === undefined || more.length > 0) continue;
    const [first, ...restLeft] = recognize(left, index);
    const [second, ...restRight] = recognize(right, index);
    if (first && second && restLeft.length === 0 && restRight.length === 0) {
      return [first.food, second.food];
    }
  }
  return undefined;
}

let lenientHits = 0;
let lenientPredicted = 0;
let truePositives = 0;
let predictedCount = 0;
let expectedCount = 0;
const errors: number[] = [];
const report: { phrase: string; misses: number; error: number; detail: string }[] = [];

for (const line of lines) {
  const [phrase = "", list = ""] = line.split("\t");
  const expected: Expected[] = list
    .split(";")
    .filter(Boolean)
    .map((item) => {
      const [name = "", grams = ""] = item.split("=");
      if (!byName.has(name.trim())) throw new Error(`unknown food «${name}» in «${phrase}»`);
      return { name: name.trim(), grams: Number(grams) };
    });
  const predicted = recognize(phrase, index);
  const unmatched = [...expected];
  let hits = 0;
  for (const item of predicted) {
    const at = unmatched.findIndex((want) => want.name === item.food.name);
    if (at >= 0) {
      hits++;
      unmatched.splice(at, 1);
    }
  }
  truePositives += hits;
  const left = [...expected];
  for (const item of predicted) {
    const at = left.findIndex((want) => want.name === item.food.name);
    if (at >= 0) {
      left.splice(at, 1);
      lenientHits++;
      lenientPredicted++;
      continue;
    }
    const pair = parts(item.food);
    const first = pair && left.findIndex((want) => want.name === pair[0].name);
    const second = pair && left.findIndex((want) => want.name === pair[1].name);
    if (pair && first !== undefined && second !== undefined && first >= 0 && second >= 0) {
      for (const at of [first, second].sort((a, b) => b - a)) left.splice(at, 1);
      lenientHits += 2;
      lenientPredicted += 2;
    } else lenientPredicted++;
  }
  predictedCount += predicted.length;
  expectedCount += expected.length;
  const expectedKcal = expected.reduce((sum, e) => sum + kcal(byName.get(e.name)!, e.grams), 0);
  const predictedKcal = predicted.reduce((sum, p) => sum + kcal(p.food, p.grams), 0);
  const error =
    expectedKcal === 0
      ? predictedKcal < 5
        ? 0
        : 1
      : Math.abs(predictedKcal - expectedKcal) / expectedKcal;
  errors.push(error);
  const misses = predicted.length - hits + (expected.length - hits);
  const got = predicted.map((p) => `${p.food.name}=${Math.round(p.grams)}`).join("; ");
  report.push({
    phrase,
    misses,
    error,
    detail: `expected: ${list || "—"}\n      got: ${got || "—"}`,
  });
}

const precision = truePositives / predictedCount;
const recall = truePositives / expectedCount;
const f1 = (2 * precision * recall) / (precision + recall);
const sorted = [...errors].sort((a, b) => a - b);
const median = sorted[Math.floor((sorted.length - 1) / 2)]!;
const percent = (value: number) => `${(value * 100).toFixed(1)}%`;
console.log(
  `${file}\nphrases: ${lines.length}, expected items: ${expectedCount}, recognised: ${predictedCount}`,
);
console.log(
  `item precision ${percent(precision)}, recall ${percent(recall)}, F1 ${f1.toFixed(3)} (target ≥ 0.92)`,
);
const lenientP = lenientHits / lenientPredicted;
const lenientR = lenientHits / expectedCount;
console.log(
  `counting a combined dish as its two foods: precision ${percent(lenientP)}, recall ${percent(lenientR)}, F1 ${((2 * lenientP * lenientR) / (lenientP + lenientR)).toFixed(3)}`,
);
console.log(`median absolute error of total kcal: ${percent(median)} (target ≤ 12%)`);
console.log("\nworst 20 phrases:");
report
  .sort((a, b) => b.misses - a.misses || b.error - a.error)
  .slice(0, 20)
  .forEach((entry, place) => {
    console.log(
      `${place + 1}. «${entry.phrase}» misses ${entry.misses}, kcal error ${percent(entry.error)}`,
    );
    console.log(`      ${entry.detail}`);
  });
