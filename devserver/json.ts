// JSON writer that keeps the backend's number forms: a real always carries a fraction or an
// exponent (77 is written 77.0), an integer never does. Plain numbers must be integers, so a
// real can only be written through `real()`.

export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

export function realOrNull(value: number | null | undefined): Real | null {
  return value === null || value === undefined ? null : new Real(value);
}

/** Text written as it is: for bodies that are already JSON. */
export class RawJson {
  constructor(readonly text: string) {}
}

export type JsonOut =
  | null
  | boolean
  | string
  | number
  | Real
  | RawJson
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite real: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function integerText(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`an integer key got ${value}; write reals with real()`);
  }
  return String(value);
}

/** Writes `value` as compact JSON; object keys keep their order and undefined keys are left out. */
export function writeJson(value: JsonOut): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: JsonOut, out: string[]): void {
  if (value === null) out.push('null');
  else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
  else if (typeof value === 'string') out.push(JSON.stringify(value));
  else if (typeof value === 'number') out.push(integerText(value));
  else if (value instanceof Real) out.push(realText(value.value));
  else if (value instanceof RawJson) out.push(value.text);
  else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: JsonOut, i: number) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value as { [key: string]: JsonOut | undefined })) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  }
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** UTC ISO-8601 with milliseconds and "Z": "2024-05-01T10:00:00.000Z". */
export function isoUtc(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

/**
 * UTC written without a zone, with microseconds: "2024-05-01T10:00:00.123456". The backend
 * writes the check-in and rating times this way; readers append the "Z" themselves.
 */
export function zonelessUtc(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = epochMicros - ms * 1000;
  const base = new Date(ms).toISOString().slice(0, -1);
  return `${base}${pad(micros, 3)}`;
}

/** India Standard Time (UTC+05:30, no daylight saving) written without a zone. */
export function zonelessIndia(epochMs: number): string {
  return new Date(epochMs + 330 * 60_000).toISOString().slice(0, -1);
}
