/*
 * Holds the two ways into `JsonValue`, `parseJson` for text and `fromParsed` for values already
 * parsed, against `JSON.parse` as the reference. Property tests compare results on generated
 * input, while the tables pin error messages and cases where the reader keeps more than
 * `JSON.parse` does, such as the written form of numbers. Values are brought to plain form by
 * `toPlain` before they are compared.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonNumber, type JsonValue } from './json';
import { fromParsed, parseJson } from './json_reader';
import { JsonSyntaxError } from './json_scanner';

/** Back to the plain form JSON.parse gives, to compare the two readers. */
function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    // Plain assignment to a "__proto__" key would set the prototype; defining the property makes
    // it an own key, as `JSON.parse` does.
    for (const [k, v] of value) Object.defineProperty(out, k, { value: toPlain(v), enumerable: true });
    return out;
  }
  return value;
}

function acceptedByJsonParse(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('parseJson', () => {
  it('reads what JSON.stringify writes, as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, pretty) => {
        const text = JSON.stringify(value, null, pretty ? 2 : undefined);
        expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('accepts and rejects exactly the texts JSON.parse accepts and rejects', () => {
    // Drawing from characters that occur in JSON gives texts close to the grammar. `\s` also
    // matches spaces that JSON does not allow, so those are tried too.
    const jsonish = fc.stringMatching(/^[\s{}[\]",:0-9eE.+\-a-z\\]{0,24}$/);
    const mutated = fc
      .tuple(
        fc.jsonValue().map((v) => JSON.stringify(v)),
        fc.nat(),
        fc.string({ maxLength: 3 }),
      )
      .map(([text, at, insert]) => {
        // The extra 1 lets the edit fall at the very end. With "12" and at = 5, i is 5 % 3 = 2, so
        // the text is appended; at a smaller i one character is replaced, or deleted when the
        // insert is empty.
        const i = at % (text.length + 1);
        return text.slice(0, i) + insert + text.slice(i + 1);
      });
    fc.assert(
      fc.property(fc.oneof(jsonish, mutated), (text) => {
        let ours: boolean;
        try {
          parseJson(text);
          ours = true;
        } catch (e) {
          // A failure of another kind, such as a stack overflow or a TypeError, fails the property
          // instead of counting as a rejection.
          expect(e).toBeInstanceOf(JsonSyntaxError);
          ours = false;
        }
        expect(ours).toBe(acceptedByJsonParse(text));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['', /end of JSON text/],
    ['{"a":1', /end of JSON text/],
    ['{"a":1} x', /after the JSON value/],
    ['[1,2]]', /after the JSON value/],
    ['{"a":1,}', /quoted key/],
    ['[1,]', /Unexpected character/],
    ['01', /after the JSON value/],
    ['1.', /after the decimal point/],
    ['1e', /exponent/],
    ['"a\tb"', /Control character/],
    ['[\n"a\\n\tb"]', /Control character/],
    ['{\n  "a": "x",\n  "b": "y\nz"\n}', /Control character/],
    ['"\\x"', /Invalid escape/],
    ['"\\u12g4"', /\\u escape/],
    ['"abc', /Unterminated string/],
    ['tru', /Unexpected character/],
    ["{'a':1}", /quoted key/],
    ['NaN', /Unexpected character/],
  ])('rejects %j with a clear message', (text, message) => {
    expect(() => parseJson(text)).toThrow(message);
  });

  it('keeps each number as written', () => {
    const value = parseJson('[23, 23.0, -0.5e3, 12345678901234567890, 0]') as JsonNumber[];
    // The 20-digit integer is past 2^53, so `value` is rounded, but `text` still has every digit.
    expect(value.map((n) => [n.text, n.exactForm, n.isIntegerText])).toEqual([
      ['23', true, true],
      ['23.0', true, false],
      ['-0.5e3', true, false],
      ['12345678901234567890', true, true],
      ['0', true, true],
    ]);
    expect(value[2]!.value).toBe(-500);
  });

  it('keeps key order, gives the last of duplicate keys and never touches prototypes', () => {
    const value = parseJson('{"b":1,"a":"x","b":2,"__proto__":{"polluted":true}}');
    expect(value).toBeInstanceOf(Map);
    const map = value as Map<string, JsonValue>;
    // Setting an existing Map key keeps its place, so "b" stays first although its value comes
    // from the later entry.
    expect([...map.keys()]).toEqual(['b', 'a', '__proto__']);
    expect((map.get('b') as JsonNumber).text).toBe('2');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads each key from its own text, not from an earlier key that was written with escapes', () => {
    const keys = (text: string) =>
      (parseJson(text) as Map<string, JsonValue>[]).map((object) => [...object.keys()][0]);
    // In raw text the second key is two backslashes, exactly what the first key decodes to.
    // Matching raw text against an earlier decoded key would wrongly give two backslashes instead
    // of one.
    expect(keys(String.raw`[{"\\\\":0},{"\\":1}]`)).toEqual(['\\\\', '\\']);
    expect(keys(String.raw`[{"\u0061b":0},{"ab":1}]`)).toEqual(['ab', 'ab']);
    // The first key decodes to a quote and a parenthesis. The second object must be read as an
    // empty key followed by a stray parenthesis, not matched to that earlier key.
    expect(() => parseJson(String.raw`[{"\"(":0},{""(":1}]`)).toThrow(JsonSyntaxError);
  });

  it('decodes escapes, surrogate pairs included', () => {
    expect(parseJson('"a\\"b\\\\c\\/d\\n\\u00e9\\ud83d\\ude00"')).toBe('a"b\\c/d\né😀');
  });

  it('refuses nesting deep enough to exhaust the stack', () => {
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(/nested too deeply/);
  });
});

describe('fromParsed', () => {
  it('gives the structure of parseJson, with numbers of unknown form', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // Both sides go through `toPlain` because the number objects differ in `exactForm` even
        // when their values agree.
        expect(toPlain(fromParsed(JSON.parse(text)))).toEqual(toPlain(parseJson(text)));
      }),
    );
    const n = fromParsed({ rate: 23 }) as Map<string, JsonValue>;
    // Once parsed, 23 and 23.0 are the same number, so the text is rebuilt from the value and
    // `exactForm` is false.
    expect(n.get('rate')).toEqual(new JsonNumber('23', 23, false));
  });

  it.each([[undefined], [Number.NaN], [Infinity], [() => 1], [new Date(0)], [[1, undefined]], [10n]])(
    'rejects %s, which JSON cannot hold',
    (value) => {
      expect(() => fromParsed(value)).toThrow(JsonSyntaxError);
    },
  );
});
