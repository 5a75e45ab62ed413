import { buildApp } from "./app.ts";
import { loadConfig } from "./config.ts";
import { openDatabase } from "./db/database.ts";
import { migrateToLatest } from "./db/migrate.ts";
import { startBanner } from "./start_banner.ts";

const config = loadConfig();
const database = openDatabase({
  ...config,
  onConnectionLost: (error) => console.warn(`Соединение с базой потеряно: ${error.message}`),
});
await migrateToLatest(database.db);
const app = await buildApp({ config, database });

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await database.db.destroy();
    process.exit(0);
  });
}

await app.listen({ port: config.port, host: config.host });
console.log(startBanner(config).join("\n"));
