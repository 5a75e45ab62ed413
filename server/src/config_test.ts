/*
 * Checks the default address: loopback without mail, every interface with it, and HOST deciding
 * unless it is empty.
 */
import { describe, expect, it } from "vitest";
import { loadConfig } from "./config.ts";

describe("loadConfig() listening address", () => {
  it.each([
    [{}, "127.0.0.1"],
    [{ SMTP_URL: "smtp://mail.example.ru" }, "0.0.0.0"],
    [{ HOST: "0.0.0.0" }, "0.0.0.0"],
    [{ HOST: "", SMTP_URL: "smtp://mail.example.ru" }, "0.0.0.0"],
  ])("%o listens on %s", (env, host) => {
    expect(loadConfig(env).host).toBe(host);
  });
});
