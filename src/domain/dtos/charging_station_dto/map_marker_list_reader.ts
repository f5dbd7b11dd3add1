import { JsonSyntaxError } from '@/ubrik/essentials/json_reader';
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
  LOWER_E,
  UPPER_E,
} from '@/ubrik/essentials/json_chars';

/*
 * The station list is the app's one large reply (tens of thousands of entries). Decoding
 * it into lossless JSON values first and then reading each map costs several times what
 * `JSON.parse` does, so this reader walks the text once and fills the entries directly,
 * applying the same rules as `MapMarkerResponseDto.fromMap` on the way.
 *
 * It accepts exactly what the general path accepts and gives the same entries. Anything
 * off the plain road (a value that breaks a reading rule, a known key written twice,
 * where the last one wins, an escaped key, deep nesting inside an unknown key, a reply
 * that is not a list) makes it give up and answer undefined; the caller then reads the
 * text the general way, which also words the failure. Malformed JSON fails at once.
 */

const ID = 1;
const LATITUDE = 2;
const LONGITUDE = 4;
const NAME = 8;
const ADDRESS = 16;
const DISTANCE = 32;
const CONNECTORS = 64;
const REQUIRED = ID | LATITUDE | LONGITUDE | NAME | ADDRESS | CONNECTORS;

const MAX_SKIP_DEPTH = 64;

class GiveUp {}
const GIVE_UP = new GiveUp();

/** Builds one entry from its values, in the order of `MapMarkerResponseFields`. */
export type MapMarkerMaker<T> = (
  id: number,
  latitude: number,
  longitude: number,
  name: string,
  address: string,
  connectors: number[],
) => T;

export function readMapMarkerList<T>(text: string, make: MapMarkerMaker<T>): T[] | undefined {
  try {
    return new ListReader(text).readList(make);
  } catch (error) {
    if (error === GIVE_UP) return undefined;
    throw error;
  }
}

class ListReader {
  private pos = 0;
  /** The value of the number `scanNumber` last passed. */
  private number = 0;
  /** Where the next backslash and the next control character are, looked up once per stretch. */
  private nextBackslash = -1;
  private nextControl = -1;

  constructor(private readonly text: string) {}

  readList<T>(make: MapMarkerMaker<T>): T[] {
    const text = this.text;
    const out: T[] = [];
    this.ws();
    if (text.charCodeAt(this.pos) !== OPEN_BRACKET) throw GIVE_UP;
    this.pos++;
    this.ws();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
    } else {
      for (;;) {
        out.push(this.readEntry(make));
        this.ws();
        const c = text.charCodeAt(this.pos++);
        if (c === COMMA) {
          this.ws();
          continue;
        }
        if (c === CLOSE_BRACKET) break;
        this.pos--;
        throw this.syntax("Expected ',' or ']' in an array");
      }
    }
    this.ws();
    if (this.pos < text.length) throw this.syntax('Unexpected data after the JSON value');
    return out;
  }

  private readEntry<T>(make: MapMarkerMaker<T>): T {
    const text = this.text;
    if (text.charCodeAt(this.pos) !== OPEN_BRACE) throw GIVE_UP;
    this.pos++;
    let seen = 0;
    let id = 0;
    let latitude = 0;
    let longitude = 0;
    let name = '';
    let address = '';
    let connectors: number[] = [];
    this.ws();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
    } else {
      for (;;) {
        if (text.charCodeAt(this.pos) !== QUOTE) throw this.syntax('Expected a quoted key');
        const key = this.readKey();
        this.ws();
        if (text.charCodeAt(this.pos) !== COLON) throw this.syntax("Expected ':' after a key");
        this.pos++;
        this.ws();
        if (seen & key) throw GIVE_UP;
        seen |= key;
        switch (key) {
          case ID:
            id = this.readInteger();
            break;
          case LATITUDE:
            latitude = this.readReal();
            break;
          case LONGITUDE:
            longitude = this.readReal();
            break;
          case NAME:
            name = this.readText();
            break;
          case ADDRESS:
            address = this.readText();
            break;
          case DISTANCE:
            this.skipOptionalNumber();
            break;
          case CONNECTORS:
            connectors = this.readIntegerList();
            break;
          default:
            this.skipValue(2);
        }
        this.ws();
        const c = text.charCodeAt(this.pos++);
        if (c === COMMA) {
          this.ws();
          continue;
        }
        if (c === CLOSE_BRACE) break;
        this.pos--;
        throw this.syntax("Expected ',' or '}' in an object");
      }
    }
    if ((seen & REQUIRED) !== REQUIRED) throw GIVE_UP;
    return make(id, latitude, longitude, name, address, connectors);
  }

  /** The key's bit, or 0 for a key this reader does not know. */
  private readKey(): number {
    const text = this.text;
    const start = this.pos + 1;
    let end = start;
    for (;;) {
      const c = text.charCodeAt(end);
      if (c === QUOTE) break;
      if (c === BACKSLASH) throw GIVE_UP;
      if (c < 0x20 || c !== c) {
        this.pos = end;
        throw this.syntax(c !== c ? 'Unterminated string' : 'Control character in a string');
      }
      end++;
    }
    this.pos = end + 1;
    switch (end - start) {
      case 2:
        return text.startsWith('id', start) ? ID : 0;
      case 4:
        return text.startsWith('name', start) ? NAME : 0;
      case 7:
        return text.startsWith('address', start) ? ADDRESS : 0;
      case 8:
        return text.startsWith('latitude', start)
          ? LATITUDE
          : text.startsWith('distance', start)
            ? DISTANCE
            : 0;
      case 9:
        return text.startsWith('longitude', start) ? LONGITUDE : 0;
      case 10:
        return text.startsWith('connectors', start) ? CONNECTORS : 0;
      default:
        return 0;
    }
  }

  private readInteger(): number {
    const c = this.text.charCodeAt(this.pos);
    if (c !== MINUS && !(c >= DIGIT_0 && c <= DIGIT_9)) throw GIVE_UP;
    if (!this.scanNumber() || !Number.isSafeInteger(this.number)) throw GIVE_UP;
    return this.number + 0;
  }

  private readReal(): number {
    const c = this.text.charCodeAt(this.pos);
    if (c !== MINUS && !(c >= DIGIT_0 && c <= DIGIT_9)) throw GIVE_UP;
    if (this.scanNumber() || !Number.isFinite(this.number)) throw GIVE_UP;
    return this.number;
  }

  private skipOptionalNumber(): void {
    const c = this.text.charCodeAt(this.pos);
    if (c === 0x6e && this.text.startsWith('null', this.pos)) {
      this.pos += 4;
      return;
    }
    if (c !== MINUS && !(c >= DIGIT_0 && c <= DIGIT_9)) throw GIVE_UP;
    this.scanNumber();
    if (!Number.isFinite(this.number)) throw GIVE_UP;
  }

  private readText(): string {
    const text = this.text;
    if (text.charCodeAt(this.pos) !== QUOTE) throw GIVE_UP;
    const start = this.pos + 1;
    const end = text.indexOf('"', start);
    if (end >= 0) {
      if (this.nextBackslash < start) this.nextBackslash = indexOrEnd(text.indexOf('\\', start), text.length);
      if (this.nextControl < start) {
        CONTROL.lastIndex = start;
        this.nextControl = CONTROL.exec(text)?.index ?? text.length;
      }
      if (this.nextBackslash > end && this.nextControl > end) {
        this.pos = end + 1;
        return text.slice(start, end);
      }
    }
    return this.readTextByChar(start);
  }

  /** The string from `start` on, one character at a time: escapes, and the exact place of a fault. */
  private readTextByChar(start: number): string {
    const text = this.text;
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === BACKSLASH) {
        this.pos = pos;
        return this.readEscaped(text.slice(start, pos));
      }
      if (c < 0x20 || c !== c) {
        this.pos = pos;
        throw this.syntax(c !== c ? 'Unterminated string' : 'Control character in a string');
      }
      pos++;
    }
  }

  private readIntegerList(): number[] {
    const text = this.text;
    if (text.charCodeAt(this.pos) !== OPEN_BRACKET) throw GIVE_UP;
    this.pos++;
    const out: number[] = [];
    this.ws();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.readInteger());
      this.ws();
      const c = text.charCodeAt(this.pos++);
      if (c === COMMA) {
        this.ws();
        continue;
      }
      if (c === CLOSE_BRACKET) return out;
      this.pos--;
      throw this.syntax("Expected ',' or ']' in an array");
    }
  }

  /**
   * Moves past one number and leaves its value in `number`; true when it was written
   * without fraction or exponent. Up to 15 digits without exponent the value is the
   * digits as a whole number divided by a power of ten, both exact, so the one rounding
   * of the division gives the correctly rounded value, as `Number` would (and without
   * cutting the text out).
   */
  private scanNumber(): boolean {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    let digits = 0;
    let mantissa = 0;
    let fractionDigits = 0;
    let exponent = false;
    const negative = c === MINUS;
    if (negative) c = text.charCodeAt(++pos);
    if (c === DIGIT_0) {
      digits++;
      c = text.charCodeAt(++pos);
    } else if (c > DIGIT_0 && c <= DIGIT_9) {
      do {
        mantissa = mantissa * 10 + (c - DIGIT_0);
        digits++;
        c = text.charCodeAt(++pos);
      } while (c >= DIGIT_0 && c <= DIGIT_9);
    } else {
      this.pos = pos;
      throw this.syntax('Expected a digit');
    }
    if (c === DOT) {
      c = text.charCodeAt(++pos);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) {
        this.pos = pos;
        throw this.syntax('Expected a digit after the decimal point');
      }
      do {
        mantissa = mantissa * 10 + (c - DIGIT_0);
        digits++;
        fractionDigits++;
        c = text.charCodeAt(++pos);
      } while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    if (c === LOWER_E || c === UPPER_E) {
      exponent = true;
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) {
        this.pos = pos;
        throw this.syntax('Expected a digit in the exponent');
      }
      do c = text.charCodeAt(++pos);
      while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    this.pos = pos;
    if (exponent || digits > 15) {
      this.number = Number(text.slice(start, pos));
    } else {
      const magnitude = fractionDigits === 0 ? mantissa : mantissa / POWERS_OF_TEN[fractionDigits];
      this.number = negative ? -magnitude : magnitude;
    }
    return fractionDigits === 0 && !exponent;
  }

  /** From the first backslash on; `this.pos` is at it. */
  private readEscaped(prefix: string): string {
    const text = this.text;
    let out = prefix;
    let pos = this.pos;
    let runStart = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return out + text.slice(runStart, pos);
      }
      if (c === BACKSLASH) {
        out += text.slice(runStart, pos);
        const e = text.charCodeAt(pos + 1);
        const simple = ESCAPES.get(e);
        if (simple !== undefined) {
          out += simple;
          pos += 2;
        } else if (e === 0x75) {
          let code = 0;
          for (let i = pos + 2; i < pos + 6; i++) {
            const h = hexValue(text.charCodeAt(i));
            if (h < 0) {
              this.pos = i;
              throw this.syntax('Invalid \\u escape');
            }
            code = code * 16 + h;
          }
          out += String.fromCharCode(code);
          pos += 6;
        } else {
          this.pos = pos + 1;
          throw this.syntax('Invalid escape in a string');
        }
        runStart = pos;
        continue;
      }
      if (c < 0x20 || c !== c) {
        this.pos = pos;
        throw this.syntax(c !== c ? 'Unterminated string' : 'Control character in a string');
      }
      pos++;
    }
  }

  /** Checks and moves past one JSON value of any kind. */
  private skipValue(depth: number): void {
    const text = this.text;
    const c = text.charCodeAt(this.pos);
    if (c === QUOTE) {
      this.readText();
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      this.scanNumber();
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth >= MAX_SKIP_DEPTH) throw GIVE_UP;
      const close = c === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET;
      this.pos++;
      this.ws();
      if (text.charCodeAt(this.pos) === close) {
        this.pos++;
        return;
      }
      for (;;) {
        if (close === CLOSE_BRACE) {
          if (text.charCodeAt(this.pos) !== QUOTE) throw this.syntax('Expected a quoted key');
          this.readText();
          this.ws();
          if (text.charCodeAt(this.pos) !== COLON) throw this.syntax("Expected ':' after a key");
          this.pos++;
          this.ws();
        }
        this.skipValue(depth + 1);
        this.ws();
        const d = text.charCodeAt(this.pos++);
        if (d === COMMA) {
          this.ws();
          continue;
        }
        if (d === close) return;
        this.pos--;
        throw this.syntax(
          close === CLOSE_BRACE ? "Expected ',' or '}' in an object" : "Expected ',' or ']' in an array",
        );
      }
    } else if (c === 0x74 && text.startsWith('true', this.pos)) {
      this.pos += 4;
    } else if (c === 0x66 && text.startsWith('false', this.pos)) {
      this.pos += 5;
    } else if (c === 0x6e && text.startsWith('null', this.pos)) {
      this.pos += 4;
    } else {
      throw this.syntax(this.pos >= text.length ? 'Unexpected end of JSON text' : 'Unexpected character');
    }
  }

  private ws(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private syntax(message: string): JsonSyntaxError {
    const pos = this.pos;
    if (pos >= this.text.length)
      return new JsonSyntaxError(`${message} (unexpected end of JSON text at position ${pos})`, pos);
    return new JsonSyntaxError(
      `${message}: found ${JSON.stringify(this.text.charAt(pos))} at position ${pos}`,
      pos,
    );
  }
}

const POWERS_OF_TEN = Array.from({ length: 16 }, (_, i) => Number(`1e${i}`));

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/g;

function indexOrEnd(index: number, end: number): number {
  return index < 0 ? end : index;
}

const ESCAPES = new Map<number, string>([
  [QUOTE, '"'],
  [BACKSLASH, '\\'],
  [0x2f, '/'],
  [0x62, '\b'],
  [0x66, '\f'],
  [0x6e, '\n'],
  [0x72, '\r'],
  [0x74, '\t'],
]);

function hexValue(c: number): number {
  if (c >= DIGIT_0 && c <= DIGIT_9) return c - DIGIT_0;
  if (c >= 0x61 && c <= 0x66) return c - 0x61 + 10;
  if (c >= 0x41 && c <= 0x46) return c - 0x41 + 10;
  return -1;
}
