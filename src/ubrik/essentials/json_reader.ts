import { JsonNumber, type JsonObject, type JsonValue } from './json';
import {
  QUOTE,
  BACKSLASH,
  COMMA,
  COLON,
  OPEN_BRACE,
  CLOSE_BRACE,
  OPEN_BRACKET,
  CLOSE_BRACKET,
  MINUS,
  PLUS,
  DOT,
  DIGIT_0,
  DIGIT_9,
} from './json_chars';

/** Malformed JSON text, or a parsed value that is not JSON. */
export class JsonSyntaxError extends globalThis.Error {
  constructor(
    message: string,
    /** Offset in the text where reading stopped; -1 for an already parsed value. */
    readonly position: number,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

// Deep enough for any backend reply, shallow enough that the recursion cannot exhaust the stack.
const MAX_DEPTH = 1000;

const KEY_CACHE_SIZE = 256;
// Searched once per stretch of text, not per token.
// eslint-disable-next-line no-control-regex -- finding raw control characters is its purpose
const CONTROL = /[\u0000-\u001f]/g;

/**
 * Reads JSON text into lossless values: numbers keep their written text, objects keep
 * their key order. Throws `JsonSyntaxError` on anything that is not exactly one JSON
 * value surrounded by optional whitespace.
 */
export function parseJson(text: string): JsonValue {
  return new Reader(text).readDocument();
}

class Reader {
  private pos = 0;
  private depth = 0;
  private nextBackslash = -1;
  private nextControl = -1;
  private readonly keyCache: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SIZE);

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.readValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) throw this.fail('Unexpected data after the JSON value');
    return value;
  }

  private readValue(): JsonValue {
    const text = this.text;
    const c = text.charCodeAt(this.pos);
    if (c === QUOTE) return this.readString();
    if (c === OPEN_BRACE) return this.readObject();
    if (c === OPEN_BRACKET) return this.readArray();
    if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) return this.readNumber();
    if (c === 0x74 /* t */ && text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (c === 0x66 /* f */ && text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (c === 0x6e /* n */ && text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    throw this.fail(this.pos >= text.length ? 'Unexpected end of JSON text' : 'Unexpected character');
  }

  private readObject(): JsonObject {
    this.enter();
    const text = this.text;
    const result: JsonObject = new Map();
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== QUOTE) throw this.fail('Expected a quoted key');
      const key = this.readKey();
      this.skipWhitespace();
      if (text.charCodeAt(this.pos) !== COLON) throw this.fail("Expected ':' after a key");
      this.pos++;
      this.skipWhitespace();
      result.set(key, this.readValue());
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      this.pos++;
      if (c === COMMA) {
        this.skipWhitespace();
        continue;
      }
      if (c === CLOSE_BRACE) break;
      this.pos--;
      throw this.fail("Expected ',' or '}' in an object");
    }
    this.depth--;
    return result;
  }

  private readArray(): JsonValue[] {
    this.enter();
    const text = this.text;
    const result: JsonValue[] = [];
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      result.push(this.readValue());
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      this.pos++;
      if (c === COMMA) {
        this.skipWhitespace();
        continue;
      }
      if (c === CLOSE_BRACKET) break;
      this.pos--;
      throw this.fail("Expected ',' or ']' in an array");
    }
    this.depth--;
    return result;
  }

  /**
   * Keys repeat in every element of a list; handing out the same string object each time
   * spares an allocation and lets the Map reuse the string's cached hash.
   */
  private readKey(): string {
    const text = this.text;
    const start = this.pos + 1;
    const slot = (text.charCodeAt(start) * 31 + text.charCodeAt(start + 1)) & (KEY_CACHE_SIZE - 1);
    const cached = this.keyCache[slot];
    if (cached !== undefined) {
      const end = start + cached.length;
      if (text.charCodeAt(end) === QUOTE && text.startsWith(cached, start)) {
        this.pos = end + 1;
        return cached;
      }
    }
    const key = this.readString();
    // Only a key written without escapes may be matched against the text as it stands;
    // an escape makes the written form longer than the key.
    if (key.length <= 32 && this.pos - start - 1 === key.length) this.keyCache[slot] = key;
    return key;
  }

  private readString(): string {
    const text = this.text;
    const start = ++this.pos;
    // The closing quote is found with indexOf; the string is plain when no backslash and
    // no control character comes before it. Both positions are looked up once and reused
    // until reading passes them.
    const end = text.indexOf('"', start);
    if (end < 0) {
      this.pos = text.length;
      throw this.fail('Unterminated string');
    }
    if (this.nextBackslash < start) {
      const found = text.indexOf('\\', start);
      this.nextBackslash = found < 0 ? Infinity : found;
    }
    if (this.nextControl < start) {
      CONTROL.lastIndex = start;
      const found = CONTROL.exec(text);
      this.nextControl = found === null ? Infinity : found.index;
    }
    if (end < this.nextBackslash && end < this.nextControl) {
      this.pos = end + 1;
      return text.slice(start, end);
    }
    return this.readEscapedString('');
  }

  /** The slow path, from the first backslash on. */
  private readEscapedString(prefix: string): string {
    const text = this.text;
    const parts: string[] = [prefix];
    let pos = this.pos;
    let runStart = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        parts.push(text.slice(runStart, pos));
        this.pos = pos + 1;
        return parts.join('');
      }
      if (c === BACKSLASH) {
        parts.push(text.slice(runStart, pos));
        const e = text.charCodeAt(pos + 1);
        let decoded: string;
        switch (e) {
          case QUOTE:
            decoded = '"';
            break;
          case BACKSLASH:
            decoded = '\\';
            break;
          case 0x2f:
            decoded = '/';
            break;
          case 0x62:
            decoded = '\b';
            break;
          case 0x66:
            decoded = '\f';
            break;
          case 0x6e:
            decoded = '\n';
            break;
          case 0x72:
            decoded = '\r';
            break;
          case 0x74:
            decoded = '\t';
            break;
          case 0x75: {
            let code = 0;
            for (let i = pos + 2; i < pos + 6; i++) {
              const h = hexValue(text.charCodeAt(i));
              if (h < 0) {
                this.pos = i;
                throw this.fail('Invalid \\u escape');
              }
              code = code * 16 + h;
            }
            decoded = String.fromCharCode(code);
            pos += 4;
            break;
          }
          default:
            this.pos = pos + 1;
            throw this.fail('Invalid escape in a string');
        }
        parts.push(decoded);
        pos += 2;
        runStart = pos;
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = pos;
        throw this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in a string');
      }
      pos++;
    }
  }

  private readNumber(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    if (c === MINUS) c = text.charCodeAt(++pos);
    let integer = 0;
    if (c === DIGIT_0) {
      c = text.charCodeAt(++pos);
    } else if (c >= DIGIT_0 + 1 && c <= DIGIT_9) {
      do {
        integer = integer * 10 + (c - DIGIT_0);
        c = text.charCodeAt(++pos);
      } while (c >= DIGIT_0 && c <= DIGIT_9);
    } else {
      this.pos = pos;
      throw this.fail('Expected a digit');
    }
    if (c !== DOT && c !== 0x65 && c !== 0x45 && pos - start <= 15) {
      // A plain integer of at most 15 characters is exact as accumulated, and written
      // exactly as String() writes it (the grammar forbids leading zeros).
      this.pos = pos;
      const negative = text.charCodeAt(start) === MINUS;
      if (!negative && integer < SMALL_INTEGERS) return smallInteger(integer);
      return new JsonNumber(text.slice(start, pos), negative ? -integer : integer, true);
    }
    if (c === DOT) {
      c = text.charCodeAt(++pos);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) {
        this.pos = pos;
        throw this.fail('Expected a digit after the decimal point');
      }
      do c = text.charCodeAt(++pos);
      while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    if (c === 0x65 || c === 0x45) {
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) {
        this.pos = pos;
        throw this.fail('Expected a digit in the exponent');
      }
      do c = text.charCodeAt(++pos);
      while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    this.pos = pos;
    const written = text.slice(start, pos);
    return new JsonNumber(written, Number(written), true);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) throw this.fail('JSON nested too deeply');
  }

  private fail(message: string): JsonSyntaxError {
    const pos = this.pos;
    if (pos >= this.text.length) {
      return new JsonSyntaxError(`${message} (unexpected end of JSON text at position ${pos})`, pos);
    }
    const found = JSON.stringify(this.text.charAt(pos));
    return new JsonSyntaxError(`${message}: found ${found} at position ${pos}`, pos);
  }
}

const SMALL_INTEGERS = 1024;
const smallIntegerCache: (JsonNumber | undefined)[] = new Array<JsonNumber | undefined>(SMALL_INTEGERS);

/** Small integers (ids, counts, type ids) repeat everywhere; their values are immutable and shared. */
function smallInteger(n: number): JsonNumber {
  return (smallIntegerCache[n] ??= new JsonNumber(String(n), n, true));
}

function hexValue(c: number): number {
  if (c >= DIGIT_0 && c <= DIGIT_9) return c - DIGIT_0;
  if (c >= 0x61 && c <= 0x66) return c - 0x61 + 10;
  if (c >= 0x41 && c <= 0x46) return c - 0x41 + 10;
  return -1;
}

/**
 * Turns JSON that arrived already parsed (the phone's native HTTP client) into the same
 * values `parseJson` gives. The written form of its numbers is lost, so they carry
 * `exactForm` false. Throws `JsonSyntaxError` on anything JSON cannot hold.
 */
export function fromParsed(value: unknown): JsonValue {
  return convertParsed(value, 0);
}

function convertParsed(value: unknown, depth: number): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonSyntaxError(`Not a JSON number: ${String(value)}`, -1);
    return new JsonNumber(String(value), value, false);
  }
  if (typeof value !== 'object') throw new JsonSyntaxError(`Not a JSON value: ${typeof value}`, -1);
  if (depth >= MAX_DEPTH) throw new JsonSyntaxError('JSON nested too deeply', -1);
  if (Array.isArray(value)) {
    const result: JsonValue[] = new Array<JsonValue>(value.length);
    for (let i = 0; i < value.length; i++) result[i] = convertParsed(value[i], depth + 1);
    return result;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    throw new JsonSyntaxError('Not a JSON value: an object that is not a plain object', -1);
  }
  const result: JsonObject = new Map();
  for (const key of Object.keys(value)) {
    result.set(key, convertParsed((value as Record<string, unknown>)[key], depth + 1));
  }
  return result;
}
