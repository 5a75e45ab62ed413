import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";

/**
 * Answers a request the HTTP parser refused (a broken request line, headers too large, a
 * request that did not arrive in time) in the one {detail} shape, then closes the connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, detail] =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? [408, "Запрос не пришёл целиком вовремя"]
      : error.code === "HPE_HEADER_OVERFLOW"
        ? [431, "Слишком большие заголовки запроса"]
        : [400, "Неверный запрос"];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
