/*
 * Tests the reply readers by breaking valid replies on purpose. A fixture joins one valid reply
 * with its text reader, its handler reader and a table of key rules; `mutate` applies one kind of
 * change to one key and writes the result as JSON text, and `check` reads that text and compares
 * the object with the baseline. The mutations are drawn at random, enumerated rule by rule, and
 * sent through an `ApiHandler` over a fake transport. Baselines are read while the module loads,
 * so a valid reply that its own reader rejects stops the run before the first test.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpService } from '@/platform/http';
import { FakeHttpTransport } from '@/platform/http/testing';
import { DateTime } from '@/ubrik/essentials/date_time';
import { NetworkConnectionError } from '@/ubrik/essentials/error';
import { JsonNumber, type JsonObject, type JsonValue } from '@/ubrik/essentials/json';
import { parseJson } from '@/ubrik/essentials/json_reader';
import { writeJson } from '@/ubrik/essentials/json_writer';
import { ApiHandler, type ApiReply } from '@/ubrik/handler/api_handler';
import { SignupResponseModel } from './auth_dto/signup_response_model';
import { VerifyOtpResponseDto } from './auth_dto/verify_otp_response_dto';
import { ChargingStationOtherInfo } from './charging_station_dto/charging_station_other_info';
import { ChargingStationResponseDto } from './charging_station_dto/charging_station_response_dto';
import { MapMarkerResponseDto } from './charging_station_dto/map_marker_response_dto';
import { ratingsPageFromJson, ratingsPageFromReply } from './charging_station_dto/ratings_page';
import { ConfigResponseDTO } from './config_dto/config_response_dto';
import { DtoFormatError, listFromJson, listFromReply } from './dto_reader';
import {
  configReply,
  make,
  makeModel,
  type Plain,
  ratingsPage,
  signupReply,
  stationDetails,
  stationListEntry,
  toJsonValue,
  trip,
  verifyReply,
} from '@/testing/dtos/reply_fixtures';
import { TripResponseDTO } from './trip_dto/trip_response_dto';
import { MakeModelResponseDto } from './vehicle_dto/make_model_response_dto';
import { MakeResponseDto } from './vehicle_dto/make_response_dto';

/*
 * Valid replies, mutated one way at a time. What each kind of mutation must do:
 * a required key removed or null, a value of another type, a real written as an integer
 * and a date that does not read fail the whole reply; an optional key removed or null
 * reads with that value absent; an extra key changes nothing. A failure is always the
 * readers' own error, which the HTTP handler turns into a `NetworkConnectionError`.
 */

type Type =
  | 'text'
  | 'bool'
  | 'int'
  | 'real'
  | 'number'
  | 'textList'
  | 'intList'
  | 'object'
  | 'objectList'
  | 'list'
  | 'date'
  | 'checkInKind';
/**
 * A string step is a key of an object and a number an index of a list; the last step must be a
 * key, because `mutate` changes an entry of a map.
 */
type Path = (string | number)[];
type Dto = any; // eslint-disable-line @typescript-eslint/no-explicit-any

interface KeyRule {
  path: Path;
  required: boolean;
  type: Type;
  /** The object's value for the key; none for a key that is read and dropped. */
  field?: (dto: Dto) => unknown;
  /** What `field` gives when the key is absent (default: undefined). */
  absent?: unknown;
}

interface Fixture {
  name: string;
  value: Plain;
  read: (text: string) => unknown;
  readReply: (reply: ApiReply) => unknown;
  keys: KeyRule[];
}

/**
 * The text is passed beside the value because a double can't hold every integer:
 * `Number('9007199254740993')` is 9007199254740992.
 */
const n = (text: string) => new JsonNumber(text, Number(text), true);
/**
 * Each value here must make a reader expecting that type fail, so a value the reader accepts
 * doesn't belong in its row. The `number` row has no numeral for that reason, and the `real` row
 * leaves integers to their own mutation kind. Lists such as `[null]` check that one wrong element
 * fails the whole reply.
 */
const SWAPS: Record<Type, JsonValue[]> = {
  text: [n('5'), true, [], new Map()],
  bool: ['true', n('1')],
  int: ['1', n('1.5'), n('1e3'), n('9007199254740993'), true],
  real: ['23.5', true, []],
  number: ['1', false, new Map()],
  textList: ['a', [n('1')], new Map(), [null]],
  intList: [[n('1.5')], ['1'], 'x', [null]],
  object: [[], 'x', n('1')],
  objectList: [new Map(), [n('1')], ['x'], [null]],
  list: ['x', new Map()],
  date: [n('5'), true, []],
  checkInKind: [n('0'), 'Reported', 'success'],
};
/**
 * These are texts, so they pass the type test and must fail in the date parsing itself: 30
 * February, hour 25, a doubled zone letter. Values that aren't text are in the `date` row of
 * `SWAPS`.
 */
const BAD_DATES = [
  '2024-02-30T10:00:00',
  'yesterday',
  '2024-05-01T25:00:00',
  '1714557600',
  '2024-05-01T10:00ZZ',
  '',
];

/**
 * A required rule can do without `field`: removing or nulling its key fails the read, and its
 * extra-key case is compared with the whole baseline.
 */
const req = (path: Path, type: Type, field?: KeyRule['field']): KeyRule => ({
  path,
  required: true,
  type,
  field,
});
/**
 * Leave `field` out only for a key whose absence leaves the object unchanged, since `check` then
 * expects the baseline. Give `absent` when the reader fills in a default instead of undefined.
 */
const opt = (path: Path, type: Type, field?: KeyRule['field'], absent?: unknown): KeyRule => ({
  path,
  required: false,
  type,
  field,
  absent,
});
/**
 * Only the path gets the prefix: `at([1], [opt(['name'], 'text')])` yields the path `[1, 'name']`.
 * A `field` function still receives the whole result, so it has to go through the index itself, as
 * in `d[1].name`.
 */
const at = (prefix: Path, rules: KeyRule[]) => rules.map((s) => ({ ...s, path: [...prefix, ...s.path] }));

const fixtures: Fixture[] = [
  {
    name: 'station list',
    value: [stationListEntry(1), stationListEntry(2)],
    // The rules point at the second entry, so a fault behind a valid first entry must still fail
    // the whole list.
    read: (text) => MapMarkerResponseDto.listFromJson(text),
    readReply: (reply) => MapMarkerResponseDto.listFromReply(reply),
    keys: at(
      [1],
      [
        req(['id'], 'int'),
        req(['latitude'], 'real'),
        req(['longitude'], 'real'),
        req(['name'], 'text'),
        req(['address'], 'text'),
        opt(['distance'], 'number'),
        req(['connectors'], 'intList'),
      ],
    ),
  },
  {
    name: 'station details',
    value: stationDetails,
    // `chargingStationOtherInfo` is the one key here with a default: without it the object holds
    // `ChargingStationOtherInfo.empty()`. Keys such as `status` and `distance` have no `field`, so
    // the object must stay the same without them, though a value of the wrong type still fails.
    read: (text) => ChargingStationResponseDto.fromJson(text),
    readReply: (reply) => ChargingStationResponseDto.fromReply(reply),
    keys: [
      opt(['id'], 'int', (d) => d.id),
      ...['name', 'brandName', 'description', 'address', 'phone', 'icon', 'iconType'].map((k) =>
        opt([k], 'text', (d) => d[k]),
      ),
      opt(['status'], 'text'),
      opt(['latitude'], 'real', (d) => d.latitude),
      opt(['longitude'], 'real', (d) => d.longitude),
      opt(['distance'], 'number'),
      req(['isVerified'], 'bool'),
      opt(['images'], 'textList', (d) => d.images),
      opt(['timing'], 'object', (d) => d.timing),
      req(['connectors'], 'objectList'),
      req(['amenities'], 'objectList'),
      req(['checkInResponse'], 'objectList'),
      opt(['ratingResponse'], 'objectList', (d) => d.ratingResponse),
      opt(
        ['chargingStationOtherInfo'],
        'object',
        (d) => d.chargingStationOtherInfo,
        ChargingStationOtherInfo.empty(),
      ),
      ...at(
        ['timing'],
        [
          opt(['id'], 'int', (d) => d.timing.id),
          opt(['opensAt'], 'text', (d) => d.timing.opensAt),
          opt(['closesAt'], 'text', (d) => d.timing.closesAt),
          opt(['availableWeekDays'], 'textList', (d) => d.timing.availableWeekDays),
        ],
      ),
      ...at(
        ['connectors', 2],
        [
          opt(['id'], 'int', (d) => d.connectorResponses[2].id),
          req(['typeId'], 'int'),
          opt(['kilowatt'], 'number', (d) => d.connectorResponses[2].kilowatt),
          req(['status'], 'text'),
          opt(['creationDatetime'], 'date'),
          opt(['rate'], 'number', (d) => d.connectorResponses[2].rate),
          opt(['rateUnitTypeId'], 'int', (d) => d.connectorResponses[2].rateUnitTypeId),
          req(['isFree'], 'bool'),
        ],
      ),
      ...at(['amenities', 0], [req(['title'], 'text'), opt(['description'], 'text')]),
      ...at(
        ['chargingStationOtherInfo'],
        [
          'totalReview',
          'totalRating',
          'totalSuccessfulCheckIn',
          'totalUnsuccessfulCheckIn',
          'totalReportedCheckIn',
          'totalStars',
        ].map((k) => req([k], 'int')),
      ),
      ...at(
        ['checkInResponse', 0],
        [
          req(['comment'], 'text'),
          req(['vehicles'], 'textList'),
          req(['connectors'], 'textList'),
          req(['creationDatetime'], 'date'),
          req(['type'], 'object'),
          req(['type', 'type'], 'checkInKind'),
          opt(['user'], 'text', (d) => d.checkInResponse[0].user),
        ],
      ),
      ...at(
        ['ratingResponse', 0],
        [
          opt(['userReview'], 'text', (d) => d.ratingResponse[0].userReview),
          req(['creationDatetime'], 'date'),
          opt(['userName'], 'text', (d) => d.ratingResponse[0].userName),
          opt(['media'], 'list'),
          opt(['userRating'], 'number', (d) => d.ratingResponse[0].userRating),
          req(['chargingStationId'], 'int'),
          opt(['isUserRating'], 'bool', (d) => d.ratingResponse[0].isUserRating),
        ],
      ),
    ],
  },
  {
    name: 'ratings page',
    value: ratingsPage,
    read: (text) => ratingsPageFromJson(text),
    readReply: (reply) => ratingsPageFromReply(reply),
    keys: [
      req(['value'], 'objectList'),
      req(['currentPage'], 'int'),
      req(['hasNext'], 'bool'),
      req(['hasPrevious'], 'bool'),
      req(['totalPages'], 'int'),
      req(['totalCount'], 'int'),
      req(['pageSize'], 'int'),
    ],
  },
  {
    name: 'configuration check',
    value: configReply,
    // `shouldUpdateIos` has no `field`, unlike `shouldUpdateAndroid`: removing it must change
    // nothing in the object, yet a value that isn't a boolean fails the reply.
    read: (text) => ConfigResponseDTO.fromJson(text),
    readReply: (reply) => ConfigResponseDTO.fromReply(reply),
    keys: [
      req(['isUpdateRequired'], 'bool'),
      req(['isUpdateAvailable'], 'bool'),
      req(['updateAppVersion'], 'text'),
      req(['changeLog'], 'text'),
      req(['shouldRefreshCs'], 'bool'),
      opt(['shouldUpdateAndroid'], 'bool', (d) => d.shouldUpdateAndroid),
      opt(['shouldUpdateIos'], 'bool'),
    ],
  },
  {
    name: 'send-code reply',
    value: signupReply,
    read: (text) => SignupResponseModel.fromJson(text),
    readReply: (reply) => SignupResponseModel.fromReply(reply),
    keys: [opt(['hash'], 'text', (d) => d.hash), opt(['creationTime'], 'date', (d) => d.creationTime)],
  },
  {
    name: 'verify reply',
    value: verifyReply,
    // `mobile` is checked as text and then dropped. `vehicleType` may be missing as a whole, but
    // once it is there its `type` is required. Mutated texts are never blank, so the reader's
    // undefined result for an empty body doesn't occur here.
    read: (text) => VerifyOtpResponseDto.fromJson(text),
    readReply: (reply) => VerifyOtpResponseDto.fromReply(reply),
    keys: [
      ...['email', 'name', 'refreshToken', 'token', 'address'].map((k) => opt([k], 'text', (d) => d[k])),
      opt(['mobile'], 'text'),
      opt(['isLoggedIn'], 'bool', (d) => d.isLoggedIn),
      opt(['vehicles'], 'objectList', (d) => d.vehicles),
      ...at(
        ['vehicles', 0],
        [
          ...['logoUrl', 'make', 'model', 'vehicleNumber'].map((k) =>
            opt([k], 'text', (d) => d.vehicles[0][k]),
          ),
          opt(['vehicleType'], 'object', (d) => d.vehicles[0].vehicleType),
          req(['vehicleType', 'type'], 'text'),
          opt(['creationDatetime'], 'date', (d) => d.vehicles[0].creationDatetime),
          ...['isExisting', 'isDeleted', 'isPrimary'].map((k) => opt([k], 'bool', (d) => d.vehicles[0][k])),
        ],
      ),
    ],
  },
  {
    name: 'makes list',
    value: [make, make],
    // Both entries are the same `make` object, but `clone` builds a separate map for each, so
    // changing entry 1 leaves entry 0 valid.
    read: (text) => listFromJson(text, MakeResponseDto.fromMap),
    readReply: (reply) => listFromReply(reply, MakeResponseDto.fromMap),
    keys: at(
      [1],
      [
        opt(['logoUrl'], 'text', (d) => d[1].logoUrl),
        opt(['makeId'], 'int', (d) => d[1].makeId),
        opt(['name'], 'text', (d) => d[1].name),
        opt(['creationDatetime'], 'date', (d) => d[1].creationDatetime),
      ],
    ),
  },
  {
    name: 'models list',
    value: [makeModel],
    read: (text) => listFromJson(text, MakeModelResponseDto.fromMap),
    readReply: (reply) => listFromReply(reply, MakeModelResponseDto.fromMap),
    keys: at([0], [opt(['name'], 'text', (d) => d[0].name), opt(['creationDatetime'], 'date')]),
  },
  {
    name: 'trips list',
    value: [trip, trip],
    read: (text) => listFromJson(text, TripResponseDTO.fromMap),
    readReply: (reply) => listFromReply(reply, TripResponseDTO.fromMap),
    keys: at(
      [1],
      [
        req(['plannedDateTime'], 'date'),
        req(['chargingStationCount'], 'int'),
        req(['duration'], 'text'),
        req(['distance'], 'int'),
        req(['sourceAddress'], 'text'),
        req(['sourceLatitude'], 'real'),
        req(['sourceLongitude'], 'real'),
        req(['destinationAddress'], 'text'),
        req(['destinationLatitude'], 'real'),
        req(['destinationLongitude'], 'real'),
      ],
    ),
  },
];

type Kind =
  | 'required key removed'
  | 'required key nulled'
  | 'optional key removed'
  | 'optional key nulled'
  | 'type swapped'
  | 'real written as an integer'
  | 'bad date'
  | 'extra key';

/**
 * A kind that isn't listed here must read successfully, so a new failing kind has to be added to
 * this set as well as to `Kind`, `kindsFor` and `mutate`.
 */
const FAILS: ReadonlySet<Kind> = new Set([
  'required key removed',
  'required key nulled',
  'type swapped',
  'real written as an integer',
  'bad date',
]);

/**
 * Gives four kinds, or five for a real or a date. A required real, for example, gets removed,
 * nulled, type swapped, extra key and real written as an integer.
 */
function kindsFor(rule: KeyRule): Kind[] {
  const kinds: Kind[] = rule.required
    ? ['required key removed', 'required key nulled']
    : ['optional key removed', 'optional key nulled'];
  kinds.push('type swapped', 'extra key');
  if (rule.type === 'real') kinds.push('real written as an integer');
  if (rule.type === 'date') kinds.push('bad date');
  return kinds;
}

/**
 * Copies lists and maps deeply, so that a mutation can't reach another one's data. Numbers and
 * other plain values are shared, which is enough because `mutate` replaces entries and doesn't
 * alter a value in place.
 */
function clone(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(clone);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, clone(v)]));
  return value;
}

/** The container holding the key at `path`, and the key. */
function locate(root: JsonValue, path: Path): [JsonObject, string] {
  let node = root;
  // Stops one step before the end, so the container is returned and not the value. A list answers
  // the bracket lookup with its element; a map has no such property for a reply key, so `get`
  // supplies the value. For `['connectors', 2, 'typeId']` this ends at the third connector's map.
  for (const step of path.slice(0, -1))
    node = (node as never)[step] ?? (node as JsonObject).get(step as string)!;
  return [node as JsonObject, path[path.length - 1] as string];
}

interface Mutation {
  fixture: Fixture;
  rule: KeyRule;
  kind: Kind;
  text: string;
  [fc.toStringMethod]?: () => string;
}

/**
 * `pick` chooses among the swaps or bad dates and may be any natural number; `extraKey` and
 * `extra` matter only to the extra-key kind.
 */
function mutate(
  fixture: Fixture,
  rule: KeyRule,
  kind: Kind,
  pick: number,
  extraKey: string,
  extra: unknown,
): Mutation {
  const root = clone(toJsonValue(fixture.value));
  const [holder, key] = locate(root, rule.path);
  const current = holder.get(key);
  switch (kind) {
    case 'required key removed':
    case 'optional key removed':
      holder.delete(key);
      break;
    case 'required key nulled':
    case 'optional key nulled':
      holder.set(key, null);
      break;
    case 'type swapped':
      // The remainder keeps a pick of any size within the row: for `int`, with five swaps, a pick
      // of 7 gives index 2, the numeral `1e3`.
      holder.set(key, SWAPS[rule.type][pick % SWAPS[rule.type].length]);
      break;
    case 'real written as an integer': {
      // The fixture must hold a number at this key. A value of 23.5 becomes 23 and is written
      // without a fraction, which a `real` reader has to refuse.
      const whole = Math.trunc((current as JsonNumber).value);
      holder.set(key, new JsonNumber(String(whole), whole, true));
      break;
    }
    case 'bad date':
      holder.set(key, BAD_DATES[pick % BAD_DATES.length]);
      break;
    case 'extra key': {
      // A random key may already exist in the object, and setting it would overwrite a real value.
      // With a pick of 3, a taken `name` becomes `name_extra_3`.
      const name = holder.has(extraKey) ? `${extraKey}_extra_${pick}` : extraKey;
      // The detour through JSON text turns plain objects and numbers into the parser's own value
      // types, which `writeJson` works on.
      holder.set(name, parseJson(JSON.stringify(extra)));
      break;
    }
  }
  const text = writeJson(root);
  // Counterexamples print as one line rather than the whole fixture.
  return {
    fixture,
    rule,
    kind,
    text,
    [fc.toStringMethod]: () => `${fixture.name}, ${rule.path.join('.')}: ${kind}: ${text}`,
  };
}

/**
 * Draws are uniform over keys and not over fixtures, so a reply with many keys is mutated more
 * often.
 */
const cases = fixtures.flatMap((fixture) => fixture.keys.map((rule) => ({ fixture, rule })));
const mutations = fc
  .record({
    c: fc.constantFrom(...cases),
    choice: fc.nat(),
    pick: fc.nat(),
    extraKey: fc.string({ maxLength: 12 }),
    extra: fc.jsonValue({ maxDepth: 3 }),
  })
  .map(({ c, choice, pick, extraKey, extra }) => {
    // The number of kinds depends on the rule drawn, so `choice` is reduced here: with four kinds,
    // a choice of 6 gives index 2, the type swap.
    const kinds = kindsFor(c.rule);
    return mutate(c.fixture, c.rule, kinds[choice % kinds.length], pick, extraKey, extra);
  });

/**
 * Keyed by the fixture object itself, the same reference a `Mutation` carries.
 */
const baselines = new Map(fixtures.map((f) => [f, f.read(writeJson(toJsonValue(f.value)))]));

function check({ fixture, rule, kind, text }: Mutation): unknown {
  const baseline = baselines.get(fixture);
  if (FAILS.has(kind)) {
    // The error class matters: a `TypeError` from a reader that stumbles over a missing value
    // would fail this expectation.
    expect(() => fixture.read(text)).toThrow(DtoFormatError);
    return undefined;
  }
  const dto = fixture.read(text);
  if (kind === 'extra key' || !rule.field) {
    expect(dto).toEqual(baseline);
  } else {
    expect(rule.field(dto)).toEqual(rule.absent);
    // Nothing else of the object may change: every difference from the valid reply's
    // object lies under one place, and that place holds the absent value.
    const changed = differences(snapshot(dto), snapshot(baseline), []);
    // No difference means that the valid reply already gave the absent value, and `commonPrefix`
    // needs at least one path. Otherwise a filled object replaced by its default may differ in
    // several inner fields, and their shared prefix leads back to the place that holds the object.
    if (changed.length > 0)
      expect(valueAt(snapshot(dto), commonPrefix(changed))).toEqual(snapshot(rule.absent));
  }
  return dto;
}

/** The object as plain data: own fields (private ones too), times as their moment and kind. */
function snapshot(value: unknown): unknown {
  // Must come before the object branch, which would compare the time's internals instead. The
  // suffix keeps a UTC time distinct from a local one at the same moment: 1000 microseconds give
  // `1000Z` or `1000`.
  if (value instanceof DateTime) return `${value.microsecondsSinceEpoch}${value.isUtc ? 'Z' : ''}`;
  if (Array.isArray(value)) return value.map(snapshot);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, snapshot(v)]));
  }
  return value;
}

/** The paths where two snapshots differ. */
function differences(a: unknown, b: unknown, path: Path): Path[] {
  const isRecord = (v: unknown): v is Record<string, unknown> =>
    v !== null && typeof v === 'object' && !Array.isArray(v);
  // Lists of equal length are compared by element: `[1, 2]` and `[1, 3]` differ at index 1. With
  // unequal lengths the comparison falls through to the last line, which reports the list as a
  // whole.
  if (Array.isArray(a) && Array.isArray(b) && a.length === b.length) {
    return a.flatMap((v, i) => differences(v, b[i], [...path, i]));
  }
  if (isRecord(a) && isRecord(b)) {
    // Joins the keys of both sides, so a field present on one side only is compared with
    // undefined.
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].flatMap((k) => differences(a[k], b[k], [...path, k]));
  }
  return Object.is(a, b) ? [] : [path];
}

/**
 * Needs at least one path. `['timing', 'id']` and `['timing', 'opensAt']` give `['timing']`; a
 * single path comes back whole, and paths with nothing in common give an empty one.
 */
function commonPrefix(paths: Path[]): Path {
  const [first, ...rest] = paths;
  let length = first.length;
  for (const p of rest) {
    let i = 0;
    while (i < length && i < p.length && p[i] === first[i]) i++;
    length = i;
  }
  return first.slice(0, length);
}

/**
 * An empty path returns the root, so when unrelated fields changed, `check` compares the whole
 * object with the absent value and fails.
 */
function valueAt(root: unknown, path: Path): unknown {
  let node = root;
  for (const step of path) node = (node as Record<string | number, unknown>)[step];
  return node;
}

describe('mutated replies', () => {
  it('every kind of mutation has its outcome', () => {
    // fast-check fails a property on a throw or a false result; `void` drops the object that
    // `check` returns, leaving the expectations to decide.
    fc.assert(
      fc.property(mutations, (m) => void check(m)),
      { numRuns: 1500 },
    );
  });

  it('covers every key with every kind that applies to it', () => {
    for (const { fixture, rule } of cases) {
      for (const kind of kindsFor(rule)) {
        // Swaps and bad dates are walked one by one through `pick`; the other kinds have a single
        // form here and run once.
        const count =
          kind === 'type swapped' ? SWAPS[rule.type].length : kind === 'bad date' ? BAD_DATES.length : 1;
        for (let pick = 0; pick < count; pick++)
          check(mutate(fixture, rule, kind, pick, 'extra', { a: [1.5] }));
      }
    }
  });

  describe('through the HTTP handler', () => {
    const transport = new FakeHttpTransport();
    const handler = new ApiHandler(undefined, { baseUrl: () => 'http://backend.test/api/v1' });
    // Starts as a function that does nothing, so the cleanup can run even if the override was
    // never installed.
    let restore = () => {};
    beforeAll(() => {
      restore = httpService.override(transport);
    });
    afterAll(() => restore());

    it('never throws past it, and gives a whole object or a NetworkConnectionError', async () => {
      await fc.assert(
        fc.asyncProperty(mutations, async (m) => {
          // The transport is shared, so its answer is set anew before each request. Status 200
          // leaves the body as the reason for an expected failure.
          transport.handler = () => ({ status: 200, text: m.text });
          const response = await handler.get('http://backend.test/api/v1/x', m.fixture.readReply);
          if (FAILS.has(m.kind)) {
            expect(response.isFailure).toBe(true);
            expect(response.error).toBeInstanceOf(NetworkConnectionError);
          } else {
            expect(response.isSuccess).toBe(true);
            // Both ways of reading must agree: the handler's `readReply` gives the same object as
            // `read` on the bare text.
            expect(response.data).toEqual(m.fixture.read(m.text));
          }
        }),
        { numRuns: 300 },
      );
    });
  });
});
