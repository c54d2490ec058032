/**
 * The one decoding rule set for every record: lenient defaults for missing or
 * null values, a `JsonTypeError` naming the key for a present value of the wrong type.
 *
 * Each rule comes in two forms with the same behaviour: `text(json, key)` reads the
 * key itself; `asText(json.key, 'key')` takes the value already read. Decoders of
 * large lists use the second form: a named property read stays fast where a lookup
 * by a varying key inside a shared helper does not.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: unknown };

/**
 * An answer as the app receives it: the keys its JSON type names, each value not yet
 * checked. The JSON type of each answer (`XJson`, declared beside its decoder) is what
 * the backend's builder returns; the decoder reads `Received<XJson>`, so a key renamed
 * or dropped on either side fails the type check on the other.
 */
export type Received<T> = { readonly [K in keyof T]?: unknown };

export class JsonTypeError extends Error {
  readonly key: string;
  constructor(key: string, expected: string) {
    super(`Expected ${expected} at "${key}"`);
    this.name = 'JsonTypeError';
    this.key = key;
  }
}

/** The object a decoder reads when an optional nested object is absent: every field takes its default. */
export const EMPTY_JSON_OBJECT: JsonObject = Object.freeze({});

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text: the JSON string, or `fallback` when missing or null. */
export function asText(value: unknown, key: string, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a string');
  return value;
}

/** Text or none: the JSON string, or null when missing or null. */
export function asOptionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a string');
  return value;
}

/**
 * A whole number: any JSON number truncated toward zero. Values beyond the safe
 * integer range cannot be held exactly and fail like a wrong type.
 */
export function asInt(value: unknown, key: string, fallback = 0): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonTypeError(key, 'a number');
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw new JsonTypeError(key, 'a whole number in range');
  return whole === 0 ? 0 : whole;
}

/** A whole number or none. */
export function asOptionalInt(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  return asInt(value, key);
}

/** A real number. */
export function asReal(value: unknown, key: string, fallback = 0): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonTypeError(key, 'a number');
  return value;
}

/**
 * A nested object that must be a JSON object when present: missing or null gives
 * null (callers treat it as an empty or absent object), another type is a type failure.
 */
export function asOptionalObject(value: unknown, key: string): JsonObject | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new JsonTypeError(key, 'an object');
  return value;
}

/**
 * A list of records: missing or null is empty; only JSON-object elements are decoded.
 * A present value that is not a list is a type failure.
 */
export function asListOf<T>(value: unknown, key: string, decode: (item: JsonObject) => T): readonly T[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list');
  const out: T[] = [];
  for (const item of value) if (isJsonObject(item)) out.push(decode(item));
  return Object.freeze(out);
}

/** A list of texts: missing or null is empty; only string elements are kept. */
export function asTextList(value: unknown, key: string): readonly string[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list');
  return Object.freeze(value.filter((v): v is string => typeof v === 'string'));
}

/** Checks that an optional value has the given JSON type without keeping it. */
export function asChecked(value: unknown, key: string, type: 'string' | 'number'): void {
  if (value === undefined || value === null) return;
  if (typeof value !== type) throw new JsonTypeError(key, type === 'string' ? 'a string' : 'a number');
}

// The same rules, reading the key from the object.

/** A text field: the JSON string, or `fallback` when missing or null. */
export function text<T extends object>(json: T, key: keyof T & string, fallback = ''): string {
  return asText((json as JsonObject)[key], key, fallback);
}

/** A required whole number: missing or null is a type failure too. */
export function requiredInt<T extends object>(json: T, key: keyof T & string): number {
  const value = (json as JsonObject)[key];
  if (value === undefined || value === null) throw new JsonTypeError(key, 'a number');
  return asInt(value, key);
}

/** A real number. */
export function real<T extends object>(json: T, key: keyof T & string, fallback = 0): number {
  return asReal((json as JsonObject)[key], key, fallback);
}

/** A flag that is true only for the boolean true. */
export function exactlyTrue<T extends object>(json: T, key: keyof T & string): boolean {
  return (json as JsonObject)[key] === true;
}

/** The value when it is a JSON object, otherwise null, whatever it is. */
export function objectOrNone<T extends object>(json: T, key: keyof T & string): JsonObject | null {
  const value = (json as JsonObject)[key];
  return isJsonObject(value) ? value : null;
}

/** A nested object that must be an object when present; missing or null gives null. */
export function optionalObject<T extends object>(json: T, key: keyof T & string): JsonObject | null {
  return asOptionalObject((json as JsonObject)[key], key);
}

/** A required nested object: anything else is a type failure. */
export function requiredObject<T extends object>(json: T, key: keyof T & string): JsonObject {
  const value = (json as JsonObject)[key];
  if (!isJsonObject(value)) throw new JsonTypeError(key, 'an object');
  return value;
}

/** A list of records: missing or null is empty; only JSON-object elements are decoded. */
export function listOf<J extends object, T>(
  json: J,
  key: keyof J & string,
  decode: (item: JsonObject) => T,
): readonly T[] {
  return asListOf((json as JsonObject)[key], key, decode);
}

/** Checks that an optional value has the given JSON type without keeping it. */
export function checkType<T extends object>(json: T, key: keyof T & string, type: 'string' | 'number'): void {
  asChecked((json as JsonObject)[key], key, type);
}
