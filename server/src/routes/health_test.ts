import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";

for (const dialect of DIALECTS) {
  describe(`server basics on ${dialect}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(dialect);
    });
    afterAll(() => server.close());

    it("GET /health answers ok", async () => {
      const response = await fetch(`${server.url}/health`);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ status: "ok" });
    });

    it("an unknown /v1 path answers 404 with a Russian detail", async () => {
      const response = await fetch(`${server.url}/v1/nothing-here`);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ detail: "Не найдено" });
    });
  });
}
