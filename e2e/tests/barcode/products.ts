/*
 * Writes test products as JSON lines, one object a line, and runs the server's import command on
 * them against the data directory of the running test server.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { ServerHandle } from "../../support/server.ts";

const REPO = join(import.meta.dirname, "..", "..", "..");

/**
 * Nutrient values are per 100 g, and servingG is the usual portion in grams.
 */
export interface DumpProduct {
  readonly code: string;
  readonly name: string;
  readonly kcal: number;
  readonly protein: number;
  readonly fat: number;
  readonly carbs: number;
  readonly servingG: number;
}

/** Puts products into the server's base through the import command, as an operator would. */
export function importProducts(server: ServerHandle, products: readonly DumpProduct[]): void {
  // Lies in the server's data directory, so it is deleted together with it.
  const file = join(server.dataDir, "products.jsonl");
  const lines = products.map((product) =>
    JSON.stringify({
      code: product.code,
      product_name_ru: product.name,
      serving_quantity: product.servingG,
      nutriments: {
        "energy-kcal_100g": product.kcal,
        proteins_100g: product.protein,
        fat_100g: product.fat,
        carbohydrates_100g: product.carbs,
      },
    }),
  );
  writeFileSync(file, `${lines.join("\n")}\n`);
  // Blocks until the import ends and throws if it exits with an error, so a test can scan the
  // product right after the call.
  execFileSync("npm", ["run", "import-products", "-w", "server", "--", file], {
    cwd: REPO,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: "" },
    stdio: ["ignore", "ignore", "pipe"],
  });
}
