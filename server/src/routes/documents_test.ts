/*
 * Fetches the public legal pages from a running server without signing in and checks their type,
 * headings and contact address. One server on a single dialect serves both cases.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../test/harness.ts";

describe("legal documents", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The address holds a tag on purpose, so text inserted without escaping would show up as
    // markup.
    server = await startTestServer("sqlite", { contactEmail: "privacy+<b>@ladusya.test" });
  });
  afterAll(() => server.close());

  it.each([
    ["/privacy", "Политика конфиденциальности", ["Как удалить аккаунт", "Как долго"]],
    ["/terms", "Пользовательское соглашение", ["Не медицинская рекомендация"]],
  ])("%s is a readable Russian page for a phone", async (path, title, headings) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await response.text();
    expect(html).toContain('<html lang="ru">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain(`<h1>${title}</h1>`);
    for (const heading of headings) expect(html).toContain(heading);
    // The contact address is a setting and reaches the page escaped.
    expect(html).toContain("privacy+&lt;b&gt;@ladusya.test");
    // Finding the escaped form is not enough, since an unescaped copy could stand elsewhere on the
    // page.
    expect(html).not.toContain("<b>@");
  });
});
