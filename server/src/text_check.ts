import type { FastifyRequest } from "fastify";
import { HttpError } from "./http_error.ts";

declare global {
  interface String {
    /** ES2024; Node 24 has it. */
    isWellFormed(): boolean;
  }
}

// PostgreSQL cannot store NUL in text, and a lone surrogate has no UTF-8 form (it would be
// stored as U+FFFD, so the stored text would differ from the one acknowledged).
const isStorable = (text: string) => !text.includes("\0") && text.isWellFormed();

/** The dotted path of the first text in `value` that cannot be stored, or undefined. */
export function unstorableTextPath(value: unknown, path = ""): string | undefined {
  if (typeof value === "string") return isStorable(value) ? undefined : path;
  if (typeof value !== "object" || value === null) return undefined;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      const found = unstorableTextPath(value[index], path ? `${path}.${index}` : String(index));
      if (found !== undefined) return found;
    }
    return undefined;
  }
  for (const key in value) {
    const inner = path ? `${path}.${key}` : key;
    if (!isStorable(key)) return inner;
    const found = unstorableTextPath((value as Record<string, unknown>)[key], inner);
    if (found !== undefined) return found;
  }
  return undefined;
}

export const unstorableTextDetail = (path: string) =>
  `Недопустимый символ ${path ? `в поле «${path}»` : "в запросе"}: нулевой символ или непарный суррогат`;

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route checks the texts of its body itself, piece by piece. */
    checksBodyText?: boolean;
  }
}

/** preValidation hook: refuses a request whose body, path or query holds such a text. */
export async function refuseUnstorableText(request: FastifyRequest): Promise<void> {
  const body = request.routeOptions.config.checksBodyText ? undefined : request.body;
  for (const part of [body, request.params, request.query]) {
    const path = unstorableTextPath(part);
    if (path !== undefined) throw new HttpError(400, unstorableTextDetail(path));
  }
}
