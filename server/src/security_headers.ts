import fp from "fastify-plugin";

// The app loads everything from its own origin. Ionic's components set inline styles, and the
// barcode reader's WebAssembly needs compiling; nothing else is let in.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

const EVERY_ANSWER = {
  "content-security-policy": CONTENT_SECURITY_POLICY,
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

const isDataAnswer = (url: string) => url.startsWith("/v1/") || url === "/health";

/** Headers every answer carries; answers from the API are never stored by any cache. */
export const securityHeadersPlugin = fp(
  async (app) => {
    app.addHook("onSend", async (request, reply, payload) => {
      reply.headers(EVERY_ANSWER);
      // Only over HTTPS (as the trusted proxy reports it) can the browser be told to insist on it.
      if (request.protocol === "https") {
        reply.header("strict-transport-security", "max-age=31536000");
      }
      if (isDataAnswer(request.url) && !reply.hasHeader("cache-control")) {
        reply.header("cache-control", "no-store");
      }
      return payload;
    });
  },
  { name: "security-headers" },
);
