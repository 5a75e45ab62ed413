import { AuthSession } from "./auth_session.ts";

const RECOGNITION_PATH = "/v1/ws/recognize";

export interface RecognitionConfigFields {
  /** The WebSocket address of the recognition endpoint; only the base of every REST address. */
  readonly url: string;
  /** The time-out of the recognition calls (voice phrase, barcode lookup, submission), in ms. */
  readonly timeout: number;
  /** Extra headers for every authorised request. */
  readonly headers: Readonly<Record<string, unknown>>;
}

/** The headers of the three sign-in calls: no extra header, never a token. */
export const PLAIN_JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "Content-Type": "application/json",
});

/** Where the server is and how to talk to it. */
export class RecognitionConfig implements RecognitionConfigFields {
  readonly url: string;
  readonly timeout: number;
  readonly headers: Readonly<Record<string, unknown>>;

  constructor(fields: RecognitionConfigFields) {
    this.url = fields.url;
    this.timeout = fields.timeout;
    this.headers = Object.freeze({ ...fields.headers });
  }

  /**
   * The configuration for a server at an http(s) origin, such as "https://ladusya.example".
   * The scheme becomes wss under https and ws under http.
   */
  static forServer(origin: string): RecognitionConfig {
    const server = new URL(origin);
    if (server.protocol !== "https:" && server.protocol !== "http:") {
      throw new TypeError(`not an http(s) server address: ${origin}`);
    }
    const scheme = server.protocol === "https:" ? "wss" : "ws";
    return new RecognitionConfig({
      url: `${scheme}://${server.host}${RECOGNITION_PATH}`,
      timeout: 30_000,
      headers: {},
    });
  }

  /**
   * The REST address of `path` on the configured host and port: https under wss, http
   * otherwise, with no query or fragment. Callers add a query through `searchParams`.
   *
   * @example config.restUri("/v1/profile") // https://host/v1/profile for wss://host/…
   */
  restUri(path: string): URL {
    if (!path.startsWith("/")) throw new TypeError(`not an absolute path: ${path}`);
    const base = new URL(this.url);
    const scheme = base.protocol === "wss:" ? "https" : "http";
    const uri = new URL(`${scheme}://${base.host}`);
    uri.pathname = path;
    return uri;
  }

  /** The authorised headers, built anew so that they carry the token of this moment. */
  restHeaders(session: AuthSession = AuthSession.instance): Record<string, string> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "ngrok-skip-browser-warning": "true",
    };
    for (const [name, value] of Object.entries(this.headers)) headers[name] = String(value);
    if (session.isLoggedIn) headers.Authorization = `Bearer ${session.accessToken}`;
    return headers;
  }
}

let builtIn: RecognitionConfig | undefined;

/**
 * The configuration built into the app. A phone build names its server at build time
 * (`VITE_SERVER_ORIGIN`); the web build talks to the origin that served it.
 */
export function defaultRecognitionConfig(): RecognitionConfig {
  builtIn ??= RecognitionConfig.forServer(
    import.meta.env?.VITE_SERVER_ORIGIN || globalThis.location?.origin || "http://localhost:8080",
  );
  return builtIn;
}
