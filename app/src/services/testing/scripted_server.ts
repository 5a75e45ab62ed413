import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { RecognitionConfig, type RecognitionConfigFields } from "../recognition_config.ts";

/** What the scripted server answers to one request. */
export interface ScriptedAnswer {
  readonly status?: number;
  /** Sent as JSON text with the content type "application/json". */
  readonly json?: unknown;
  /** Sent as given: text is written as UTF-8, bytes unchanged. */
  readonly body?: string | Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
  /** Wait before the status line. */
  readonly delayMs?: number;
  /** Send the status and headers at once, but the body only after this wait. */
  readonly bodyDelayMs?: number;
}

export interface RecordedRequest {
  readonly method: string;
  /** The path as sent, still percent-encoded, without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The raw header names in the order the client sent them. */
  readonly headerNames: readonly string[];
  readonly body: string;
}

type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

/**
 * A real HTTP server on a free local port that answers each method and path as a test
 * scripts it, and records every request. Unscripted requests get 404.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  readonly #server: Server;
  readonly #scripts = new Map<string, Script>();
  readonly #timers = new Set<NodeJS.Timeout>();

  private constructor(server: Server) {
    this.#server = server;
  }

  static async start(): Promise<ScriptedServer> {
    const scripted = ScriptedServer.#create();
    await scripted.#listen();
    return scripted;
  }

  /**
   * The server of one test file: listening before its first test, closed after its last,
   * and reset before each test, after which `everyTest` scripts the file's usual answers.
   */
  static forFile(everyTest: () => void = () => {}): ScriptedServer {
    const scripted = ScriptedServer.#create();
    beforeAll(() => scripted.#listen());
    afterAll(() => scripted.close());
    beforeEach(() => {
      scripted.reset();
      everyTest();
    });
    return scripted;
  }

  static #create(): ScriptedServer {
    const server = createServer();
    const scripted = new ScriptedServer(server);
    server.on("request", (request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const url = new URL(request.url ?? "/", "http://localhost");
        const recorded: RecordedRequest = {
          method: request.method ?? "",
          path: url.pathname,
          query: url.searchParams,
          headers: request.headers,
          headerNames: request.rawHeaders.filter((_, index) => index % 2 === 0),
          body: Buffer.concat(chunks).toString("utf8"),
        };
        scripted.requests.push(recorded);
        scripted.#reply(recorded, response);
      });
    });
    return scripted;
  }

  #listen(): Promise<void> {
    return new Promise<void>((resolve) => this.#server.listen(0, "127.0.0.1", resolve));
  }

  get origin(): string {
    const { port } = this.#server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** A client configuration that points at this server (ws, so REST goes over http). */
  config(fields: Partial<RecognitionConfigFields> = {}): RecognitionConfig {
    return new RecognitionConfig({
      ...RecognitionConfig.forServer(this.origin),
      ...fields,
    });
  }

  /** Scripts the answer to `method` and `path` until it is scripted again or reset. */
  answer(method: string, path: string, script: Script): void {
    this.#scripts.set(`${method} ${path}`, script);
  }

  /** Forgets the scripts and the recorded requests. */
  reset(): void {
    this.#scripts.clear();
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#server.closeAllConnections();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }

  #later(delayMs: number | undefined, action: () => void): void {
    if (!delayMs) {
      action();
      return;
    }
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      action();
    }, delayMs);
    this.#timers.add(timer);
  }

  #reply(request: RecordedRequest, response: ServerResponse): void {
    const script = this.#scripts.get(`${request.method} ${request.path}`);
    const answer: ScriptedAnswer =
      script === undefined
        ? { status: 404, json: { detail: "Not Found" } }
        : typeof script === "function"
          ? script(request)
          : script;
    const body = answer.json === undefined ? (answer.body ?? "") : JSON.stringify(answer.json);
    const headers = {
      ...(answer.json === undefined ? {} : { "Content-Type": "application/json" }),
      ...answer.headers,
    };
    this.#later(answer.delayMs, () => {
      if (response.destroyed) return;
      response.writeHead(answer.status ?? 200, headers);
      response.flushHeaders();
      this.#later(answer.bodyDelayMs, () => {
        if (!response.destroyed) response.end(body);
      });
    });
  }
}
