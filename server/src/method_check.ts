import type { FastifyInstance, FastifyRequest } from "fastify";

/**
 * Remembers every route's path pattern, so that a request for a known path with another
 * method can be answered 405 with the methods it does take.
 */
export function trackRouteMethods(app: FastifyInstance): (request: FastifyRequest) => string[] {
  const routes: { pattern: RegExp; methods: string[] }[] = [];
  app.addHook("onRoute", (route) => {
    const source = route.url
      .split("/")
      .map((part) =>
        part.startsWith(":")
          ? "[^/]+"
          : part === "*"
            ? ".*"
            : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
      )
      .join("/");
    // The CORS preflight route matches every path, so it tells nothing about one.
    const methods = [route.method].flat().filter((method) => method !== "OPTIONS");
    if (methods.length > 0) routes.push({ pattern: new RegExp(`^${source}$`), methods });
  });
  return (request) => {
    const path = request.url.split("?")[0] ?? "";
    const allowed = new Set<string>();
    for (const route of routes) {
      if (route.pattern.test(path)) for (const method of route.methods) allowed.add(method);
    }
    return [...allowed].sort();
  };
}
