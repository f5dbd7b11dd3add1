/*
 * Checks that the fast station-list reader and the general path agree. Random lists, valid, odd or
 * damaged, go through both, and the outcomes must be equal: the same entries, or a failure on both
 * sides. A further property compares reals bit for bit, and a table of boundary ids is run through
 * the fast, general and already parsed routes. Random texts seldom hit exact limits, which is why
 * those are listed by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { realToText } from '@/ubrik/extension/real_to_text';
import { fromParsed } from '@/ubrik/essentials/json_reader';
import { listFromJson } from '../dto_reader';
import { MapMarkerResponseDto } from './map_marker_response_dto';

/** The outcome of a reader: the entries, or only that it failed (the wording may differ). */
function outcome(read: () => MapMarkerResponseDto[]): { entries: MapMarkerResponseDto[] } | 'fails' {
  // Any throw counts as the same outcome, so the comparison does not depend on error classes or
  // messages.
  try {
    return { entries: read() };
  } catch {
    return 'fails';
  }
}

/**
 * Both helpers return a function instead of reading at once, so that a throw happens inside
 * outcome and is caught there.
 */
const general = (text: string) => () => listFromJson(text, MapMarkerResponseDto.fromMap);
const fast = (text: string) => () => MapMarkerResponseDto.listFromJson(text);

// Values written in the forms the backend might use, right or wrong for their key.
const numberText = fc.oneof(
  fc.integer({ min: -1000, max: 100000 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom(
    '0',
    '-0',
    '23',
    '23.0',
    '2.3e1',
    '1E2',
    '0.000001',
    '9007199254740991',
    '9007199254740993',
    '1e400',
  ),
  fc.stringMatching(/^-?(0|[1-9]\d{0,20})(\.\d{1,20})?([eE][+-]?\d{1,3})?$/),
);
/**
 * Number texts carry weight 4 against 1 for each of the other three sources, so about 4 values in
 * 7 are numbers.
 */
const valueText = fc.oneof(
  { weight: 4, arbitrary: numberText },
  fc.string({ maxLength: 8 }).map((s) => JSON.stringify(s)),
  fc.constantFrom('null', 'true', '[]', '{}', '[9,3]', '[1.5]', '["9"]', '"a\\"b\\u20b9"'),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
);
const KEYS = ['id', 'latitude', 'longitude', 'name', 'address', 'distance', 'connectors'];
/**
 * About 6 keys in 7 are known ones. Drawing from only seven names makes repeated keys common, and
 * with them the rule that the last one wins.
 */
const member = fc.tuple(
  fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...KEYS) }, fc.string({ maxLength: 6 })),
  valueText,
);
const validEntry = fc
  .record({
    id: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
    latitude: fc.double({ min: -90, max: 90, noNaN: true }),
    longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    name: fc.string({ maxLength: 10 }),
    address: fc.string({ maxLength: 10 }),
    connectors: fc.array(fc.integer({ min: 1, max: 14 }), { maxLength: 3 }),
  })
  .map((e) => {
    // The text is put together by hand to control how numbers are written. String(5) would give
    // "5", and the fast reader takes a coordinate only where scanNumber returns false, while an id
    // needs true.
    return `{"id":${e.id},"latitude":${realToText(e.latitude)},"longitude":${realToText(e.longitude)},"name":${JSON.stringify(e.name)},"address":${JSON.stringify(e.address)},"connectors":[${e.connectors.join(',')}]}`;
  });
/**
 * Three kinds of entry: a valid one, a valid one with up to three more members, and one made only
 * of random members. For the second, slice(0, -1) cuts the closing brace so that the extra members
 * can follow, possibly repeating a key.
 */
const entry = fc.oneof(
  validEntry,
  fc
    .tuple(validEntry, fc.array(member, { maxLength: 3 }))
    .map(([text, extra]) =>
      extra.length === 0
        ? text
        : `${text.slice(0, -1)},${extra.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`,
    ),
  fc
    .array(member, { maxLength: 8 })
    .map((ms) => `{${ms.map(([k, v]) => `${JSON.stringify(k)}: ${v}`).join(' ,')}}`),
);
const listText = fc.array(entry, { maxLength: 4 }).map((entries) => `[${entries.join(',')}]`);

describe('the fast station-list reader', () => {
  it('reads exactly what the general path reads, and fails where it fails', () => {
    fc.assert(
      fc.property(listText, (text) => {
        expect(outcome(fast(text))).toEqual(outcome(general(text)));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees on damaged texts too', () => {
    const damaged = fc.tuple(listText, fc.nat(), fc.string({ maxLength: 3 })).map(([text, at, insert]) => {
      // The remainder keeps i between 0 and the text's length. For the text [] and at = 4, i is 4
      // % 3 = 1, so the closing bracket is replaced by the insert, or just removed if that is
      // empty. At i = length nothing is cut and the insert is appended.
      const i = at % (text.length + 1);
      return text.slice(0, i) + insert + text.slice(i + 1);
    });
    fc.assert(
      fc.property(damaged, (text) => {
        expect(outcome(fast(text))).toEqual(outcome(general(text)));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads reals to the same number as the general path, to the last bit', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const written = realToText(x);
        const text = `[{"id":1,"latitude":${written},"longitude":0.5,"name":"","address":"","connectors":[]}]`;
        // Object.is also tells -0 from 0, which === would not. The expected value is parsed from
        // the written text, so the check concerns the reader and not realToText.
        expect(Object.is(MapMarkerResponseDto.listFromJson(text)[0].latitude, Number(written))).toBe(true);
      }),
    );
  });
});

describe('station-list id limits', () => {
  // The ids are passed as text so that each form reaches the reader as written; the number -0 in a
  // template would turn into "0".
  const entryWith = (id: string, connector: string) =>
    `[{"id":${id},"latitude":23.5,"longitude":77.5,"name":"A","address":"B","connectors":[${connector}]}]`;
  // Each reading path: the fast reader, the general one, and the phone's already parsed JSON.
  const readers: [string, (text: string) => () => MapMarkerResponseDto[]][] = [
    ['fast', fast],
    ['general', general],
    [
      'parsed',
      (text) => () =>
        MapMarkerResponseDto.listFromReply({ text: 'not the fast path', json: fromParsed(JSON.parse(text)) }),
    ],
  ];
  // The station id is the marker's store id (1 to 2^53-1); connector ids are stored in 32 bits.
  const cases: [field: 'id' | 'connector', written: string, read: number | 'fails'][] = [
    ['id', '0', 'fails'],
    ['id', '-0', 'fails'],
    ['id', '-1', 'fails'],
    ['id', '1', 1],
    ['id', '2147483648', 2 ** 31],
    ['id', '9007199254740991', 2 ** 53 - 1],
    ['id', '9007199254740992', 'fails'],
    ['connector', '0', 0],
    ['connector', '-0', 0],
    ['connector', '-1', -1],
    ['connector', '2147483647', 2 ** 31 - 1],
    ['connector', '-2147483648', -(2 ** 31)],
    ['connector', '2147483648', 'fails'],
    ['connector', '-2147483649', 'fails'],
    ['connector', '1099511627776', 'fails'],
    ['connector', '9007199254740992', 'fails'],
  ];
  // The parsed route gets a text that is not JSON, so it can pass only by using the `json` value.
  it.each(readers)(
    "the %s path reads a station id and a connector id only within the store's limits",
    (_, reader) => {
      for (const [field, written, expected] of cases) {
        // The id not under test gets a valid value, 2 or 7, so a failure can only come from the
        // one that is.
        const text = field === 'id' ? entryWith(written, '2') : entryWith('7', written);
        const result = outcome(reader(text));
        const label = `${field} ${written}`;
        if (expected === 'fails') {
          expect(result, label).toBe('fails');
        } else {
          // Checked first so that an unexpected failure is reported with its label, before the
          // entries are taken apart.
          expect(result, label).not.toBe('fails');
          const [read] = (result as { entries: MapMarkerResponseDto[] }).entries;
          const value = field === 'id' ? read.id : read.connectors[0];
          // Requires plain 0 for a connector written as -0; the fast reader gets there by adding
          // 0, since -0 + 0 is 0.
          expect(Object.is(value, expected), `${label} read as ${value}`).toBe(true);
        }
      }
    },
  );
});
