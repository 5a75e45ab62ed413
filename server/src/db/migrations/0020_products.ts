/*
 * Creates the products table and the table of submissions users make for a product code, with
 * indexes for reading the submissions. The two tables are tied by the code value alone, without a
 * foreign key, so a submission may name a code that products does not hold. The type of the
 * submission id depends on the dialect, which a helper reads from the executor's adapter.
 */
import { type Kysely, PostgresAdapter, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Energy is required, but the macronutrients and the portion may be null here; a submission must
  // give them all.
  await db.schema
    .createTable("products")
    .addColumn("code", "text", (col) => col.primaryKey())
    .addColumn("name_ru", "text", (col) => col.notNull())
    .addColumn("kcal_per_100g", "double precision", (col) => col.notNull())
    .addColumn("protein_100g", "double precision")
    .addColumn("fat_100g", "double precision")
    .addColumn("carbs_100g", "double precision")
    .addColumn("default_portion_g", "double precision")
    .addColumn("source", "text", (col) =>
      col.notNull().check(sql`source in ('import', 'contributed')`),
    )
    .addColumn("updated_at", "bigint", (col) => col.notNull())
    .execute();

  await db.schema
    .createTable("product_submissions")
    // Ascending ids give the order submissions were accepted in, even within one millisecond.
    .addColumn("id", isPostgres(db) ? "bigserial" : "integer", (col) => col.primaryKey())
    .addColumn("code", "text", (col) => col.notNull())
    // Account deletion unlinks the submission; its values keep counting for the product.
    .addColumn("user_id", "text", (col) => col.references("users.id").onDelete("set null"))
    // One random key per contributor and code: their submissions stay one vote after the unlink.
    .addColumn("vote_key", "text", (col) => col.notNull())
    .addColumn("created_at", "bigint", (col) => col.notNull())
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("kcal_per_100g", "double precision", (col) => col.notNull())
    .addColumn("protein_100g", "double precision", (col) => col.notNull())
    .addColumn("fat_100g", "double precision", (col) => col.notNull())
    .addColumn("carbs_100g", "double precision", (col) => col.notNull())
    .addColumn("default_portion_g", "double precision", (col) => col.notNull())
    .execute();
  // Reads one code's submissions already in id order.
  await db.schema
    .createIndex("product_submissions_code")
    .on("product_submissions")
    .columns(["code", "id"])
    .execute();
  // Reads one user's submissions by time, and finds the rows to unlink when a user is deleted.
  await db.schema
    .createIndex("product_submissions_user")
    .on("product_submissions")
    .columns(["user_id", "created_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("product_submissions").execute();
  await db.schema.dropTable("products").execute();
}

/**
 * SQLite numbers an integer primary key by itself, while PostgreSQL needs bigserial for that.
 */
function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
