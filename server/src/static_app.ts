import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { HttpError } from "./http_error.ts";

/**
 * Serves the built web app at "/": content-hashed assets compressed (the build leaves a .br
 * and a .gz beside each) and cached for good, every other file revalidated, and any other
 * page address answered with index.html. Source maps stay on the server's disk.
 */
export async function serveBuiltApp(app: FastifyInstance, dist: string | undefined): Promise<void> {
  const servesApp = dist !== undefined && existsSync(dist);
  if (servesApp) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: false,
      preCompressed: true,
      // The maps name every source file; they are for reading crash reports, not for visitors.
      allowedPath: (pathName) => !pathName.endsWith(".map"),
      setHeaders(res, path) {
        // Vite puts content-hashed files under assets/; everything else may change any time.
        const hashed = /[\\/]assets[\\/]/.test(path);
        res.header("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === "GET" && !request.url.startsWith("/v1/");
    if (servesApp && isPage && request.headers.accept?.includes("text/html")) {
      return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    }
    throw new HttpError(404, "Не найдено");
  });
}
