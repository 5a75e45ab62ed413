/** A map read from the store or from the server's JSON: text keys, values of any kind. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A value a record writes into its map form: what the store and JSON can both hold. */
export type PlainValue = null | boolean | number | string | readonly PlainValue[] | PlainMap;
export type PlainMap = { [key: string]: PlainValue };

/** A stored or received value that does not have the form its reader requires. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "string" ? JSON.stringify(value) : `${typeof value} ${String(value)}`;
}

function wrongKind(key: string, expected: string, value: unknown): FormatError {
  return new FormatError(`"${key}": expected ${expected}, found ${describe(value)}`);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a map; `what` names it in the error. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw wrongKind(what, "an object", value);
  return value;
}

/** The value as a list; `what` names it in the error. */
export function asList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw wrongKind(what, "a list", value);
  return value;
}

function present(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function readString(map: JsonMap, key: string): string {
  const value = present(map, key);
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

/** Any number, whole or not. */
export function readNumber(map: JsonMap, key: string): number {
  const value = present(map, key);
  if (typeof value !== "number") throw wrongKind(key, "a number", value);
  return value;
}

/** A whole number; 250.5 is refused, 250 and 250.0 (the same number here) are taken. */
export function readInt(map: JsonMap, key: string): number {
  const value = present(map, key);
  if (!Number.isInteger(value)) throw wrongKind(key, "an integer", value);
  return value as number;
}

export function readMember<T extends string>(map: JsonMap, key: string, members: readonly T[]): T {
  const value = present(map, key);
  if (!members.includes(value as T)) throw wrongKind(key, `one of ${members.join(", ")}`, value);
  return value as T;
}

export function readStringList(map: JsonMap, key: string): string[] {
  return asList(present(map, key), key).map((element, index) => {
    if (typeof element !== "string") throw wrongKind(`${key}[${index}]`, "a text", element);
    return element;
  });
}

/** A text, or `fallback` when the key is absent or null. */
export function readOptionalString<F extends string | null>(
  map: JsonMap,
  key: string,
  fallback: F,
): string | F {
  const value = present(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

/** A number, or `fallback` when the key is absent or null. */
export function readOptionalNumber<F extends number | null>(
  map: JsonMap,
  key: string,
  fallback: F,
): number | F {
  const value = present(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number") throw wrongKind(key, "a number", value);
  return value;
}

/** A flag, or null when the key is absent or null. */
export function readOptionalFlag(map: JsonMap, key: string): boolean | null {
  const value = present(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw wrongKind(key, "a flag", value);
  return value;
}

/** A list, or an empty one when the key is absent or null. */
export function readOptionalList(map: JsonMap, key: string): readonly unknown[] {
  const value = present(map, key);
  return value === undefined || value === null ? [] : asList(value, key);
}
