/*
 * Compares the complete start banner for three configurations, each built by loadConfig from a few
 * settings. Whole arrays are compared, so a missing, extra or reordered line fails the case.
 */
import { expect, test } from "vitest";
import { loadConfig } from "./config.ts";
import { startBanner } from "./start_banner.ts";

/**
 * `env` is spread last, so a case could replace the data directory too.
 */
const config = (env: Record<string, string>) => loadConfig({ DATA_DIR: "/srv/data", ...env });

test.each([
  [
    "on this machine only, without mail",
    { PORT: "8080" },
    [
      "Ладуся запущена: http://localhost:8080",
      "  открыть с телефона: запустите с HOST=0.0.0.0 и откройте адрес этого компьютера",
      "  база: SQLite в /srv/data",
      "  почта не настроена (SMTP_URL): коды входа показываются в приложении и здесь",
    ],
  ],
  [
    "on every interface, with mail",
    { PORT: "9000", HOST: "0.0.0.0", SMTP_URL: "smtp://mail" },
    [
      "Ладуся запущена: http://localhost:9000",
      "  с телефона в той же сети: http://192.168.1.20:9000",
      "  база: SQLite в /srv/data",
    ],
  ],
  [
    "open without mail warns that anyone can sign in",
    { PORT: "8080", HOST: "0.0.0.0" },
    [
      "Ладуся запущена: http://localhost:8080",
      "  с телефона в той же сети: http://192.168.1.20:8080",
      "  база: SQLite в /srv/data",
      "  почта не настроена (SMTP_URL): коды входа показываются в приложении и здесь",
      "  внимание: без почты войти под любым адресом может каждый, кто дотянется до 0.0.0.0",
    ],
  ],
])("the start lines %s", (_case, env, lines) => {
  // The LAN address is passed in; the default would read this machine's own interfaces and differ
  // from one computer to the next.
  expect(startBanner(config(env), ["192.168.1.20"])).toEqual(lines);
});
