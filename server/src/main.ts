import { buildApp } from "./app.ts";
import { loadConfig } from "./config.ts";
import { openDatabase } from "./db/database.ts";
import { migrateToLatest } from "./db/migrate.ts";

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
const where = config.databaseUrl ? "PostgreSQL" : `SQLite в ${config.dataDir}`;
app.log.info(`Ладуся: http://localhost:${config.port} (база: ${where})`);
if (!config.smtpUrl) {
  app.log.warn(
    "Почта не настроена (SMTP_URL): режим разработки, коды входа приходят в ответе и в журнале",
  );
  if (!["127.0.0.1", "::1", "localhost"].includes(config.host)) {
    app.log.warn(
      `Сервер в режиме разработки открыт по адресу ${config.host}: войти под любым адресом может каждый, кто до него дотянется`,
    );
  }
}
