import { JsonNumber, type JsonObject, type JsonValue } from './json';
import {
  QUOTE,
  COMMA,
  COLON,
  OPEN_BRACE,
  CLOSE_BRACE,
  OPEN_BRACKET,
  CLOSE_BRACKET,
  MINUS,
  DIGIT_0,
  DIGIT_9,
} from './json_chars';
import { JsonScanner, JsonSyntaxError } from './json_scanner';

// Deep enough for any backend reply, shallow enough that the recursion cannot exhaust the stack.
const MAX_DEPTH = 1000;

const KEY_CACHE_SIZE = 256;

/**
 * Reads JSON text into lossless values: numbers keep their written text, objects keep
 * their key order. Throws `JsonSyntaxError` on anything that is not exactly one JSON
 * value surrounded by optional whitespace.
 */
export function parseJson(text: string): JsonValue {
  return new Reader(text).readDocument();
}

class Reader extends JsonScanner {
  private depth = 0;
  private readonly keyCache: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SIZE);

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
    if (c === QUOTE) return this.scanString();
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
    const key = this.scanString();
    // Only a key written without escapes may be matched against the text as it stands;
    // an escape makes the written form longer than the key.
    if (key.length <= 32 && this.pos - start - 1 === key.length) this.keyCache[slot] = key;
    return key;
  }

  private readNumber(): JsonNumber {
    const start = this.pos;
    const integerText = this.scanNumber();
    const value = this.number;
    // Small non-negative integers are shared; "-0" keeps its own text.
    if (integerText && value < SMALL_INTEGERS && value >= 0 && this.text.charCodeAt(start) !== MINUS) {
      return smallInteger(value);
    }
    return new JsonNumber(this.text.slice(start, this.pos), value, true);
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) throw this.fail('JSON nested too deeply');
  }
}

const SMALL_INTEGERS = 1024;
const smallIntegerCache: (JsonNumber | undefined)[] = new Array<JsonNumber | undefined>(SMALL_INTEGERS);

/** Small integers (ids, counts, type ids) repeat everywhere; their values are immutable and shared. */
function smallInteger(n: number): JsonNumber {
  return (smallIntegerCache[n] ??= new JsonNumber(String(n), n, true));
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
