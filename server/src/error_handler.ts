/*
 * Turns an error raised while serving a request into an HTTP reply with a Russian text. The checks
 * run from specific to general: an HttpError carries its own status and text, a validation failure
 * is described by its first issue, an unavailable database gives 503, and the rest is split by
 * status code. In that last group, server faults are logged and answered with a fixed text, so the
 * original message stays in the log.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { isDatabaseUnavailable } from "./db/database.ts";
import { HttpError } from "./http_error.ts";

/**
 * The keys in params depend on the keyword, such as limit for maxLength or additionalProperty for
 * additionalProperties.
 */
export interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** Every refusal leaves as {"detail": …}, with a Russian text the app can show. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    return reply.status(error.statusCode).send({ detail: error.detail });
  }
  if (error.validation) {
    const issue = (error.validation as ValidationIssue[])[0];
    if (!issue) return reply.status(400).send({ detail: "Неверные данные запроса" });
    // A well-formed value outside what is possible (a negative weight) is unprocessable.
    return reply.status(isRangeIssue(issue) ? 422 : 400).send({ detail: describeIssue(issue) });
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, "database unavailable");
    return reply.status(503).send({ detail: "Сервис временно недоступен, попробуйте позже" });
  }
  // An error without a status counts as 500, and a higher status such as 502 is also sent as 500.
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send({ detail: "Внутренняя ошибка сервера, попробуйте позже" });
  }
  return reply.status(status).send({ detail: clientErrorText(error, status) });
}

function clientErrorText(error: FastifyError, status: number): string {
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "Слишком большой запрос";
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "Тело запроса должно быть в формате JSON";
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return "Пустое тело запроса";
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return "Тело запроса не является корректным JSON";
  }
  // Catches a JSON parse error by its class when no code above matched. It must carry a status
  // below 500 to get here.
  if (error instanceof SyntaxError) return "Тело запроса не является корректным JSON";
  if (status === 429) return "Слишком много запросов, попробуйте позже";
  if (status === 404) return "Не найдено";
  return "Неверный запрос";
}

const RANGE_KEYWORDS = new Set(["minimum", "maximum", "exclusiveMinimum", "exclusiveMaximum"]);

export const isRangeIssue = (issue: ValidationIssue) => RANGE_KEYWORDS.has(issue.keyword);

export function describeIssue(issue: ValidationIssue): string {
  // A slash-separated path becomes a dotted one: /meals/0/grams gives meals.0.grams. An empty path
  // means the body itself.
  const field = issue.instancePath.replace(/^\//, "").replaceAll("/", ".");
  const where = field ? `поле «${field}»` : "тело запроса";
  const p = issue.params;
  switch (issue.keyword) {
    case "required":
      // The path points at the object lacking the property, so the missing name is appended:
      // /profile without age reads profile.age.
      return `Не хватает поля «${field ? `${field}.` : ""}${String(p.missingProperty ?? (p.requiredProperties as unknown[] | undefined)?.[0])}»`;
    case "type":
      return `Неверный тип: ${where} должно быть ${typeName(String(p.type))}`;
    case "maxLength":
      return `Слишком длинное ${where}: не больше ${String(p.limit)} символов`;
    case "minLength":
      return `Слишком короткое ${where}: не меньше ${String(p.limit)} символов`;
    case "maximum":
    case "exclusiveMaximum":
      return `Слишком большое значение: ${where} не больше ${String(p.limit)}`;
    case "minimum":
    case "exclusiveMinimum":
      return `Слишком маленькое значение: ${where} не меньше ${String(p.limit)}`;
    case "enum":
    case "const":
      return `Недопустимое значение: ${where}`;
    case "maxItems":
      return `Слишком много элементов: ${where} не больше ${String(p.limit)}`;
    case "additionalProperties":
      return `Лишнее поле «${String(p.additionalProperty)}»`;
    case "format":
    case "pattern":
      return `Неверный формат: ${where}`;
    default:
      return `Неверные данные запроса: ${where}`;
  }
}

function typeName(type: string): string {
  const names: Record<string, string> = {
    string: "строкой",
    number: "числом",
    integer: "целым числом",
    boolean: "логическим значением",
    object: "объектом",
    array: "списком",
    null: "null",
  };
  // String() joins an array of types with commas, so number and null arrive as "number,null" and
  // read «числом или null». An unlisted type is shown as it is.
  return type
    .split(",")
    .map((part) => names[part] ?? part)
    .join(" или ");
}
