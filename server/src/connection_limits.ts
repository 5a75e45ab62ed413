import type { Server } from "node:http";
import proxyAddr from "@fastify/proxy-addr";

/**
 * Caps the open connections of one client address, so that one client trickling bytes over
 * thousands of connections cannot use up the server's file descriptors. A trusted proxy
 * carries everyone's connections and is not capped.
 */
export function capConnectionsPerAddress(
  server: Server,
  maxPerAddress: number,
  trustProxy: boolean | string[],
): void {
  if (maxPerAddress === 0 || trustProxy === true) return;
  const trusted = trustProxy === false ? () => false : proxyAddr.compile(trustProxy);
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || trusted(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
