/*
 * Checks how a configuration turns its WebSocket address into REST addresses and builds headers
 * from the session's current token. No request is sent.
 */
import { describe, expect, it } from "vitest";
import { AuthSession } from "./auth_session.ts";
import { RecognitionConfig } from "./recognition_config.ts";

const config = (url: string, headers: Record<string, unknown> = {}) =>
  new RecognitionConfig({ url, timeout: 30_000, headers });

describe("RecognitionConfig", () => {
  // The last row shows that only the host and port are kept: the old path, query and fragment all
  // go.
  it.each([
    ["wss://api.ladusya.example/v1/ws/recognize", "https://api.ladusya.example/v1/profile"],
    ["ws://127.0.0.1:8080/v1/ws/recognize", "http://127.0.0.1:8080/v1/profile"],
    ["wss://host:8443/other?x=1#f", "https://host:8443/v1/profile"],
  ])("restUri over %s is %s", (url, expected) => {
    expect(config(url).restUri("/v1/profile").href).toBe(expected);
  });

  it("refuses a path that is not absolute", () => {
    expect(() => config("wss://host/").restUri("v1/profile")).toThrow();
  });

  it.each([
    ["https://ladusya.example", "wss://ladusya.example/v1/ws/recognize"],
    ["http://localhost:8080/", "ws://localhost:8080/v1/ws/recognize"],
  ])("forServer(%s) listens at %s, 30 s for recognition, no extra headers", (origin, url) => {
    expect(RecognitionConfig.forServer(origin)).toMatchObject({
      url,
      timeout: 30_000,
      headers: {},
    });
  });

  it("builds the authorised headers in order, with the token of the moment", () => {
    // A session of its own keeps the token out of the process-wide `AuthSession.instance`.
    const session = new AuthSession();
    const withExtra = config("wss://host/", { "X-Build": 42 });
    // Entries are compared as a list because an object comparison would ignore their order; the
    // extra header 42 arrives as the text "42".
    expect(Object.entries(withExtra.restHeaders(session))).toEqual([
      ["Content-Type", "application/json"],
      ["ngrok-skip-browser-warning", "true"],
      ["X-Build", "42"],
    ]);
    // An empty access token counts as signed out, even beside a refresh token.
    session.set("", "refresh");
    expect(Object.keys(config("wss://host/").restHeaders(session))).toEqual([
      "Content-Type",
      "ngrok-skip-browser-warning",
    ]);
    session.set("access-1", null);
    // The same configuration object now gives the new token, since headers are built at each call.
    expect(withExtra.restHeaders(session).Authorization).toBe("Bearer access-1");
    session.clear();
    expect(withExtra.restHeaders(session).Authorization).toBeUndefined();
  });
});
