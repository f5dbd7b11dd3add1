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
} from '@/ubrik/essentials/json_chars';
import { JsonScanner } from '@/ubrik/essentials/json_scanner';
import { CONNECTOR_ID_MAX, CONNECTOR_ID_MIN, STATION_ID_MAX, STATION_ID_MIN } from './map_marker_limits';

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

class ListReader extends JsonScanner {
  readList<T>(make: MapMarkerMaker<T>): T[] {
    const text = this.text;
    const out: T[] = [];
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) !== OPEN_BRACKET) throw GIVE_UP;
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
    } else {
      for (;;) {
        out.push(this.readEntry(make));
        this.skipWhitespace();
        const c = text.charCodeAt(this.pos++);
        if (c === COMMA) {
          this.skipWhitespace();
          continue;
        }
        if (c === CLOSE_BRACKET) break;
        this.pos--;
        throw this.fail("Expected ',' or ']' in an array");
      }
    }
    this.skipWhitespace();
    if (this.pos < text.length) throw this.fail('Unexpected data after the JSON value');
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
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
    } else {
      for (;;) {
        if (text.charCodeAt(this.pos) !== QUOTE) throw this.fail('Expected a quoted key');
        const key = this.readKey();
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) !== COLON) throw this.fail("Expected ':' after a key");
        this.pos++;
        this.skipWhitespace();
        if (seen & key) throw GIVE_UP;
        seen |= key;
        switch (key) {
          case ID:
            id = this.readInteger(STATION_ID_MIN, STATION_ID_MAX);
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
        this.skipWhitespace();
        const c = text.charCodeAt(this.pos++);
        if (c === COMMA) {
          this.skipWhitespace();
          continue;
        }
        if (c === CLOSE_BRACE) break;
        this.pos--;
        throw this.fail("Expected ',' or '}' in an object");
      }
    }
    if ((seen & REQUIRED) !== REQUIRED) throw GIVE_UP;
    return make(id, latitude, longitude, name, address, connectors);
  }

  /** The key's bit, or 0 for a key this reader does not know. */
  private readKey(): number {
    const text = this.text;
    const start = this.pos + 1;
    const end = this.plainStringEnd();
    if (end < 0) throw GIVE_UP;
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

  /** An integer within min..max; anything else is left to the general path to word. */
  private readInteger(min: number, max: number): number {
    const c = this.text.charCodeAt(this.pos);
    if (c !== MINUS && !(c >= DIGIT_0 && c <= DIGIT_9)) throw GIVE_UP;
    if (!this.scanNumber()) throw GIVE_UP;
    const value = this.number;
    if (!(value >= min && value <= max)) throw GIVE_UP;
    return value + 0;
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
    if (this.text.charCodeAt(this.pos) !== QUOTE) throw GIVE_UP;
    return this.scanString();
  }

  private readIntegerList(): number[] {
    const text = this.text;
    if (text.charCodeAt(this.pos) !== OPEN_BRACKET) throw GIVE_UP;
    this.pos++;
    const out: number[] = [];
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.readInteger(CONNECTOR_ID_MIN, CONNECTOR_ID_MAX));
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos++);
      if (c === COMMA) {
        this.skipWhitespace();
        continue;
      }
      if (c === CLOSE_BRACKET) return out;
      this.pos--;
      throw this.fail("Expected ',' or ']' in an array");
    }
  }

  /** Checks and moves past one JSON value of any kind. */
  private skipValue(depth: number): void {
    const text = this.text;
    const c = text.charCodeAt(this.pos);
    if (c === QUOTE) {
      this.scanString();
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      this.scanNumber();
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth >= MAX_SKIP_DEPTH) throw GIVE_UP;
      const close = c === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET;
      this.pos++;
      this.skipWhitespace();
      if (text.charCodeAt(this.pos) === close) {
        this.pos++;
        return;
      }
      for (;;) {
        if (close === CLOSE_BRACE) {
          if (text.charCodeAt(this.pos) !== QUOTE) throw this.fail('Expected a quoted key');
          this.scanString();
          this.skipWhitespace();
          if (text.charCodeAt(this.pos) !== COLON) throw this.fail("Expected ':' after a key");
          this.pos++;
          this.skipWhitespace();
        }
        this.skipValue(depth + 1);
        this.skipWhitespace();
        const d = text.charCodeAt(this.pos++);
        if (d === COMMA) {
          this.skipWhitespace();
          continue;
        }
        if (d === close) return;
        this.pos--;
        throw this.fail(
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
      throw this.fail(this.pos >= text.length ? 'Unexpected end of JSON text' : 'Unexpected character');
    }
  }
}
