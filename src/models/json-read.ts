/**
 * The reading rules every record decodes with. Strict readers throw a FormatException on a wrong type,
 * which fails the whole answer; lenient readers fall back instead.
 */
import { FormatException } from '../utils/errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

const isMissing = (value: unknown): value is null | undefined => value === null || value === undefined;
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isFiniteNumber = (value: unknown): value is number => Number.isFinite(value);

/**
 * Deepest nesting of lists and objects turned into text. JSON.parse reads any depth, but JSON.stringify recurses
 * and overflows the stack (RangeError) a few thousand levels down; no answer of ours nests anywhere near this.
 */
export const maxJsonDepth = 200;

/** Whether `value` nests lists and objects deeper than `limit`; iterative, so any depth is safe to ask about. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** A JSON value as JSON text; a value nested deeper than `maxJsonDepth` fails as a FormatException. */
function jsonText(value: unknown): string {
  if (nestsDeeperThan(value, maxJsonDepth)) {
    throw new FormatException(`JSON value nested deeper than ${maxJsonDepth} levels`);
  }
  return JSON.stringify(value) ?? String(value);
}

const previewLength = 200;

/** A short text of a value for error messages; never throws, whatever the value. */
export function jsonPreview(value: unknown): string {
  if (nestsDeeperThan(value, maxJsonDepth)) return `a value nested deeper than ${maxJsonDepth} levels`;
  const text = JSON.stringify(value) ?? String(value);
  return text.length > previewLength ? `${text.slice(0, previewLength)}…` : text;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new FormatException(`Invalid value for "${key}": expected ${expected}, got ${jsonPreview(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The top level of a record: must be a JSON object. */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** A value's text form: texts as they are, anything else as JSON (numbers and booleans as written; too deep fails). */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : jsonText(value);
}

/** Parses a decimal integer text; undefined when it is not one. */
export function parseDecimalInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** Integer, `fallback` when missing or null; any other non-integer fails. */
export function strictInt(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (isMissing(value)) return fallback;
  if (!isInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** Integer that must be there: missing, null or a non-integer fails. */
export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** A number that must be there, with any fraction dropped: missing, null or a non-number fails. */
export function requiredTruncatedInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isFiniteNumber(value)) fail(key, 'a number', value);
  return Math.trunc(value);
}

/** Integer or absent when missing or null; any other non-integer fails. */
export function strictIntOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (isMissing(value)) return null;
  return strictInt(json, key);
}

/** Number (integer or not), `fallback` when missing or null; a non-number fails. */
export function strictNumber(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'number') fail(key, 'a number', value);
  return value;
}

/** An integer as it is; otherwise its text form parsed as a decimal integer; `fallback` when that fails. */
export function lenientInt(json: JsonObject, key: string, fallback = 0): number {
  return lenientIntOrNull(json, key) ?? fallback;
}

/** As lenientInt, but absent when missing, null or unparsable. */
export function lenientIntOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  // null and a missing value read as the texts "null" and "undefined", no integers either
  if (isInteger(value)) return value;
  return parseDecimalInt(textForm(value)) ?? null;
}

/** Text; `fallback` when missing or null; a non-text fails. */
export function strictString(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/** Text that must be there: missing, null or a non-text fails. */
export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/** Text or absent when missing or null; a non-text fails. */
export function strictStringOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (isMissing(value)) return null;
  return strictString(json, key);
}

/** The value's text form; `fallback` when missing or null. */
export function textOf(json: JsonObject, key: string, fallback = ''): string {
  return textOrNull(json, key) ?? fallback;
}

/** The value's text form; absent when missing or null. */
export function textOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  return isMissing(value) ? null : textForm(value);
}

/** Boolean; `fallback` when missing or null; a non-boolean fails. */
export function strictBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

/** Boolean that must be there: missing, null or a non-boolean fails. */
export function requiredBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

/** Boolean or absent when missing or null; a non-boolean fails. */
export function boolOrNull(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (isMissing(value)) return null;
  return strictBool(json, key);
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses an ISO 8601 date or date-time; one without a zone is local time. Undefined when it is not one. */
export function parseIsoDateTime(text: string): Date | undefined {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return undefined;
  // a bare date would be read as UTC midnight; the rule is local time
  const normalised = (trimmed.length === 10 ? `${trimmed}T00:00` : trimmed)
    .replace(' ', 'T')
    .replace(',', '.')
    .replace(/([+-]\d{2})$/, '$1:00');
  const date = new Date(normalised);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** An ISO 8601 date-time; `fallback()` when missing or null; a non-text or unparsable text fails. */
export function strictDateTime(json: JsonObject, key: string, fallback: () => Date): Date {
  const value = json[key];
  if (isMissing(value)) return fallback();
  if (typeof value !== 'string') fail(key, 'an ISO 8601 date-time', value);
  return parseIsoDateTime(value) ?? fail(key, 'an ISO 8601 date-time', value);
}

/** An ISO 8601 date-time that must be there: missing, null, a non-text or an unparsable text fails. */
export function requiredDateTime(json: JsonObject, key: string): Date {
  return strictDateTime(json, key, () => fail(key, 'an ISO 8601 date-time', json[key]));
}

/** True only for the JSON literal true. */
export function isTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A nested object; an empty object when missing or null; a non-object fails. */
export function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (isMissing(value)) return {};
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

/** A nested object or absent when missing or null; a non-object fails. */
export function objectOrNull(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (isMissing(value)) return null;
  return objectOrEmpty(json, key);
}

/** A list; empty when missing or null; a non-list fails. */
export function listOf(json: JsonObject, key: string): Json[] {
  const value = json[key];
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

/** A list of texts; empty when missing or null; a non-list or a non-text element fails. */
export function listOfStrings(json: JsonObject, key: string): string[] {
  return listOf(json, key).map((item) => {
    if (typeof item !== 'string') fail(key, 'a list of texts', item);
    return item;
  });
}

/** A list of objects, each decoded; empty when missing or null; a non-list or a non-object element fails. */
export function listOfRecords<T>(json: JsonObject, key: string, decode: (item: JsonObject) => T): T[] {
  return listOf(json, key).map((item) => decode(asObject(item, key)));
}

/** Decodes a JSON text; a parse failure becomes a FormatException. */
export function parseJson(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    throw new FormatException(`Unexpected character in JSON: ${(error as Error).message}`);
  }
}
