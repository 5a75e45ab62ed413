import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * The development server (and the browser tests) have no built worker; they get the part that
 * shows the reminders, at the worker's address, so notifications work there too.
 */
function developmentWorker(): Plugin {
  const source = join(import.meta.dirname, "sw", "notification_clicks.js");
  return {
    name: "ladusya-development-worker",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use("/sw.js", (_request, response) => {
        response.setHeader("Content-Type", "text/javascript; charset=utf-8");
        response.setHeader("Cache-Control", "no-cache");
        response.end(readFileSync(source));
      });
    },
  };
}

// One module per icon (ionicons' own SVG files, which its package does not export), so that a
// chunk carries only the icons its screens draw; `ionicons/icons` is a single module of all.
const ioniconsSvg = join(
  dirname(createRequire(import.meta.url).resolve("ionicons/icons")),
  "..",
  "dist",
  "svg",
);

export default defineConfig({
  resolve: { alias: [{ find: /^ionicons\/svg\//u, replacement: `${ioniconsSvg}/` }] },
  plugins: [
    react(),
    developmentWorker(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "sw",
      filename: "sw.ts",
      // platform/app_worker/web.ts registers it from the app's own code (no inline script).
      injectRegister: false,
      manifestFilename: "manifest.webmanifest",
      includeAssets: ["icons/icon.svg", "icons/favicon-32.png", "icons/apple-touch-icon.png"],
      manifest: {
        name: "Ладуся",
        short_name: "Ладуся",
        description: "Счётчик калорий голосом",
        lang: "ru",
        dir: "ltr",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#0F7A5E",
        background_color: "#F7F8F6",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "/icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
          { src: "/icons/icon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest,wasm}"],
        // The box worker and any wasm are part of the app too; nothing here is near the limit.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  worker: { format: "es" },
  // Maps for reading crash reports; the server does not hand them out.
  build: {
    target: "es2022",
    sourcemap: "hidden",
    rolldownOptions: {
      // Ionic's component index has no side effects, though its package does not say so;
      // without this, every module it re-exports stays in the first load for its top level.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]index\.js$/u, sideEffects: false },
        ],
      },
      output: {
        // Everything the entry loads at once goes into one chunk: as some thirty small files
        // it compressed about 9 KB worse, each file starting its compression afresh.
        codeSplitting: { groups: [{ name: "start", tags: ["$initial"] }] },
      },
    },
  },
  server: { proxy: { "/v1": "http://localhost:8080", "/health": "http://localhost:8080" } },
});
