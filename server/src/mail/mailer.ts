/*
 * Delivers login codes in one of two ways, chosen once when the mailer is created: by SMTP, or to
 * the log when no SMTP URL is set. Callers use the same interface for both and can tell them apart
 * by `devMode`.
 */
import type { FastifyBaseLogger } from "fastify";
import nodemailer from "nodemailer";
import { loginCodeLetter } from "./login_code_letter.ts";

export interface Mailer {
  /** Development mail mode: no SMTP settings, codes are logged and handed back to the caller. */
  readonly devMode: boolean;
  sendLoginCode(to: string, code: string): Promise<void>;
  close(): void;
}

export function createMailer(
  settings: { smtpUrl: string | undefined; mailFrom: string },
  log: FastifyBaseLogger,
): Mailer {
  const { smtpUrl, mailFrom } = settings;
  if (!smtpUrl) {
    return {
      devMode: true,
      async sendLoginCode(to, code) {
        log.info({ to }, `Код входа (режим разработки): ${code}`);
      },
      close() {},
    };
  }
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    devMode: false,
    async sendLoginCode(to, code) {
      // Awaited so that a failed delivery rejects the caller's promise.
      await transport.sendMail({ from: mailFrom, to, ...loginCodeLetter(code) });
    },
    close: () => transport.close(),
  };
}
