/*
 * Reads the food knowledge base from TSV files into Food objects, collecting faulty entries as
 * issues with their file and line instead of throwing. The steps that parse and check a row share
 * one problems array, and a row that leaves anything in it yields issues but no food. Loading a
 * directory joins its tables and then compares names across them. Callers must look at the issues,
 * because the list of foods may be incomplete; file-system errors still throw.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { energyAgrees, energyFromMacros } from "./energy.ts";
import { FOOD_KINDS, type Food, type FoodUnit, isFoodKind, isFoodUnit } from "./food.ts";

export const FOOD_DATA_DIR = join(import.meta.dirname, "data");

export const FOOD_COLUMNS = [
  "name",
  "kind",
  "synonyms",
  "kcal",
  "protein",
  "fat",
  "carbs",
  "alcohol",
  "portion_g",
  "units",
  "density",
] as const;

/** Something wrong with one entry, told with where it stands. */
export interface FoodIssue {
  origin: string;
  message: string;
}

/**
 * A row that fails its own checks is missing from foods, but a repeated name is only reported and
 * its food stays in the list.
 */
export interface FoodTable {
  foods: Food[];
  issues: FoodIssue[];
}

/**
 * Reads one TSV table: a header row with FOOD_COLUMNS, then one food a row; "#" starts a
 * comment line. Synonyms are separated by ";", units are written "шт=50;ломтик=20"; a synonym
 * written "шоколадка=шт" names one of the food's units.
 */
export function parseFoodTable(text: string, fileName: string): FoodTable {
  const foods: Food[] = [];
  const issues: FoodIssue[] = [];
  const lines = text.split(/\r?\n/);
  let headerSeen = false;
  lines.forEach((line, index) => {
    // Blank and comment lines are counted too, so index 4 of foods.tsv becomes foods.tsv:5, the
    // line an editor shows.
    const origin = `${fileName}:${index + 1}`;
    if (line.trim() === "" || line.startsWith("#")) return;
    const cells = line.split("\t");
    if (!headerSeen) {
      headerSeen = true;
      // After a wrong header the rows below are still read by position, in the order of
      // FOOD_COLUMNS.
      if (cells.join("\t") !== FOOD_COLUMNS.join("\t")) {
        issues.push({ origin, message: `header must be: ${FOOD_COLUMNS.join(" ")}` });
      }
      return;
    }
    const problems: string[] = [];
    const food = parseRow(cells, origin, problems);
    const label = cells[0]?.trim() ? `«${cells[0].trim()}»: ` : "";
    for (const message of problems) issues.push({ origin, message: label + message });
    if (food && problems.length === 0) foods.push(food);
  });
  return { foods, issues };
}

/** Every table of the directory, in file-name order, with names unique across all of them. */
export function loadFoodFiles(dir: string = FOOD_DATA_DIR): FoodTable {
  const foods: Food[] = [];
  const issues: FoodIssue[] = [];
  // Sorting fixes which of two equal names counts as the first, whatever order the directory is
  // listed in.
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".tsv"))
    .sort();
  for (const file of files) {
    const table = parseFoodTable(readFileSync(join(dir, file), "utf8"), file);
    foods.push(...table.foods);
    issues.push(...table.issues);
  }
  const seen = new Map<string, string>();
  for (const food of foods) {
    // Names differing only in case are duplicates. The first origin stays in the map, so a third
    // copy is reported against the first as well.
    const key = food.name.toLowerCase();
    const first = seen.get(key);
    if (first)
      issues.push({ origin: food.origin, message: `name «${food.name}» also at ${first}` });
    else seen.set(key, food.origin);
  }
  return { foods, issues };
}

function parseRow(cells: string[], origin: string, problems: string[]): Food | undefined {
  if (cells.length !== FOOD_COLUMNS.length) {
    problems.push(`${cells.length} columns, expected ${FOOD_COLUMNS.length}`);
    return undefined;
  }
  const [name, kind, synonyms, kcal, protein, fat, carbs, alcohol, portion, units, density] =
    cells.map((cell) => cell.trim()) as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
  // Only digits with an optional decimal part pass, so -5, .5, 1e3 and 1,5 are refused. The
  // fallback serves an empty cell alone; a bad value gives NaN and a problem that keeps the row
  // out.
  const number = (column: string, raw: string, fallback?: number): number => {
    if (raw === "" && fallback !== undefined) return fallback;
    const value = /^\d+(\.\d+)?$/.test(raw) ? Number(raw) : Number.NaN;
    if (Number.isNaN(value)) problems.push(`${column} «${raw}» is not a non-negative number`);
    return value;
  };
  const namedUnits: Record<string, FoodUnit> = {};
  if (!isFoodKind(kind)) problems.push(`kind «${kind}» is not one of ${FOOD_KINDS.join(", ")}`);
  // Built even when a cell is bad, so one pass collects the row's other problems too. Splitting
  // the synonyms also fills namedUnits, which the loop further down relies on.
  const food: Food = {
    name,
    kind: kind as Food["kind"],
    synonyms:
      synonyms === ""
        ? []
        : synonyms.split(";").map((written) => {
            const [synonym = "", unit] = written.split("=").map((side) => side.trim());
            if (unit !== undefined) {
              if (isFoodUnit(unit)) namedUnits[synonym] = unit;
              else problems.push(`synonym «${synonym}» names unknown unit «${unit}»`);
            }
            return synonym;
          }),
    namedUnits,
    kcal: number("kcal", kcal),
    protein: number("protein", protein),
    fat: number("fat", fat),
    carbs: number("carbs", carbs),
    alcohol: number("alcohol", alcohol, 0),
    portionG: number("portion_g", portion),
    unitGrams: parseUnits(units, problems),
    densityGPerMl: density === "" ? null : number("density", density),
    origin,
  };
  if (name === "") problems.push("empty name");
  if (food.synonyms.some((synonym) => synonym === "")) problems.push("empty synonym");
  for (const [synonym, unit] of Object.entries(namedUnits)) {
    // A synonym written «шоколадка=шт» needs шт in the units column, or there would be no weight
    // to count it by.
    if (food.unitGrams[unit] === undefined) {
      problems.push(`synonym «${synonym}» names unit ${unit}, which the food has no grams for`);
    }
  }
  // The value checks need real numbers; a NaN from a bad cell would only add misleading messages.
  if (problems.length > 0) return food;
  checkValues(food, problems);
  return food;
}

function parseUnits(raw: string, problems: string[]): Partial<Record<FoodUnit, number>> {
  const units: Partial<Record<FoodUnit, number>> = {};
  if (raw === "") return units;
  for (const part of raw.split(";")) {
    const [unit = "", grams = ""] = part.split("=").map((side) => side.trim());
    // An empty weight becomes 0 and a word becomes NaN; the negated comparison below refuses both.
    const value = Number(grams);
    if (!isFoodUnit(unit)) problems.push(`unknown unit «${unit}»`);
    else if (!(value > 0)) problems.push(`unit ${unit} needs positive grams, got «${grams}»`);
    else if (units[unit] !== undefined) problems.push(`unit ${unit} given twice`);
    else units[unit] = value;
  }
  return units;
}

function checkValues(food: Food, problems: string[]): void {
  // The parts of 100 g cannot outweigh it, but a sum such as 100.3 still passes.
  const macros = food.protein + food.fat + food.carbs + food.alcohol;
  if (macros > 100.5)
    problems.push(`protein, fat, carbs and alcohol add up to ${macros} g per 100 g`);
  if (food.kcal > 900) problems.push(`${food.kcal} kcal per 100 g is more than pure fat`);
  // With 10 g protein, 10 g fat and 20 g carbs the computed energy is 40 + 90 + 80 = 210 kcal and
  // the tolerance 21, so a stated 200 passes and 240 does not.
  if (!energyAgrees(food)) {
    const computed = Math.round(energyFromMacros(food));
    problems.push(`energy ${food.kcal} kcal disagrees with macronutrients (${computed} kcal)`);
  }
  if (!(food.portionG > 0 && food.portionG <= 3000)) {
    problems.push(`portion ${food.portionG} g is outside 1…3000`);
  }
  const density = food.densityGPerMl;
  if (density !== null && !(density >= 0.5 && density <= 1.6)) {
    problems.push(`density ${density} g/ml is outside 0.5…1.6`);
  }
}
