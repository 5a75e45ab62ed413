import type { DebugLog } from "../platform/debug_log/debug_log.ts";
import { encodeJson, type JsonValue } from "./json_text.ts";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as compact UTF-8 JSON text. */
  readonly json?: JsonValue;
  /** The longest wait for the whole answer, body included. */
  readonly timeoutMs: number;
  /** The statuses whose body the caller reads; other bodies are discarded unread. */
  readonly readBodyOf: (status: number) => boolean;
}

export interface HttpAnswer {
  readonly status: number;
  /** The raw bytes; empty when the body was not read. */
  readonly body: Uint8Array;
}

export class HttpTimeoutError extends Error {
  override readonly name = "HttpTimeoutError";
}

/** Sends one request; fails on no connection or when the whole answer takes too long. */
export async function sendRequest(request: HttpRequest): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timeout = new HttpTimeoutError(
    `no answer from ${request.method} ${request.url.pathname} within ${request.timeoutMs} ms`,
  );
  const timer = setTimeout(() => controller.abort(timeout), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.json === undefined ? null : encodeJson(request.json),
      signal: controller.signal,
      cache: "no-store",
    });
    if (!request.readBodyOf(response.status)) {
      response.body?.cancel().catch(() => {});
      return { status: response.status, body: new Uint8Array() };
    }
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    throw controller.signal.aborted ? timeout : error;
  } finally {
    clearTimeout(timer);
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Parses a body as JSON, decoding its bytes as UTF-8 whatever charset the answer named. */
export function decodeJson(body: Uint8Array): unknown {
  return JSON.parse(utf8.decode(body));
}

/**
 * The text of a failure for the debug log, with the underlying cause where there is one, on
 * one line: a parse error quotes the server's body, line breaks and all.
 */
export function errorText(error: unknown): string {
  const text =
    error instanceof Error
      ? `${error.message}${error.cause instanceof Error ? ` (${error.cause.message})` : ""}`
      : String(error);
  return text.replace(/\s*[\r\n\u2028\u2029]+\s*/g, " ");
}

/** What a client takes besides its configuration; tests shorten the time-out. */
export interface ClientOptions {
  readonly timeoutMs?: number;
  readonly log?: DebugLog;
}
