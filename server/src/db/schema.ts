import type { Generated } from "kysely";

// Times are stored as BIGINT milliseconds since the epoch (UTC) on both dialects.

export interface UsersTable {
  id: string;
  email: string;
  created_at: number;
}

/** "import": loaded from a product dump; "contributed": built from users' submissions. */
export type ProductSource = "import" | "contributed";

export interface ProductsTable {
  /** The key of `barcodeKey`. */
  code: string;
  name_ru: string;
  kcal_per_100g: number;
  protein_100g: number | null;
  fat_100g: number | null;
  carbs_100g: number | null;
  default_portion_g: number | null;
  source: ProductSource;
  updated_at: number;
}

export interface ProductSubmissionsTable {
  /** Ascends in the order submissions were accepted. */
  id: Generated<number>;
  code: string;
  user_id: string | null;
  /** Shared by one contributor's submissions for one code; random, so it names nobody. */
  vote_key: string;
  created_at: number;
  name: string;
  kcal_per_100g: number;
  protein_100g: number;
  fat_100g: number;
  carbs_100g: number;
  default_portion_g: number;
}

export interface Database {
  users: UsersTable;
  products: ProductsTable;
  product_submissions: ProductSubmissionsTable;
}

export type { Generated };
