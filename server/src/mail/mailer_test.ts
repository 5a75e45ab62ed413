/*
 * Runs login by mailed code end to end: a test server sends through real SMTP to a mailbox inside
 * the test process, and the code read from the received letter is used to sign in. The successful
 * path repeats for each dialect in DIALECTS; the failure path runs on sqlite alone, against a port
 * where nothing listens.
 */
import type { AddressInfo } from "node:net";
import { SMTPServer } from "smtp-server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";

interface Received {
  from: string;
  to: string[];
  raw: string;
}

/** A real SMTP server on loopback that keeps every letter it accepts. */
async function startMailbox() {
  const letters: Received[] = [];
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS"],
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      // The letter is stored before the callback accepts it, so once the sender's call has
      // finished, the letter is already in `letters`.
      stream.on("end", () => {
        letters.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : "",
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw: Buffer.concat(chunks).toString("utf8"),
        });
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => smtp.listen(0, "127.0.0.1", resolve));
  const { port } = smtp.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    letters,
    close: () => new Promise<void>((resolve) => smtp.close(() => resolve())),
  };
}

/** The letter's plain text, whatever transfer encoding the mailer chose. */
function bodyText(raw: string): string {
  // The first blank line ends the headers; later ones belong to the text and are put back by the
  // join.
  const [head = "", ...rest] = raw.split("\r\n\r\n");
  const body = rest.join("\r\n\r\n");
  if (/content-transfer-encoding:\s*base64/i.test(head)) {
    return Buffer.from(body.replace(/\s+/g, ""), "base64").toString("utf8");
  }
  if (/content-transfer-encoding:\s*quoted-printable/i.test(head)) {
    // Soft line breaks go first, since an equals sign at a line end is no escape. Each escape then
    // becomes one character per byte, and latin1 turns these back into bytes to be read as UTF-8:
    // `=D0=9B` gives «Л».
    const bytes = body
      .replace(/=\r\n/g, "")
      .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) =>
        String.fromCharCode(Number.parseInt(hex, 16)),
      );
    return Buffer.from(bytes, "latin1").toString("utf8");
  }
  return body;
}

for (const dialect of DIALECTS) {
  describe(`login code mail over SMTP on ${dialect}`, () => {
    let mailbox: Awaited<ReturnType<typeof startMailbox>>;
    let server: TestServer;
    beforeAll(async () => {
      mailbox = await startMailbox();
      server = await startTestServer(dialect, {
        smtpUrl: mailbox.url,
        mailFrom: "Ладуся <codes@ladusya.test>",
      });
    });
    // The server closes first, while the mailbox it sends to is still up.
    afterAll(async () => {
      await server.close();
      await mailbox.close();
    });

    it("mails the code in a Russian letter and never returns it", async () => {
      const answer = await server.call("POST", "/v1/auth/otp/request", {
        body: { email: "Reader@Example.ru" },
      });
      expect(answer).toEqual({ status: 200, body: { sent: true, ttl_sec: 300, dev_code: null } });

      // The answer comes after delivery, so the letter can be read without waiting.
      const letter = mailbox.letters.at(-1)!;
      expect(letter.from).toBe("codes@ladusya.test");
      // The request had capitals in the address; the letter goes to the lowercase form, which the
      // verify call below also uses.
      expect(letter.to).toEqual(["reader@example.ru"]);
      const text = bodyText(letter.raw);
      const code = text.match(/Ваш код для входа в Ладусю: (\d{6})/)?.[1];
      expect(code).toBeDefined();
      expect(text).toContain("Код действует 5 минут");

      const verified = await server.call("POST", "/v1/auth/otp/verify", {
        body: { email: "reader@example.ru", code },
      });
      expect(verified.status).toBe(200);
      expect(verified.body.is_new_user).toBe(true);
    });
  });
}

describe("login code mail when the SMTP server is down", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Opening a mailbox and closing it again yields a well-formed URL whose port refuses
    // connections.
    const mailbox = await startMailbox();
    const deadUrl = mailbox.url;
    await mailbox.close();
    server = await startTestServer("sqlite", { smtpUrl: deadUrl });
  });
  afterAll(() => server.close());

  it("answers 502 with a Russian detail instead of claiming the letter went out", async () => {
    const answer = await server.call("POST", "/v1/auth/otp/request", {
      body: { email: "nobody@example.ru" },
    });
    expect(answer).toEqual({
      status: 502,
      body: { detail: "Не удалось отправить письмо с кодом, попробуйте позже" },
    });
  });
});
