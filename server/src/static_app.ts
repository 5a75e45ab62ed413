import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/**
 * Serves the built web app at "/": content-hashed assets compressed (the build leaves a .br
 * and a .gz beside each) and cached for good, every other file revalidated; any other
 * page address is answered with index.html (the caller's not-found handler does that when this
 * answers true). Source maps stay on the server's disk.
 */
export async function serveBuiltApp(
  app: FastifyInstance,
  dist: string | undefined,
): Promise<boolean> {
  const servesApp = dist !== undefined && existsSync(dist);
  if (servesApp) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: false,
      preCompressed: true,
      // The maps name every source file; they are for reading crash reports, not for visitors.
      globIgnore: ["**/*.map"],
      allowedPath: (pathName) => !pathName.endsWith(".map"),
      setHeaders(res, path) {
        // Vite puts content-hashed files under assets/; everything else may change any time.
        const hashed = /[\\/]assets[\\/]/.test(path);
        res.header("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }
  return servesApp;
}
