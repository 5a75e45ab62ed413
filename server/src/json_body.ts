import fp from "fastify-plugin";

// Parsing a whole diary of 12 MB holds the event loop for about 50 ms. Bodies above this size
// are parsed one at a time, each on a turn of its own, so parallel big syncs never add up to
// one long stall.
const BIG_BODY_CHARS = 1024 * 1024;

/**
 * The JSON body parser. The app sends its JSON headers with every call, also on deletions
 * and reads that have no body.
 */
export const jsonBodyPlugin = fp(
  async (app) => {
    const parseJson = app.getDefaultJsonParser("error", "error");
    let bigParses: Promise<void> = Promise.resolve();
    app.removeContentTypeParser("application/json");
    app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
      const text = body.toString();
      if (text === "" && (request.method === "DELETE" || request.method === "GET")) {
        done(null, undefined);
        return;
      }
      if (text.length < BIG_BODY_CHARS) {
        parseJson(request, text, done);
        return;
      }
      bigParses = bigParses.then(
        () =>
          new Promise<void>((resolve) =>
            setImmediate(() => {
              parseJson(request, text, done);
              resolve();
            }),
          ),
      );
    });
  },
  { name: "json-body" },
);
