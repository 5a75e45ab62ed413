// Build check of the knowledge base: lists every entry that would stop the server, exits 1 if any.
import { FoodIndex } from "../recognition/food_index.ts";
import { ENERGY_TOLERANCE } from "./energy.ts";
import { loadFoodFiles } from "./load_foods.ts";

const table = loadFoodFiles();
const index = new FoodIndex(table.foods);
const issues = [...table.issues, ...index.issues];
for (const issue of issues) console.log(`${issue.origin}: ${issue.message}`);
const tolerance = `${ENERGY_TOLERANCE.relative * 100}% or ${ENERGY_TOLERANCE.absoluteKcal} kcal`;
console.log(
  `${table.foods.length} foods; energy checked against 4·P + 9·F + 4·C + 7·alcohol within ${tolerance}; ${issues.length} faulty entries`,
);
if (issues.length > 0) process.exitCode = 1;
