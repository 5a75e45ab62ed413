/*
 * Tests connection limits over raw sockets, which can sit idle or send half a request as fetch
 * cannot. One server with low limits serves both tests, so sockets left open by the first would
 * count against the second.
 */
import { once } from "node:events";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./harness.ts";

const open = async (url: string) => {
  const socket = connect(Number(new URL(url).port), "127.0.0.1");
  // Waiting here fixes the order of connections, so the fourth one opened is the one over the cap.
  await once(socket, "connect");
  return socket;
};
const answerOf = (socket: Socket) =>
  new Promise<string>((resolve) => {
    let text = "";
    socket.setEncoding("utf8").on("data", (chunk: string) => {
      text += chunk;
    });
    // Resolves only when the connection closes, so the server has to end it.
    socket.on("close", () => resolve(text));
  });

describe("slow and greedy clients", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Loopback is the tests' client here, not a trusted proxy.
    server = await startTestServer("sqlite", {
      trustProxy: false,
      maxConnectionsPerAddress: 3,
      headersTimeoutMs: 300,
    });
  });
  afterAll(() => server.close());

  it("closes a connection beyond the address's cap and keeps the others serving", async () => {
    const kept = [await open(server.url), await open(server.url), await open(server.url)];
    const extra = await open(server.url);
    await once(extra, "close");
    const answer = answerOf(kept[0]!);
    // Connection: close makes the server hang up after answering, which answerOf needs in order to
    // resolve.
    kept[0]!.write("GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    expect((await answer).split("\r\n")[0]).toBe("HTTP/1.1 200 OK");
    for (const socket of kept) socket.destroy();
    // Closed connections free their places.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
  });

  it("cuts off a client that never finishes its headers, answering 408 in Russian", async () => {
    const socket = await open(server.url);
    const answer = answerOf(socket);
    // Ends the Host line but omits the blank line that would finish the headers, so the 300 ms
    // limit runs out.
    socket.write("GET /health HTTP/1.1\r\nHost: x\r\n");
    const text = await answer;
    expect(text.split("\r\n")[0]).toBe("HTTP/1.1 408 Request Timeout");
    expect(JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4))).toEqual({
      detail: "Запрос не пришёл целиком вовремя",
    });
  });
});
