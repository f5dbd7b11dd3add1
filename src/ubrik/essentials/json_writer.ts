import { realToText } from '../extension/real_to_text';
import type { DateTime } from './date_time';
import { JsonNumber, type JsonObject, type JsonValue } from './json';

/*
 * Request bodies are built as lossless JSON values (`JsonObject` keeps the key order,
 * `JsonNumber` the written form), so the writer never has to guess: `JSON.stringify`
 * writes the real 4 as "4", while the backend wants reals with a point.
 */

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Compact JSON text of `value`, keys in map order. A number that JSON cannot hold is written null. */
export function writeJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: JsonValue, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof JsonNumber) {
    out.push(JSON_NUMBER.test(value.text) ? value.text : 'null');
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i], out);
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, element] of value) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(element, out);
    }
    out.push('}');
  }
}

/** A real as the shortest text that reads back to it, whole values with ".0" (4 → 4.0); none → null. */
export function jsonReal(value: number | null | undefined): JsonNumber | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  return new JsonNumber(realToText(value), value, true);
}

/** An integer, written without a point; none → null. */
export function jsonInt(value: number | null | undefined): JsonNumber | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  return new JsonNumber(String(value), value, true);
}

/**
 * A date-time in UTC as ISO-8601: "2024-05-01T04:30:00.000Z", with three more digits
 * of microseconds when they are not zero ("…00.000250Z"); none → null.
 */
export function jsonDateTime(value: DateTime | null | undefined): string | null {
  return value ? value.toUtc().toIso8601String() : null;
}

export function jsonTextList(values: readonly string[] | null | undefined): JsonValue[] | null {
  return values ? [...values] : null;
}

export function jsonIntList(values: readonly number[] | null | undefined): JsonValue[] | null {
  return values ? values.map(jsonInt) : null;
}

/** A nested request object or list of them, through their own `toMap`; none → null. */
export function jsonObject(value: { toMap(): JsonObject } | null | undefined): JsonObject | null {
  return value ? value.toMap() : null;
}

export function jsonObjectList(
  values: readonly { toMap(): JsonObject }[] | null | undefined,
): JsonValue[] | null {
  return values ? values.map((v) => v.toMap()) : null;
}
