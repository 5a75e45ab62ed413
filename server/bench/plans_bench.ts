// Week plan generation: time per week over varied requests, and how many days land in the
// promised band (kcal ±3 %, each macro ±10 %). Prints the worst days for inspection.
import { loadCatalogue } from "../src/plans/catalogue.ts";
import { generateWeek, type PlannedDay, type PlanRequest } from "../src/plans/week_plan.ts";

const REQUESTS = 50;
const WISHES = [
  "",
  "",
  "без грибов",
  "не ем рыбу",
  "без свинины, побольше курицы",
  "аллергия на орехи",
  "без молочки",
  "вегетарианское",
  "средиземноморская диета",
  "без глютена",
  "добавь протеиновый коктейль после тренировки",
  "без перекусов",
  "два перекуса",
  "низкоуглеводное",
  "веганское",
];

/** Norms as the app computes them: Mifflin-St Jeor, an activity factor, 1.8 g/kg protein. */
function normFor(index: number): Omit<PlanRequest, "preferences"> {
  // The multipliers spread neighbouring indexes over the ranges without randomness, so each run
  // measures the same people: weight 48 to 117 kg, age 18 to 72, height 165 to 194 cm for men and
  // 152 to 181 cm for women.
  const male = index % 2 === 0;
  const weight = 48 + ((index * 37) % 70);
  const height = (male ? 165 : 152) + ((index * 13) % 30);
  const age = 18 + ((index * 7) % 55);
  const activity = [1.2, 1.375, 1.55, 1.725, 1.9][index % 5] ?? 1.2;
  const goalDelta = [-500, 0, 400][index % 3] ?? 0;
  const bmr = 10 * weight + 6.25 * height - 5 * age + (male ? 5 : -161);
  const tdee = bmr * activity;
  // The goal may not push the target below the fixed minimum or the basal rate. Index 0 is a man
  // of 48 kg, 165 cm and 18 years: bmr 1426.25, tdee 1711.5, minus 500 is 1211.5, so the minimum
  // of 1500 decides.
  const target = Math.round(Math.max(tdee + goalDelta, male ? 1500 : 1200, bmr));
  const protein = 1.8 * weight;
  const fat = Math.max(0.6 * weight, (0.25 * target) / 9);
  // Carbohydrate takes the energy left over, at 4 kcal per gram for protein and carbohydrate and 9
  // for fat. For index 0 that is (1500 − 345.6 − 375) / 4, about 195 g. The clamp keeps a heavy
  // person on a small target from getting a negative amount.
  const carbs = Math.max(0, (target - 4 * protein - 9 * fat) / 4);
  return { calorieTarget: target, proteinG: protein, fatG: fat, carbsG: carbs };
}

interface DayCheck {
  request: PlanRequest;
  day: PlannedDay;
  kcalOff: number;
  worstMacroOff: number;
}

function checkDay(request: PlanRequest, day: PlannedDay): DayCheck {
  const sum = (key: "kcal" | "protein_g" | "fat_g" | "carbs_g") =>
    day.meals.reduce((total, meal) => total + meal[key], 0);
  // A signed share of the target: 2060 against 2000 gives 0.03. A target of zero, which
  // carbohydrate can reach, counts as no deviation instead of dividing by zero.
  const off = (value: number, target: number) => (target > 0 ? value / target - 1 : 0);
  return {
    request,
    day,
    kcalOff: off(sum("kcal"), request.calorieTarget),
    worstMacroOff: Math.max(
      Math.abs(off(sum("protein_g"), request.proteinG)),
      Math.abs(off(sum("fat_g"), request.fatG)),
      Math.abs(off(sum("carbs_g"), request.carbsG)),
    ),
  };
}

/**
 * Expects ascending input and picks by nearest rank. With 50 weeks, p50 is index 24 and p99 is
 * index 49, the last one, so p99 equals the maximum. An empty list gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;

let started = performance.now();
loadCatalogue();
console.log(
  `catalogue: ${loadCatalogue().length} dishes, loaded in ${(performance.now() - started).toFixed(1)} ms`,
);
started = performance.now();
// The first week is timed apart, so one-time compilation does not distort the per-week times
// below.
await generateWeek({ ...normFor(999), preferences: "" }, "warm-up");
console.log(
  `first week (cold: code compiled on first use): ${(performance.now() - started).toFixed(0)} ms`,
);

/**
 * Planned meals are matched to the catalogue by title, since the soup and main ingredient counts
 * need the dish's tags.
 */
const dishes = new Map(loadCatalogue().map((dish) => [dish.title, dish]));
const MAIN = ["chicken", "turkey", "beef", "pork", "lamb", "fish", "seafood", "rice", "pasta"];
let soupLunches = 0;
let repeatedMains = 0;
const times: number[] = [];
const checks: DayCheck[] = [];
// The fifteen wishes rotate over the fifty requests, so the first five are used four times and the
// others three times.
for (let i = 0; i < REQUESTS; i++) {
  const request = { ...normFor(i), preferences: WISHES[i % WISHES.length] ?? "" };
  const begin = performance.now();
  const days = await generateWeek(request, `bench-user-${i}`);
  times.push(performance.now() - begin);
  // Low-carb weeks move carbohydrate to fat on purpose; they are measured on kcal only.
  const strictMacros = !request.preferences.includes("низкоуглевод");
  for (const day of days) {
    const lunch = dishes.get(day.meals.find((meal) => meal.meal_type === "Обед")?.title ?? "");
    const dinner = dishes.get(day.meals.find((meal) => meal.meal_type === "Ужин")?.title ?? "");
    if (lunch?.tags.has("soup")) soupLunches++;
    // Counts a day once, however many main tags lunch and dinner share. A day lacking either dish
    // counts as no repeat.
    if (MAIN.some((tag) => lunch?.tags.has(tag) && dinner?.tags.has(tag))) repeatedMains++;
    const check = checkDay(request, day);
    // Zero lets a low-carb day pass the macro limit while it stays in the total, so its calories
    // alone decide whether it counts as good and how it ranks among the worst.
    checks.push(strictMacros ? check : { ...check, worstMacroOff: 0 });
  }
}
times.sort((a, b) => a - b);
const kcalOk = checks.filter((c) => Math.abs(c.kcalOff) <= 0.03).length;
const allOk = checks.filter((c) => Math.abs(c.kcalOff) <= 0.03 && c.worstMacroOff <= 0.1).length;
/**
 * The divisor is the number of days, for the lunch figures too.
 */
const share = (count: number) => `${((100 * count) / checks.length).toFixed(1)} %`;
console.log(`weeks: ${REQUESTS}, days: ${checks.length}`);
console.log(
  `generation per week: p50 ${percentile(times, 50).toFixed(0)} ms, p99 ${percentile(times, 99).toFixed(0)} ms, max ${(times.at(-1) ?? 0).toFixed(0)} ms`,
);
console.log(`days with kcal within ±3 %: ${share(kcalOk)} (target ≥ 95 %)`);
console.log(`days with kcal ±3 % and every macro ±10 %: ${share(allOk)} (target ≥ 85 %)`);
console.log(
  `lunches that are soup: ${share(soupLunches)}; lunch and dinner of the same meat, fish or grain: ${share(repeatedMains)}`,
);
console.log("worst days:");
/**
 * Sorts a copy by the larger of two errors, with calories weighted threefold because their band is
 * about a third as wide: 4 % off in kcal scores 0.12 and ranks above a macro 10 % off, which
 * scores 0.10.
 */
const worst = [...checks]
  .sort(
    (a, b) =>
      Math.max(Math.abs(b.kcalOff) * 3, b.worstMacroOff) -
      Math.max(Math.abs(a.kcalOff) * 3, a.worstMacroOff),
  )
  .slice(0, 5);
for (const { request, day, kcalOff, worstMacroOff } of worst) {
  const totals = ["kcal", "protein_g", "fat_g", "carbs_g"].map((key) =>
    day.meals.reduce((total, meal) => total + (meal[key as "kcal"] ?? 0), 0),
  );
  console.log(
    `  day ${day.day} of ${request.calorieTarget} kcal / P${request.proteinG.toFixed(0)} F${request.fatG.toFixed(0)} C${request.carbsG.toFixed(0)} «${request.preferences}»: got ${totals.join(" / ")}, kcal ${(kcalOff * 100).toFixed(1)} %, worst macro ${(worstMacroOff * 100).toFixed(1)} %`,
  );
}
