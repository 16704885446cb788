// JSON value types, the one conversion error every record raises, and the typed readers behind them.
// Readers never convert between strings and numbers: a value of another JSON type is refused.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A decoded JSON value that does not have the shape a record expects. */
export class ConversionError extends Error {
  override readonly name = "ConversionError";

  /** `path` names where the value sat ("Book.articleid"); the value itself is never quoted, it may be secret. */
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
  }
}

/** The JSON type of a value, for error messages. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

function refuse(path: string, expected: string, value: unknown): never {
  throw new ConversionError(path, `expected ${expected}, got ${jsonTypeOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function readObject(value: unknown, path: string): JsonObject {
  return isJsonObject(value) ? value : refuse(path, "an object", value);
}

/** An own member of `json`, with JSON null read as absent. */
export function member(json: JsonObject, key: string): unknown {
  if (!Object.hasOwn(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

/**
 * An integer. Values beyond ±2^53 are refused: JSON decoding has already rounded them, and a rounded id
 * would silently name another book or chapter.
 */
export function readInt(value: unknown, path: string): number {
  // -0 becomes 0: JSON writes both as 0, so a record must not hold a value its own JSON cannot carry.
  return Number.isSafeInteger(value) ? (value as number) + 0 : refuse(path, "an integer", value);
}

/** An integer or a floating value, as the JSON gives it. */
export function readNumber(value: unknown, path: string): number {
  return typeof value === "number" && Number.isFinite(value) ? value + 0 : refuse(path, "a number", value);
}

export function readText(value: unknown, path: string): string {
  return typeof value === "string" ? value : refuse(path, "a text", value);
}

export function readBool(value: unknown, path: string): boolean {
  return typeof value === "boolean" ? value : refuse(path, "a boolean", value);
}

export function readList<T>(value: unknown, path: string, element: (item: unknown, path: string) => T): T[] {
  if (!Array.isArray(value)) return refuse(path, "a list", value);
  return value.map((item, index) => element(item, `${path}[${index}]`));
}
