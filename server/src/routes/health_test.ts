/*
 * Checks what the phone app needs from the server before any feature works: a health answer,
 * cross-origin permission and readable errors. Requests go through plain fetch, so that the tests
 * set the headers themselves and see those of the answer. The suite runs once per dialect.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";

// What the app sends with every call outside sign-in.
const APP_HEADERS = {
  "Content-Type": "application/json",
  "ngrok-skip-browser-warning": "true",
  Authorization: "Bearer expired-or-foreign",
};

for (const dialect of DIALECTS) {
  describe(`server basics on ${dialect}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(dialect);
    });
    afterAll(() => server.close());

    it("GET /health answers ok, also with the app's headers and a stale token", async () => {
      const response = await fetch(`${server.url}/health`);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ status: "ok" });
      // The health route must not judge the token, or a phone with an expired session would take a
      // working server for a broken one.
      const withHeaders = await fetch(`${server.url}/health`, { headers: APP_HEADERS });
      expect(withHeaders.status).toBe(200);
    });

    // Origins, methods and paths are mixed, so the permission can't hang on one route or one
    // platform's origin.
    it.each([
      ["capacitor://localhost", "DELETE", "/v1/diary/meals/1734567890123456"],
      ["https://localhost", "PUT", "/v1/profile"],
      ["http://localhost", "POST", "/v1/recognize/voice"],
      ["capacitor://localhost", "GET", "/health"],
      ["https://localhost", "POST", "/v1/auth/otp/verify"],
    ])("answers the preflight of %s for %s %s", async (origin, method, path) => {
      const response = await fetch(`${server.url}${path}`, {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": method,
          "Access-Control-Request-Headers": "authorization,content-type,ngrok-skip-browser-warning",
        },
      });
      expect(response.status).toBe(204);
      // The answer repeats the caller's own origin instead of a wildcard.
      expect(response.headers.get("access-control-allow-origin")).toBe(origin);
      expect(response.headers.get("access-control-allow-methods")).toContain(method);
      // Header names are case-insensitive, hence the lower case. A missing header becomes an empty
      // string, and the checks below then fail with a plain message.
      const allowed = response.headers.get("access-control-allow-headers")?.toLowerCase() ?? "";
      for (const header of ["authorization", "content-type", "ngrok-skip-browser-warning"]) {
        expect(allowed).toContain(header);
      }
    });

    it("lets the phone read refusals too, and no other site read anything", async () => {
      // A refused refresh must reach the app as 401, not as a blocked answer.
      const refused = await fetch(`${server.url}/v1/auth/refresh`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Origin: "https://localhost" },
        body: JSON.stringify({ refresh_token: "unknown" }),
      });
      expect(refused.status).toBe(401);
      // Without this header a browser hides the status from the app's code, even on a refusal.
      expect(refused.headers.get("access-control-allow-origin")).toBe("https://localhost");
      const foreign = await fetch(`${server.url}/health`, {
        headers: { Origin: "https://evil.example" },
      });
      // The request is still answered, but without the header a browser keeps the answer from the
      // foreign page.
      expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    });

    it("an unknown /v1 path answers 404 with a Russian detail", async () => {
      const response = await fetch(`${server.url}/v1/nothing-here`);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ detail: "Не найдено" });
    });
  });
}
