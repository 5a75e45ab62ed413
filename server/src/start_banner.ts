import { networkInterfaces } from "node:os";
import type { Config } from "./config.ts";

const LOOPBACK = new Set(["127.0.0.1", "::1", "localhost"]);
const EVERY_INTERFACE = new Set(["0.0.0.0", "::"]);

/** This machine's IPv4 addresses on its networks, as a phone in the same network sees it. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === "IPv4" && !entry.internal)
    .map((entry) => entry!.address);
}

/**
 * What a person starting the server reads: the address to open, how to reach it from a phone,
 * where the data are, and whether sign-in codes are mailed. Plain lines, not log records.
 */
export function startBanner(config: Config, lan: readonly string[] = lanAddresses()): string[] {
  const lines = [`Ладуся запущена: http://localhost:${config.port}`];
  if (EVERY_INTERFACE.has(config.host)) {
    for (const address of lan)
      lines.push(`  с телефона в той же сети: http://${address}:${config.port}`);
  } else if (LOOPBACK.has(config.host)) {
    lines.push("  открыть с телефона: запустите с HOST=0.0.0.0 и откройте адрес этого компьютера");
  } else {
    lines.push(`  адрес в сети: http://${config.host}:${config.port}`);
  }
  lines.push(`  база: ${config.databaseUrl ? "PostgreSQL" : `SQLite в ${config.dataDir}`}`);
  if (!config.smtpUrl) {
    lines.push("  почта не настроена (SMTP_URL): коды входа показываются в приложении и здесь");
    if (!LOOPBACK.has(config.host)) {
      lines.push(
        `  внимание: без почты войти под любым адресом может каждый, кто дотянется до ${config.host}`,
      );
    }
  }
  return lines;
}
