/*
 * Builds the subject and plain-text body of the login mail. The stated lifetime is computed from
 * CODE_TTL_SEC, so 300 seconds read as 5 minutes; a value that is no multiple of 60 would print a
 * fraction.
 */
import { CODE_TTL_SEC } from "../auth/login_codes.ts";

export interface Letter {
  subject: string;
  text: string;
}

export function loginCodeLetter(code: string): Letter {
  return {
    subject: `Код входа в Ладусю: ${code}`,
    text: [
      "Здравствуйте!",
      "",
      `Ваш код для входа в Ладусю: ${code}`,
      "",
      `Код действует ${CODE_TTL_SEC / 60} минут. Введите его в приложении на экране входа.`,
      "Никому не сообщайте этот код: сотрудники Ладуси никогда его не спрашивают.",
      "",
      "Если вы не запрашивали вход, просто не отвечайте на это письмо: без кода войти в ваш аккаунт нельзя.",
      "",
      "Ладуся",
    ].join("\n"),
  };
}
