import { QUOTE, BACKSLASH, MINUS, PLUS, DOT, DIGIT_0, DIGIT_9, LOWER_E, UPPER_E } from './json_chars';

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

// Searched once per stretch of text, not per token.
// eslint-disable-next-line no-control-regex -- finding raw control characters is its purpose
const CONTROL = /[\u0000-\u001f]/g;

const POWERS_OF_TEN = Array.from({ length: 16 }, (_, i) => Number(`1e${i}`));

/**
 * The token rules of JSON, shared by every reader of JSON text: whitespace, strings with
 * their escapes, and the number grammar with its value. A reader extends it with its own
 * structure (general values, or a reply read straight into its entries).
 */
export class JsonScanner {
  protected pos = 0;
  /** The value of the number `scanNumber` last passed. */
  protected number = 0;
  /** Where the next backslash and the next control character are, looked up once per stretch. */
  private nextBackslash = -1;
  private nextControl = -1;

  constructor(protected readonly text: string) {}

  protected skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  /**
   * At an opening quote: the position of the closing quote when the string holds no
   * escape, or -1 when it does (`pos` is left at the opening quote). Throws at a control
   * character or an unterminated string.
   */
  protected plainStringEnd(): number {
    const text = this.text;
    const start = this.pos + 1;
    const end = text.indexOf('"', start);
    if (end >= 0) {
      if (this.nextBackslash < start) {
        const found = text.indexOf('\\', start);
        this.nextBackslash = found < 0 ? Infinity : found;
      }
      if (this.nextControl < start) {
        CONTROL.lastIndex = start;
        const found = CONTROL.exec(text);
        this.nextControl = found === null ? Infinity : found.index;
      }
      if (end < this.nextBackslash && end < this.nextControl) return end;
    }
    // One character at a time, for the exact place of a fault.
    for (let pos = start; ; pos++) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) return pos;
      if (c === BACKSLASH) return -1;
      if (c < 0x20 || c !== c) {
        this.pos = pos;
        throw this.fail(c !== c ? 'Unterminated string' : 'Control character in a string');
      }
    }
  }

  /** Reads the string at an opening quote and moves past it. */
  protected scanString(): string {
    const end = this.plainStringEnd();
    if (end >= 0) {
      const start = this.pos + 1;
      this.pos = end + 1;
      return this.text.slice(start, end);
    }
    return this.scanEscapedString();
  }

  private scanEscapedString(): string {
    const text = this.text;
    let out = '';
    let pos = this.pos + 1;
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
        const simple = ESCAPES[e];
        if (simple !== undefined) {
          out += simple;
          pos += 2;
        } else if (e === 0x75 /* u */) {
          let code = 0;
          for (let i = pos + 2; i < pos + 6; i++) {
            const h = hexValue(text.charCodeAt(i));
            if (h < 0) {
              this.pos = i;
              throw this.fail('Invalid \\u escape');
            }
            code = code * 16 + h;
          }
          out += String.fromCharCode(code);
          pos += 6;
        } else {
          this.pos = pos + 1;
          throw this.fail('Invalid escape in a string');
        }
        runStart = pos;
        continue;
      }
      if (c < 0x20 || c !== c) {
        this.pos = pos;
        throw this.fail(c !== c ? 'Unterminated string' : 'Control character in a string');
      }
      pos++;
    }
  }

  /**
   * Moves past one number and leaves its value in `number`; true when it was written
   * without fraction or exponent. Up to 15 digits without exponent the value is the
   * digits as a whole number divided by a power of ten, both exact, so the one rounding
   * of the division gives the correctly rounded value, as `Number` would (and without
   * cutting the text out).
   */
  protected scanNumber(): boolean {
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
      throw this.fail('Expected a digit');
    }
    if (c === DOT) {
      c = text.charCodeAt(++pos);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) {
        this.pos = pos;
        throw this.fail('Expected a digit after the decimal point');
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
        throw this.fail('Expected a digit in the exponent');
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

  protected fail(message: string): JsonSyntaxError {
    const pos = this.pos;
    if (pos >= this.text.length) {
      return new JsonSyntaxError(`${message} (unexpected end of JSON text at position ${pos})`, pos);
    }
    const found = JSON.stringify(this.text.charAt(pos));
    return new JsonSyntaxError(`${message}: found ${found} at position ${pos}`, pos);
  }
}

/** The one-character escapes, by the code of the character after the backslash. */
const ESCAPES: (string | undefined)[] = [];
ESCAPES[QUOTE] = '"';
ESCAPES[BACKSLASH] = '\\';
ESCAPES[0x2f] = '/';
ESCAPES[0x62] = '\b';
ESCAPES[0x66] = '\f';
ESCAPES[0x6e] = '\n';
ESCAPES[0x72] = '\r';
ESCAPES[0x74] = '\t';

function hexValue(c: number): number {
  if (c >= DIGIT_0 && c <= DIGIT_9) return c - DIGIT_0;
  if (c >= 0x61 && c <= 0x66) return c - 0x61 + 10;
  if (c >= 0x41 && c <= 0x46) return c - 0x41 + 10;
  return -1;
}
