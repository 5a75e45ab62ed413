// The least a diary server can do for a push and a pull: Fastify and node:sqlite with one
// prepared statement each, the same table, the same token check cached the same way, nothing
// else. The diary benchmark runs it beside the real server as the figure to measure against.
// Settings: PORT, DB_FILE, SECRET; SYNCHRONOUS (FULL or NORMAL); SESSION_QUERY=1 looks the
// token's session up in the database on every request instead of caching it with the token.
import { DatabaseSync } from "node:sqlite";
import Fastify from "fastify";
import { jwtVerify } from "jose";

const db = new DatabaseSync(process.env.DB_FILE ?? ":memory:");
db.exec("PRAGMA journal_mode = WAL");
// The setting is mapped to one of two literals before it enters the SQL text; any value other than
// NORMAL gives FULL.
db.exec(`PRAGMA synchronous = ${process.env.SYNCHRONOUS === "NORMAL" ? "NORMAL" : "FULL"}`);
db.exec(`create table if not exists meals (user_id text not null, client_id text not null,
  food_name text not null, grams real not null, kcal real not null, protein real not null,
  fat real not null, carbs real not null, meal_type text not null, source text not null,
  logged_at integer not null, edited_at integer not null, updated_at integer not null,
  primary key (user_id, client_id))`);
// The column order serves the window query: one user, then a range of logged_at, then client_id,
// so rows come out of the index already in the requested order.
db.exec("create index if not exists meals_window on meals (user_id, logged_at, client_id)");
db.exec("create table if not exists sessions (session_id text primary key, user_id text not null)");
/**
 * The thirteen placeholders follow the table's column order. On a conflict the where clause lets
 * the later edit win: with a stored edited_at of 1000, a push with 900 changes nothing, while 1000
 * or more replaces the row.
 */
const upsert = db.prepare(`insert into meals values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  on conflict (user_id, client_id) do update set food_name = excluded.food_name,
  grams = excluded.grams, kcal = excluded.kcal, protein = excluded.protein, fat = excluded.fat,
  carbs = excluded.carbs, meal_type = excluded.meal_type, source = excluded.source,
  logged_at = excluded.logged_at, edited_at = excluded.edited_at, updated_at = excluded.updated_at
  where excluded.edited_at >= meals.edited_at`);
const window = db.prepare(`select client_id, food_name, grams, kcal, protein, fat, carbs,
  meal_type, source, logged_at, edited_at from meals
  where user_id = ? and logged_at >= ? and logged_at <= ? order by logged_at, client_id`);
const session = db.prepare("select user_id from sessions where session_id = ?");
const addSession = db.prepare("insert or ignore into sessions values (?, ?)");

const secret = new TextEncoder().encode(process.env.SECRET ?? "");
/**
 * Keyed by the token's full text, so a repeated token skips the signature check until it expires.
 */
const verified = new Map<string, { userId: string; sessionId: string; expiresAtMs: number }>();
const queriesSession = process.env.SESSION_QUERY === "1";

async function userOf(header: string | undefined): Promise<string | undefined> {
  // Seven characters are the length of "Bearer ". A missing header becomes an empty token, which
  // fails verification and ends as undefined, and the routes turn that into a 401.
  const token = header?.slice(7) ?? "";
  let known = verified.get(token);
  // Expiry is compared here as well, because a cached entry no longer passes through jwtVerify.
  // The exp claim counts seconds, hence the factor of 1000 below.
  if (!known || Date.now() >= known.expiresAtMs) {
    try {
      const { payload } = await jwtVerify(token, secret, { algorithms: ["HS256"] });
      known = {
        userId: String(payload.sub),
        sessionId: String(payload.sid),
        expiresAtMs: Number(payload.exp) * 1000,
      };
      verified.set(token, known);
      // Records the session at first sight, before the lookup below can ask for it; a session
      // already in the table is ignored.
      addSession.run(known.sessionId, known.userId);
    } catch {
      return undefined;
    }
  }
  // An absent row yields undefined, which differs from the user id, so an unknown session is
  // refused too.
  if (queriesSession && session.get(known.sessionId)?.user_id !== known.userId) return undefined;
  return known.userId;
}

interface WireMeal {
  client_id: string;
  food_name: string;
  grams: number;
  kcal: number;
  protein: number;
  fat: number;
  carbs: number;
  meal_type: string;
  source: string;
  logged_at: string;
}

const app = Fastify();
app.post("/v1/diary/meals", async (request, reply) => {
  const userId = await userOf(request.headers.authorization);
  if (!userId) return reply.status(401).send({ detail: "Требуется вход в аккаунт" });
  const meal = request.body as WireMeal;
  const loggedAt = Date.parse(meal.logged_at);
  // logged_at fills edited_at as well, so here the conflict rule compares meal times: pushing a
  // known client_id with an earlier logged_at leaves the stored row alone.
  upsert.run(
    userId,
    meal.client_id,
    meal.food_name,
    meal.grams,
    meal.kcal,
    meal.protein,
    meal.fat,
    meal.carbs,
    meal.meal_type,
    meal.source,
    loggedAt,
    loggedAt,
    Date.now(),
  );
  return meal;
});
app.get("/v1/diary", async (request, reply) => {
  const userId = await userOf(request.headers.authorization);
  if (!userId) return reply.status(401).send({ detail: "Требуется вход в аккаунт" });
  const query = request.query as { from: string; to: string };
  // Both bounds are inclusive and compared as epoch milliseconds, the form in which the push
  // stored them.
  const rows = window.all(userId, Date.parse(query.from), Date.parse(query.to)) as Record<
    string,
    number | string
  >[];
  return rows.map((row) => ({
    ...row,
    logged_at: new Date(row.logged_at as number).toISOString(),
    edited_at: new Date(row.edited_at as number).toISOString(),
  }));
});
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
// Printed once the port accepts connections; the diary benchmark waits for this first output
// before it sends requests.
console.log("ready");
