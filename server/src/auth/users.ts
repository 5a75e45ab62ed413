import type { Db } from "../db/database.ts";

/** The account of the address, made on its first sign-in; concurrent first sign-ins make one. */
export async function findOrCreateUser(
  db: Db,
  email: string,
): Promise<{ userId: string; isNew: boolean }> {
  const inserted = await db
    .insertInto("users")
    .values({ id: crypto.randomUUID(), email, created_at: Date.now() })
    .onConflict((conflict) => conflict.column("email").doNothing())
    .executeTakeFirst();
  const user = await db
    .selectFrom("users")
    .select("id")
    .where("email", "=", email)
    .executeTakeFirstOrThrow();
  return { userId: user.id, isNew: (inserted.numInsertedOrUpdatedRows ?? 0n) > 0n };
}
