import { loadFoodFiles } from "../foods/load_foods.ts";
import { FoodIndex } from "./food_index.ts";

let shared: FoodIndex | undefined;

/**
 * The knowledge base of this process, read and indexed on first use. A table with faults
 * stops the server: `npm run foods:check -w server` lists them.
 */
export function sharedFoodIndex(): FoodIndex {
  if (shared === undefined) {
    const table = loadFoodFiles();
    const index = new FoodIndex(table.foods);
    const issues = [...table.issues, ...index.issues];
    if (issues.length > 0) {
      const first = issues
        .slice(0, 5)
        .map((issue) => `${issue.origin}: ${issue.message}`)
        .join("; ");
      throw new Error(`Food knowledge base has ${issues.length} faulty entries: ${first}`);
    }
    shared = index;
  }
  return shared;
}
