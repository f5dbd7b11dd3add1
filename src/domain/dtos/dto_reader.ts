import { JsonNumber, type JsonObject, type JsonValue } from '@/ubrik/essentials/json';
import { parseJson } from '@/ubrik/essentials/json_reader';
import type { DateTime } from '@/ubrik/essentials/date_time';
import { parseIsoDateTime, parseIsoDateTimeAssumingUtc } from './iso_date_time';

/**
 * A reply that breaks the reading rules. Thrown by every `fromMap`/`fromJson`; the HTTP
 * handler turns any throw of a reply parser into a failed call, so no reply is ever
 * half read.
 */
export class DtoFormatError extends globalThis.Error {
  constructor(message: string) {
    super(message);
    this.name = 'DtoFormatError';
  }
}

/*
 * Field readers. "required": present, not null and of the type; "optional": absent or
 * null gives undefined, anything else must be of the type. A key that is read and
 * dropped is read with one of these and the result ignored.
 *
 * Integer: a number written without fraction or exponent, within 2^53. Real: a number
 * written with a fraction or an exponent. JSON that reached the app already parsed has
 * lost that difference (`exactForm` false); there a real may be written either way and
 * an integer is any whole value.
 */

function fail(key: string, expected: string, found: JsonValue | undefined): never {
  throw new DtoFormatError(`"${key}": expected ${expected}, found ${describeValue(found)}`);
}

function describeValue(value: JsonValue | undefined): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return `the number ${value.text}`;
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'boolean') return String(value);
  return Array.isArray(value) ? 'a list' : 'an object';
}

function present(map: JsonObject, key: string, expected: string): JsonValue {
  const value = map.get(key);
  if (value === undefined || value === null) fail(key, expected, value);
  return value;
}

// ---- single values -------------------------------------------------------------------

export function asInteger(value: JsonValue | undefined): number | undefined {
  if (!(value instanceof JsonNumber)) return undefined;
  if (value.exactForm && !value.isIntegerText) return undefined;
  return Number.isSafeInteger(value.value) ? value.value + 0 : undefined;
}

export function asReal(value: JsonValue | undefined): number | undefined {
  if (!(value instanceof JsonNumber)) return undefined;
  if (value.exactForm && value.isIntegerText) return undefined;
  return Number.isFinite(value.value) ? value.value : undefined;
}

export function asNumber(value: JsonValue | undefined): number | undefined {
  return value instanceof JsonNumber && Number.isFinite(value.value) ? value.value : undefined;
}

const INTEGER = 'an integer (a number without fraction or exponent, within 2^53)';
const REAL = 'a real number (written with a fraction or exponent)';

export function requiredText(map: JsonObject, key: string): string {
  const value = present(map, key, 'a text');
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}
export function optionalText(map: JsonObject, key: string): string | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

export function requiredBool(map: JsonObject, key: string): boolean {
  const value = present(map, key, 'true or false');
  return typeof value === 'boolean' ? value : fail(key, 'true or false', value);
}
export function optionalBool(map: JsonObject, key: string): boolean | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  return typeof value === 'boolean' ? value : fail(key, 'true or false', value);
}

export function requiredInt(map: JsonObject, key: string): number {
  const value = present(map, key, INTEGER);
  return asInteger(value) ?? fail(key, INTEGER, value);
}
/** An integer within min..max (both included). */
export function requiredIntIn(map: JsonObject, key: string, min: number, max: number): number {
  const value = requiredInt(map, key);
  return value >= min && value <= max ? value : fail(key, rangeText(min, max), map.get(key));
}
export function optionalInt(map: JsonObject, key: string): number | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  return asInteger(value) ?? fail(key, INTEGER, value);
}

export function requiredReal(map: JsonObject, key: string): number {
  const value = present(map, key, REAL);
  return asReal(value) ?? fail(key, REAL, value);
}
export function optionalReal(map: JsonObject, key: string): number | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  return asReal(value) ?? fail(key, REAL, value);
}

/** Any JSON number, integer or real, as a real. */
export function optionalNumber(map: JsonObject, key: string): number | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  return asNumber(value) ?? fail(key, 'a number', value);
}

export function requiredObject(map: JsonObject, key: string): JsonObject {
  const value = present(map, key, 'an object');
  return value instanceof Map ? value : fail(key, 'an object', value);
}
export function optionalObject(map: JsonObject, key: string): JsonObject | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  return value instanceof Map ? value : fail(key, 'an object', value);
}

export function requiredList(map: JsonObject, key: string): JsonValue[] {
  const value = present(map, key, 'a list');
  return Array.isArray(value) ? value : fail(key, 'a list', value);
}
export function optionalList(map: JsonObject, key: string): JsonValue[] | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) ? value : fail(key, 'a list', value);
}

// ---- lists ---------------------------------------------------------------------------

function texts(key: string, list: JsonValue[]): string[] {
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    out[i] = typeof element === 'string' ? element : fail(`${key}[${i}]`, 'a text', element);
  }
  return out;
}

function integers(key: string, list: JsonValue[]): number[] {
  const out = new Array<number>(list.length);
  for (let i = 0; i < list.length; i++) {
    out[i] = asInteger(list[i]) ?? fail(`${key}[${i}]`, INTEGER, list[i]);
  }
  return out;
}

export function requiredTextList(map: JsonObject, key: string): string[] {
  return texts(key, requiredList(map, key));
}
export function optionalTextList(map: JsonObject, key: string): string[] | undefined {
  const list = optionalList(map, key);
  return list && texts(key, list);
}

export function requiredIntList(map: JsonObject, key: string): number[] {
  return integers(key, requiredList(map, key));
}

/** A list of integers, each within min..max (both included). */
export function requiredIntListIn(map: JsonObject, key: string, min: number, max: number): number[] {
  const list = requiredList(map, key);
  const out = integers(key, list);
  for (let i = 0; i < out.length; i++) {
    if (!(out[i] >= min && out[i] <= max)) fail(`${key}[${i}]`, rangeText(min, max), list[i]);
  }
  return out;
}

function rangeText(min: number, max: number): string {
  return `an integer from ${min} to ${max}`;
}

/** Each element must be an object, read by `fromMap` in order. */
export function objectList<T>(key: string, list: JsonValue[], fromMap: (map: JsonObject) => T): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (!(element instanceof Map)) fail(`${key}[${i}]`, 'an object', element);
    out[i] = nested(`${key}[${i}]`, () => fromMap(element));
  }
  return out;
}

export function requiredObjectList<T>(map: JsonObject, key: string, fromMap: (map: JsonObject) => T): T[] {
  return objectList(key, requiredList(map, key), fromMap);
}
export function optionalObjectList<T>(
  map: JsonObject,
  key: string,
  fromMap: (map: JsonObject) => T,
): T[] | undefined {
  const list = optionalList(map, key);
  return list && objectList(key, list, fromMap);
}

/** Runs a nested read, naming where a failure happened. */
export function nested<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof DtoFormatError) throw new DtoFormatError(`${where}: ${error.message}`);
    throw error;
  }
}

// ---- date-times ----------------------------------------------------------------------

const DATE_TIME = 'an ISO-8601 date-time';

/** A date-time as written: local without a zone, UTC with one. */
export function optionalDateTime(map: JsonObject, key: string): DateTime | undefined {
  const text = optionalText(map, key);
  if (text === undefined) return undefined;
  return parseIsoDateTime(text) ?? fail(key, DATE_TIME, text);
}
export function requiredDateTime(map: JsonObject, key: string): DateTime {
  const text = requiredText(map, key);
  return parseIsoDateTime(text) ?? fail(key, DATE_TIME, text);
}

/** A date-time the backend writes in UTC, a zone-less text counting as UTC; given as local time. */
export function requiredUtcDateTime(map: JsonObject, key: string): DateTime {
  const text = requiredText(map, key);
  return parseIsoDateTimeAssumingUtc(text) ?? fail(key, DATE_TIME, text);
}

// ---- whole replies -------------------------------------------------------------------

/** The decoded reply must be an object. */
export function expectObject(value: JsonValue): JsonObject {
  if (!(value instanceof Map))
    throw new DtoFormatError(`The reply must be an object, found ${describeValue(value)}`);
  return value;
}

/** Decodes a JSON text that must hold an object and reads it with `fromMap`. */
export function objectFromJson<T>(text: string, fromMap: (map: JsonObject) => T): T {
  return fromMap(expectObject(parseJson(text)));
}

/**
 * What a reply parser gets of an answer (the HTTP handler's `ApiReply` has both). On the
 * phone the native client hands over JSON already parsed: `json` then holds numbers
 * whose written form is lost, and `text` is only that value written out again, so the
 * readers below work on `json`.
 */
export interface JsonReply {
  readonly text: string;
  readonly json: JsonValue;
}

/** An object reply read with `fromMap`. */
export function objectFromReply<T>(reply: JsonReply, fromMap: (map: JsonObject) => T): T {
  return fromMap(expectObject(reply.json));
}

/** A list reply, each element read with `fromMap`. */
export function listFromReply<T>(reply: JsonReply, fromMap: (map: JsonObject) => T): T[] {
  return listFromValue(reply.json, fromMap);
}

/** A list reply: a JSON array whose every element is an object read by `fromMap`, in order. */
export function listFromValue<T>(value: JsonValue, fromMap: (map: JsonObject) => T): T[] {
  if (!Array.isArray(value))
    throw new DtoFormatError(`The reply must be a list, found ${describeValue(value)}`);
  return objectList('', value, fromMap);
}

/** A list reply from its JSON text. */
export function listFromJson<T>(text: string, fromMap: (map: JsonObject) => T): T[] {
  return listFromValue(parseJson(text), fromMap);
}
