// Accuracy of phrase recognition over a phrase file (accuracy_phrases.tsv unless one is named,
// e.g. holdout_phrases.tsv, which the table was never tuned on).
//
// Two forms of file. The table's own: phrase, then the expected items as "Food name=grams"
// joined by ";". A writer's who never saw the table (holdout3_phrases.tsv): phrase, then items
// "description|grams|kcal", with the descriptions mapped to the table's names in the file of the
// same name ending in _names.tsv; its kcal are the writer's, from reference values.
//
// Figures: item precision, recall and F1 (strict, and counting a combined dish as its two foods);
// the error of each phrase's total energy (median, share within 20 %, phrases off by more than
// twice); phrases without food that still gave candidates; and how often a candidate is wrong
// by its confidence.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Food } from "../src/foods/food.ts";
import { type RecognizedItem, recognize } from "../src/recognition/recognize.ts";
import { sharedFoodIndex } from "../src/recognition/recognizer.ts";

interface Expected {
  /** The table's name, or what the writer said when no table name stands for it. */
  name: string;
  grams: number;
  kcal: number;
}

interface Phrase {
  phrase: string;
  expected: Expected[];
  list: string;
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

function readNames(): Map<string, string> | undefined {
  const namesFile = file.replace(/_phrases\.tsv$/, "_names.tsv");
  if (namesFile === file || !existsSync(namesFile)) return undefined;
  const names = new Map<string, string>();
  for (const line of readFileSync(namesFile, "utf8").split("\n")) {
    if (line.trim() === "" || line.startsWith("#")) continue;
    const [description = "", name = ""] = line.split("\t");
    names.set(description.trim(), name.trim());
  }
  return names;
}

const names = readNames();
const unknownNames = new Set<string>();

function readPhrase(line: string): Phrase {
  const [phrase = "", list = ""] = line.split("\t");
  const items = list.split(";").filter(Boolean);
  const expected = items.map((item): Expected => {
    if (names !== undefined) {
      const [description = "", grams = "", energy = ""] = item.split("|");
      const name = names.get(description.trim()) ?? description.trim();
      if (!byName.has(name)) unknownNames.add(name);
      return { name, grams: Number(grams), kcal: Number(energy) };
    }
    const [name = "", grams = ""] = item.split("=");
    const food = byName.get(name.trim());
    if (food === undefined) throw new Error(`unknown food «${name}» in «${phrase}»`);
    return { name: name.trim(), grams: Number(grams), kcal: kcal(food, Number(grams)) };
  });
  return { phrase, expected, list };
}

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

/** Which predicted items are right, strictly by name and leniently with combined dishes. */
function judge(predicted: RecognizedItem[], expected: Expected[]) {
  const strictLeft = [...expected];
  let strictHits = 0;
  for (const item of predicted) {
    const at = strictLeft.findIndex((want) => want.name === item.food.name);
    if (at >= 0) {
      strictHits++;
      strictLeft.splice(at, 1);
    }
  }
  const left = [...expected];
  let hits = 0;
  let count = 0;
  const right: boolean[] = [];
  for (const item of predicted) {
    const at = left.findIndex((want) => want.name === item.food.name);
    if (at >= 0) {
      left.splice(at, 1);
      hits++;
      count++;
      right.push(true);
      continue;
    }
    const pair = parts(item.food);
    const first = pair && left.findIndex((want) => want.name === pair[0].name);
    const second = pair && left.findIndex((want) => want.name === pair[1].name);
    if (pair && first !== undefined && second !== undefined && first >= 0 && second >= 0) {
      for (const at of [first, second].sort((a, b) => b - a)) left.splice(at, 1);
      hits += 2;
      count += 2;
      right.push(true);
    } else {
      count++;
      right.push(false);
    }
  }
  // The other way round: a combined dish expected, its two foods said apart.
  for (const want of [...left]) {
    const food = byName.get(want.name);
    const pair = food && parts(food);
    if (pair === undefined) continue;
    const first = predicted.findIndex((item, at) => !right[at] && item.food === pair[0]);
    const second = predicted.findIndex(
      (item, at) => !right[at] && at !== first && item.food === pair[1],
    );
    if (first < 0 || second < 0) continue;
    right[first] = true;
    right[second] = true;
    left.splice(left.indexOf(want), 1);
    hits++;
    count--;
  }
  return { strictHits, hits, count, right };
}

let strictHits = 0;
let lenientHits = 0;
let lenientPredicted = 0;
let predictedCount = 0;
let expectedCount = 0;
const errors: number[] = [];
/** Errors of the phrases whose foods were all found: what portions and values alone account for. */
const errorsWhenRight: number[] = [];
let foodless = 0;
let foodlessWithCandidates = 0;
const byConfidence = {
  sure: { all: 0, wrong: 0 },
  middle: { all: 0, wrong: 0 },
  unsure: { all: 0, wrong: 0 },
};
const report: { phrase: string; misses: number; error: number; detail: string }[] = [];

for (const line of lines) {
  const { phrase, expected, list } = readPhrase(line);
  const predicted = recognize(phrase, index);
  const judged = judge(predicted, expected);
  strictHits += judged.strictHits;
  lenientHits += judged.hits;
  lenientPredicted += judged.count;
  predictedCount += predicted.length;
  expectedCount += expected.length;
  predicted.forEach((item, at) => {
    const bin =
      item.confidence >= 0.9
        ? byConfidence.sure
        : item.confidence < 0.8
          ? byConfidence.unsure
          : byConfidence.middle;
    bin.all++;
    if (!judged.right[at]) bin.wrong++;
  });
  const expectedKcal = expected.reduce((sum, e) => sum + e.kcal, 0);
  const predictedKcal = predicted.reduce((sum, p) => sum + kcal(p.food, p.grams), 0);
  let error = 0;
  if (expected.length === 0) {
    foodless++;
    if (predicted.length > 0) {
      foodlessWithCandidates++;
      error = 1;
    }
  } else {
    error = Math.abs(predictedKcal - expectedKcal) / Math.max(expectedKcal, 1);
    errors.push(predictedKcal / Math.max(expectedKcal, 1));
    if (judged.right.every(Boolean) && judged.hits === expected.length) errorsWhenRight.push(error);
  }
  const misses = predicted.length - judged.strictHits + (expected.length - judged.strictHits);
  const got = predicted
    .map((p) => `${p.label ?? p.food.name}=${Math.round(p.grams)} (${p.confidence.toFixed(2)})`)
    .join("; ");
  const wanted = expected.map((e) => `${e.name}=${e.grams}`).join("; ");
  report.push({
    phrase,
    misses,
    error,
    detail: `expected: ${wanted || "—"}${names ? `  [${list || "—"}]` : ""}\n      got: ${got || "—"}`,
  });
}

const percent = (value: number) => `${(value * 100).toFixed(1)}%`;
const f1 = (p: number, r: number) => ((2 * p * r) / (p + r)).toFixed(3);
const precision = strictHits / predictedCount;
const recall = strictHits / expectedCount;
console.log(
  `${file}\nphrases: ${lines.length}, expected items: ${expectedCount}, recognised: ${predictedCount}`,
);
if (unknownNames.size > 0) {
  console.log(`not in the table, never matched: ${[...unknownNames].join(", ")}`);
}
console.log(
  `item precision ${percent(precision)}, recall ${percent(recall)}, F1 ${f1(precision, recall)} (target ≥ 0.95)`,
);
const lenientP = lenientHits / lenientPredicted;
const lenientR = lenientHits / expectedCount;
console.log(
  `counting a combined dish as its two foods: precision ${percent(lenientP)}, recall ${percent(lenientR)}, F1 ${f1(lenientP, lenientR)}`,
);
const off = errors.map((ratio) => Math.abs(ratio - 1)).sort((a, b) => a - b);
const median = off[Math.floor((off.length - 1) / 2)] ?? 0;
const within = off.filter((error) => error <= 0.2).length / Math.max(off.length, 1);
const twice = errors.filter((ratio) => ratio > 2 || ratio < 0.5).length;
console.log(
  `phrase kcal against the expected, ${off.length} phrases with food: median error ${percent(median)} (target ≤ 5%), within 20%: ${percent(within)} (target ≥ 90%), more than 2× off: ${twice} (target 0)`,
);
const rightSorted = [...errorsWhenRight].sort((a, b) => a - b);
const rightMedian = rightSorted[Math.floor((rightSorted.length - 1) / 2)] ?? 0;
const rightWithin = rightSorted.filter((e) => e <= 0.2).length / Math.max(rightSorted.length, 1);
console.log(
  `  of them with every food found (${rightSorted.length}): median error ${percent(rightMedian)}, within 20%: ${percent(rightWithin)}`,
);
console.log(
  `phrases without food: ${foodless}, of them with candidates: ${foodlessWithCandidates} (target 0)`,
);
const share = ({ all, wrong }: { all: number; wrong: number }) =>
  `${wrong}/${all} (${percent(wrong / Math.max(all, 1))})`;
console.log(
  `wrong candidates by confidence: ≥ 0.9 ${share(byConfidence.sure)}, 0.8…0.9 ${share(byConfidence.middle)}, < 0.8 ${share(byConfidence.unsure)}`,
);
const worst = Number(process.env.WORST ?? 20);
console.log(`\nworst ${worst} phrases:`);
report
  .sort((a, b) => b.misses - a.misses || b.error - a.error)
  .slice(0, worst)
  .forEach((entry, place) => {
    console.log(
      `${place + 1}. «${entry.phrase}» misses ${entry.misses}, kcal error ${percent(entry.error)}`,
    );
    console.log(`      ${entry.detail}`);
  });
