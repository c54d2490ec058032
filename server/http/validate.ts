/**
 * Input checks for bodies and queries. Each refuses with a 400 and a Hebrew text
 * naming the field, so a client developer sees at once what was wrong.
 */
import { isValidDate, isValidTime } from '../time';
import { badRequest, MESSAGES } from './errors';

export type JsonBody = Readonly<Record<string, unknown>>;

export const MAX_TEXT_LENGTH = 2000;

/** The parsed body as an object; no body at all counts as an empty object. */
export function objectBody(body: unknown): JsonBody {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest(MESSAGES.bodyNotObject);
  return body as JsonBody;
}

function present(body: JsonBody, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
  if (value === undefined || value === null) throw badRequest(`חסר השדה "${key}".`);
  return value;
}

export function stringField(body: JsonBody, key: string): string {
  const value = present(body, key);
  if (typeof value !== 'string') throw badRequest(`השדה "${key}" חייב להיות מחרוזת.`);
  return value;
}

/** An optional text: missing or null gives "". */
export function optionalStringField(body: JsonBody, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`השדה "${key}" חייב להיות מחרוזת.`);
  return value;
}

export function integerField(body: JsonBody, key: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const value = present(body, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`השדה "${key}" חייב להיות מספר.`);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`השדה "${key}" חייב להיות מספר שלם בין ${min} ל־${max}.`);
  }
  return value;
}

export function booleanField(body: JsonBody, key: string): boolean {
  const value = present(body, key);
  if (typeof value !== 'boolean') throw badRequest(`השדה "${key}" חייב להיות true או false.`);
  return value;
}

export function dateField(body: JsonBody, key: string): string {
  return checkDate(stringField(body, key), key);
}

export function timeField(body: JsonBody, key: string): string {
  const value = stringField(body, key);
  if (!isValidTime(value)) throw badRequest(`השעה בשדה "${key}" חייבת להיות בתבנית HH:MM (00:00 עד 23:59).`);
  return value;
}

export function checkDate(value: string, key: string): string {
  if (!isValidDate(value)) throw badRequest(`התאריך בשדה "${key}" חייב להיות תאריך קיים בתבנית YYYY-MM-DD.`);
  return value;
}

/**
 * A text of at most 2,000 characters, trimmed. With `emptyMessage` an empty text
 * (after trimming) is refused with it; without, an empty or missing text is "".
 */
export function textField(body: JsonBody, key: string, emptyMessage?: string): string {
  const value = (emptyMessage !== undefined ? stringField(body, key) : optionalStringField(body, key)).trim();
  if (emptyMessage !== undefined && value.length === 0) throw badRequest(emptyMessage);
  if ([...value].length > MAX_TEXT_LENGTH) {
    throw badRequest(`הטקסט בשדה "${key}" ארוך מדי: עד 2,000 תווים.`);
  }
  return value;
}

export type Query = Readonly<Record<string, unknown>>;

/** One query parameter as text; a parameter given twice is refused. */
export function queryString(query: unknown, key: string): string | undefined {
  if (query === null || typeof query !== 'object') return undefined;
  const value = (query as Query)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`הפרמטר "${key}" נשלח יותר מפעם אחת.`);
  return value;
}

/** A positive whole number written in decimal in the query. */
export function queryId(query: unknown, key: string): number {
  const text = queryString(query, key);
  if (text === undefined || text === '') throw badRequest(`חסר הפרמטר "${key}".`);
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`הפרמטר "${key}" חייב להיות מספר שלם.`);
  return Number(text);
}

export function queryChoice<T extends string>(query: unknown, key: string, choices: readonly T[], fallback: T): T {
  const text = queryString(query, key);
  if (text === undefined || text === '') return fallback;
  if (!(choices as readonly string[]).includes(text)) {
    throw badRequest(`ערך לא מוכר בפרמטר "${key}": יש לבחור אחד מ־${choices.join(', ')}.`);
  }
  return text as T;
}
