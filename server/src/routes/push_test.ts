/*
 * Tests reminders from end to end: the app server stores slots and subscriptions, and a local
 * HTTPS push service plays the browsers' side, decrypting what arrives. Time is driven by passing
 * moments to sweep(), mostly on one fixed Moscow day, so no test waits for a clock. Server and
 * push service are shared by the tests of a dialect, which therefore use their own browser names
 * and look at deliveries by path. A last group starts a server without the local endpoint option
 * to check which addresses are refused.
 */
import { execFileSync } from "node:child_process";
import { createECDH, randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { createServer, globalAgent, type Server } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
// @ts-expect-error: the library ships no types
import { decrypt } from "http_ece";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";

/** What a browser's push service received: its path, headers and the decrypted message. */
interface Delivery {
  /**
   * The request path, such as "/anna", which tells the browsers apart.
   */
  path: string;
  headers: IncomingMessage["headers"];
  message: unknown;
}

/**
 * A push service on this machine: it keeps every browser's private keys, decrypts what the
 * server posts as the browser would, and answers each path with the status set for it.
 */
async function startPushService() {
  const tls = selfSignedCertificate();
  // The server's client trusts this push service's certificate, in this test process only.
  globalAgent.options.ca = tls.cert;
  // Both maps are keyed by path with its leading slash, as request.url gives it.
  const browsers = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  const statuses = new Map<string, number>();
  const deliveries: Delivery[] = [];
  const server: Server = createServer(tls, (request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Decryption needs the whole body, so the chunks are gathered until the end. A delivery is
    // recorded before the answer is written, so it is already in the list when the sender gets its
    // reply.
    request.on("end", () => {
      const path = request.url ?? "";
      const browser = browsers.get(path);
      // 201 unless answer() set another status.
      const status = statuses.get(path) ?? 201;
      // Only accepted messages count as deliveries: a browser set to 410 or 500 leaves no entry,
      // though the server did post to it.
      if (browser && status === 201) {
        // With aes128gcm the salt and the sender's public key travel at the head of the body, so
        // the browser's private key and auth secret are enough here.
        const plain: Buffer = decrypt(Buffer.concat(chunks), {
          version: "aes128gcm",
          privateKey: browser.ecdh,
          authSecret: browser.auth.toString("base64url"),
        });
        deliveries.push({ path, headers: request.headers, message: JSON.parse(plain.toString()) });
      }
      response.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free one; it is known only once listening has begun, hence the
  // wait before address().
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return {
    deliveries,
    /** A new browser's subscription, as PushSubscription.toJSON() gives it. */
    subscribe(name: string) {
      // Web Push keys lie on the P-256 curve, which OpenSSL calls prime256v1.
      const ecdh = createECDH("prime256v1");
      ecdh.generateKeys();
      // 16 bytes make 22 base64url characters and the 65-byte public key makes 87, both within the
      // patterns of the subscription route.
      const auth = randomBytes(16);
      // The private half stays here; the returned subscription carries the public key and the
      // shared auth secret.
      browsers.set(`/${name}`, { ecdh, auth });
      return {
        endpoint: `https://127.0.0.1:${port}/${name}`,
        keys: {
          p256dh: ecdh.getPublicKey().toString("base64url"),
          auth: auth.toString("base64url"),
        },
      };
    },
    // The status holds for all later posts to this browser until it is set again.
    answer(name: string, status: number) {
      statuses.set(`/${name}`, status);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), "ladusya-push-tls-"));
  try {
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "ec",
        "-pkeyopt",
        "ec_paramgen_curve:prime256v1",
        "-nodes",
        "-keyout",
        join(dir, "key.pem"),
        "-out",
        join(dir, "cert.pem"),
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1",
      ],
      { stdio: "ignore" },
    );
    // Both files are read into memory before the finally block removes the directory.
    return { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) };
  } finally {
    // Runs when openssl fails as well, so no private key is left in the temporary directory.
    rmSync(dir, { recursive: true, force: true });
  }
}

const MOSCOW = "Europe/Moscow";
/** 2026-03-07 at hh:mm in Moscow (UTC+3 all year). */
const moscow = (hour: number, minute = 0) => Date.UTC(2026, 2, 7, hour - 3, minute);
/**
 * All four slots, as the app sends them, with only lunch variable: slots({ enabled: true }) means
 * 13:00. The other three are off, so the route checks their names but stores no row for them.
 */
const slots = (lunch: { enabled: boolean; hour?: number; minute?: number }) => [
  { meal_type: "Завтрак", enabled: false, hour: 8, minute: 30 },
  { meal_type: "Обед", enabled: lunch.enabled, hour: lunch.hour ?? 13, minute: lunch.minute ?? 0 },
  { meal_type: "Ужин", enabled: false, hour: 19, minute: 0 },
  { meal_type: "Перекус", enabled: false, hour: 16, minute: 30 },
];

for (const dialect of DIALECTS) {
  describe(`reminders by Web Push on ${dialect}`, () => {
    let server: TestServer;
    let push: Awaited<ReturnType<typeof startPushService>>;
    beforeAll(async () => {
      server = await startTestServer(dialect, { pushLocalEndpoints: true });
      push = await startPushService();
    });
    afterAll(async () => {
      // The app server closes first, so nothing is left to post to the push service when that one
      // goes.
      await server.close();
      await push.close();
    });

    /** A signed-in user with one subscribed browser and «Обед» on at 13:00, stored at 09:00. */
    async function userWithLunch(name: string) {
      const user = await server.createUser();
      const browser = push.subscribe(name);
      expect(
        (await server.call("POST", "/v1/push/subscriptions", { token: user.token, body: browser }))
          .status,
      ).toBe(200);
      await storeSlots(user.token, { enabled: true });
      return { user, browser };
    }
    // The route compares slots with the real clock and may mark lunch as already sent today.
    // Clearing sent_day makes the result the same at whatever hour the tests run. The update has
    // no user filter, so it clears the mark for every stored reminder of this server.
    const storeSlots = async (token: string, lunch: Parameters<typeof slots>[0]) => {
      const stored = await server.call("PUT", "/v1/push/reminders", {
        token,
        body: { time_zone: MOSCOW, slots: slots(lunch) },
      });
      expect(stored.status).toBe(200);
      // Stored "at 09:00": nothing of today has passed yet.
      await server.database.db.updateTable("push_reminders").set({ sent_day: null }).execute();
    };
    // Sweeps may reach browsers of earlier tests too, so counts are taken per path and not over
    // the whole list.
    const deliveredTo = (name: string) => push.deliveries.filter((d) => d.path === `/${name}`);

    it("keep the VAPID keys in the data directory, readable by the owner only", async () => {
      const file = join(server.config.dataDir, "vapid_keys.json");
      // The mask drops the file type bits and leaves the permissions.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      const key = await server.call("GET", "/v1/push/key", {
        token: (await server.createUser()).token,
      });
      // An uncompressed P-256 point: one prefix byte and two coordinates of 32 bytes.
      expect(Buffer.from(key.body.public_key, "base64url")).toHaveLength(65);
    });

    it("send the reminder once at its local time, encrypted for the browser and signed", async () => {
      await userWithLunch("anna");
      // A minute early sends nothing, 13:00 sends, and 13:01 must find the day's reminder already
      // sent.
      await server.app.reminderPush.sweep(moscow(12, 59));
      expect(deliveredTo("anna")).toEqual([]);
      await server.app.reminderPush.sweep(moscow(13, 0));
      await server.app.reminderPush.sweep(moscow(13, 1));
      const [delivery, ...more] = deliveredTo("anna");
      expect(more).toEqual([]);
      expect(delivery?.message).toEqual({ id: 1002, meal_type: "Обед" });
      expect(delivery?.headers["content-encoding"]).toBe("aes128gcm");
      expect(delivery?.headers.authorization).toMatch(/^vapid t=.+, k=.+$/u);
      // TTL counts in seconds: the push service may hold the message for an hour for a browser
      // that is offline.
      expect(delivery?.headers.ttl).toBe("3600");
      // And again the next day.
      await server.app.reminderPush.sweep(moscow(13, 0) + 86_400_000);
      expect(deliveredTo("anna")).toHaveLength(2);
    });

    it("skip a reminder found more than an hour late, and one whose slot was turned off", async () => {
      const { user } = await userWithLunch("boris");
      // 65 minutes after the slot's 13:00.
      await server.app.reminderPush.sweep(moscow(14, 5));
      expect(deliveredTo("boris")).toEqual([]);
      // Turning lunch off leaves the user without any reminder row. The sweep is on time the next
      // day, so lateness can't be what keeps it silent.
      await storeSlots(user.token, { enabled: false });
      await server.app.reminderPush.sweep(moscow(13, 0) + 86_400_000);
      expect(deliveredTo("boris")).toEqual([]);
    });

    it("drop a subscription the push service reports gone (410), and keep one that failed once", async () => {
      const { user } = await userWithLunch("vera");
      const other = push.subscribe("vera-laptop");
      await server.call("POST", "/v1/push/subscriptions", { token: user.token, body: other });
      push.answer("vera", 410);
      // 500 may be a passing fault, so this subscription has to survive the sweep. Neither answer
      // is recorded as a delivery, so the test reads the table instead.
      push.answer("vera-laptop", 500);
      await server.app.reminderPush.sweep(moscow(13, 0));
      const left = await server.database.db
        .selectFrom("push_subscriptions")
        .select("endpoint")
        .where("user_id", "=", user.id)
        .execute();
      expect(left.map((row) => row.endpoint)).toEqual([other.endpoint]);
    });

    it("stores a slot already past today for tomorrow, as the phone does", async () => {
      const user = await server.createUser();
      const browser = push.subscribe("gleb");
      await server.call("POST", "/v1/push/subscriptions", { token: user.token, body: browser });
      // Uses the real clock, because the route itself decides what is past with Date.now(). At
      // 14:37 UTC, minute is 877, which gives hour 14 and minute 37; the route counts an equal
      // minute as past and stores today as sent_day.
      const now = new Date();
      const minute = now.getUTCHours() * 60 + now.getUTCMinutes();
      // A slot at the present minute in UTC lies in the past by the time it is stored.
      await server.call("PUT", "/v1/push/reminders", {
        token: user.token,
        body: {
          time_zone: "UTC",
          slots: slots({ enabled: true, hour: Math.floor(minute / 60), minute: minute % 60 }),
        },
      });
      // The slot is due at this very moment, so only the stored sent_day holds it back.
      await server.app.reminderPush.sweep(Date.now());
      expect(deliveredTo("gleb")).toEqual([]);
    });

    // Both bodies satisfy the schema, so the refusals come from the handler's own checks, which
    // quote the value they reject.
    it.each([
      [
        "an unknown time zone",
        { time_zone: "Mars/Olympus", slots: slots({ enabled: true }) },
        "Неизвестный часовой пояс «Mars/Olympus»",
      ],
      [
        "an unknown meal",
        {
          time_zone: MOSCOW,
          slots: [{ meal_type: "Полдник", enabled: true, hour: 16, minute: 0 }],
        },
        "Неизвестный приём пищи «Полдник»",
      ],
    ])("refuse slots with %s", async (_, body, detail) => {
      const { token } = await server.createUser();
      expect(await server.call("PUT", "/v1/push/reminders", { token, body })).toEqual({
        status: 400,
        body: { detail },
      });
    });

    // The bodies are well formed and only the token is missing.
    it("need sign-in", async () => {
      expect(
        (await server.call("PUT", "/v1/push/reminders", { body: { time_zone: MOSCOW, slots: [] } }))
          .status,
      ).toBe(401);
      expect(
        (await server.call("POST", "/v1/push/subscriptions", { body: push.subscribe("x") })).status,
      ).toBe(401);
    });

    it("go with the account when it is deleted", async () => {
      const { user } = await userWithLunch("emil");
      expect((await server.call("DELETE", "/v1/account", { token: user.token })).status).toBe(200);
      // Reads the tables directly, since a deleted account can no longer ask through the API.
      // userWithLunch had put a row in each.
      for (const table of ["push_subscriptions", "push_reminders"] as const) {
        const rows = await server.database.db
          .selectFrom(table)
          .select("user_id")
          .where("user_id", "=", user.id)
          .execute();
        expect(rows).toEqual([]);
      }
    });

    it("remove a subscription only for its own user", async () => {
      const { user, browser } = await userWithLunch("dina");
      const stranger = await server.createUser();
      const remove = (token: string) =>
        server.call("DELETE", "/v1/push/subscriptions", {
          token,
          body: { endpoint: browser.endpoint },
        });
      // The route answers the same whether or not a row matched, so the test judges by what is
      // delivered afterwards.
      await remove(stranger.token);
      await server.app.reminderPush.sweep(moscow(13, 0));
      expect(deliveredTo("dina")).toHaveLength(1);
      await remove(user.token);
      // A day later lunch is due again, so silence now means the subscription is gone and not that
      // today's reminder was already sent.
      await server.app.reminderPush.sweep(moscow(13, 0) + 86_400_000);
      expect(deliveredTo("dina")).toHaveLength(1);
    });
  });
}

// Started without pushLocalEndpoints, so the address checks apply in full.
describe("push subscriptions outside tests", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer("sqlite");
  });
  afterAll(() => server.close());

  // The http and file addresses fail on their protocol. The others are https but name an IP
  // address, localhost or a host without a dot; the brackets of [::1] are stripped before it is
  // tested as an IP.
  it.each([
    "http://fcm.googleapis.com/fcm/send/abc",
    "https://127.0.0.1/push",
    "https://[::1]/push",
    "https://localhost:8080/push",
    "https://intranet/push",
    "file:///etc/passwd",
  ])("refuse %s, which is no browser's push service", async (endpoint) => {
    const { token } = await server.createUser();
    // Filler of the right alphabet and length, enough for the schema, so that the endpoint decides
    // the answer.
    const keys = { p256dh: "B".repeat(87), auth: "A".repeat(22) };
    const answer = await server.call("POST", "/v1/push/subscriptions", {
      token,
      body: { endpoint, keys },
    });
    expect(answer.status).toBe(400);
  });

  it("take the address of a push service", async () => {
    const { token } = await server.createUser();
    const keys = { p256dh: "B".repeat(87), auth: "A".repeat(22) };
    // An https host with dots that is no IP address passes. Subscribing only stores the row, and
    // no sweep runs here, so nothing is posted to it.
    const endpoint = "https://updates.push.services.mozilla.com/wpush/v2/gAAAA";
    expect(
      (await server.call("POST", "/v1/push/subscriptions", { token, body: { endpoint, keys } }))
        .status,
    ).toBe(200);
  });
});
