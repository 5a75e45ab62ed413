import { test as base, expect } from "@playwright/test";
import { type ServerHandle, startServer } from "./server.ts";

export interface E2eFixtures {
  /**
   * The real server of this test: its own process, port and fresh data directory, so tests
   * never share accounts, limits or data with each other or with other runs on the machine.
   * `server.stop()` / `server.start()` take it away and bring it back on the same port.
   */
  server: ServerHandle;
  /** Extra environment for the server process (for example a lower limit). */
  serverEnv: Record<string, string>;
}

export const test = base.extend<E2eFixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use, testInfo) => {
    const server = await startServer({ env: serverEnv });
    try {
      await use(server);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach("server-output", {
          body: server.output(),
          contentType: "text/plain",
        });
      }
      await server.dispose();
    }
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
