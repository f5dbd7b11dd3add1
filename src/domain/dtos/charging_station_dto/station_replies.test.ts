/*
 * Checks how the station replies are read: most tests change one key of a good reply, write it as
 * text and expect either an exact value or a `DtoFormatError`. The station list goes through both
 * its own reader and the general one, which have to agree. The opening hours are built directly,
 * without JSON, and the `isOpen` tests put a fake clock into the shared `clockService`, which has
 * to be restored after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CheckInType } from '@/domain/models/check_in_type';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { DateTime } from '@/ubrik/essentials/date_time';
import { fromParsed } from '@/ubrik/essentials/json_reader';
import { DtoFormatError, listFromJson } from '../dto_reader';
import {
  checkIn,
  connector,
  jsonText,
  otherInfo,
  type Plain,
  rating,
  ratingsPage,
  real,
  stationDetails,
  stationListEntry,
} from '@/testing/dtos/reply_fixtures';
import { ChargingStationOtherInfo } from './charging_station_other_info';
import { ChargingStationResponseDto } from './charging_station_response_dto';
import { CheckInResponseDto } from './check_in_response_dto';
import { ConnectorResponseDto } from './connector_response_dto';
import { MapMarkerResponseDto } from './map_marker_response_dto';
import { ratingsPageFromJson } from './ratings_page';
import { TimigResponseDto } from './timig_response_dto';

/**
 * Deletes from a shallow copy, so the fixtures shared between the tests keep their keys.
 */
const without = (value: Plain, key: string): Plain => {
  const copy = { ...(value as Record<string, Plain>) };
  delete copy[key];
  return copy;
};
/**
 * The key comes after the spread, so `v` replaces a value that is already there.
 */
const withKey = (value: Plain, key: string, v: Plain): Plain => ({
  ...(value as Record<string, Plain>),
  [key]: v,
});

describe('the station list', () => {
  const entry = stationListEntry(1) as Record<string, Plain>;
  // Each text is one entry, written by hand where the number form matters.
  const entryText = (overrides: Record<string, string>) => {
    // The values are held as JSON text, because a JavaScript number cannot tell 23 from 23.0. The
    // overrides come last and so win over the entry's own text.
    const parts = {
      ...Object.fromEntries(Object.entries(entry).map(([k, v]) => [k, jsonText(v)])),
      ...overrides,
    };
    // An empty override drops the key altogether. Other texts are pasted in as they stand, so the
    // override `1.5,"id":4` for `id` comes out as `"id":1.5,"id":4`, the same key twice.
    return `{${Object.entries(parts)
      .filter(([, v]) => v !== '')
      .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
      .join(',')}}`;
  };

  // The last column says whether the list reads. A latitude needs a fraction or an exponent, so 23
  // fails where 23.0 and 2.3e1 pass; an id may have neither, so 1.0 and 1e2 fail although they are
  // whole. The id 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly. Of
  // a key written twice, the last value decides.
  it.each([
    ['as written', {}, true],
    ['latitude written 23', { latitude: '23' }, false],
    ['latitude written 23.0', { latitude: '23.0' }, true],
    ['latitude written 2.3e1', { latitude: '2.3e1' }, true],
    ['latitude as text', { latitude: '"23.5"' }, false],
    ['longitude null', { longitude: 'null' }, false],
    ['id written 1.0', { id: '1.0' }, false],
    ['id written 1e2', { id: '1e2' }, false],
    ['id past 2^53', { id: '9007199254740993' }, false],
    ['id at 2^53 - 1', { id: '9007199254740991' }, true],
    ['name missing', { name: '' }, false],
    ['name null', { name: 'null' }, false],
    ['address a number', { address: '5' }, false],
    ['distance missing', { distance: '' }, true],
    ['distance null', { distance: 'null' }, true],
    ['distance an integer', { distance: '2' }, true],
    ['distance a text', { distance: '"2 km"' }, false],
    ['connectors empty', { connectors: '[]' }, true],
    ['connectors with a text', { connectors: '[9,"3"]' }, false],
    ['connectors with a real', { connectors: '[9,3.0]' }, false],
    ['connectors missing', { connectors: '' }, false],
    ['an extra key', { rating: '{"deep":[1,{"x":null}]}' }, true],
    ['a key written twice, the last one valid', { id: '1.5,"id":4' }, true],
    ['a key written twice, the last one invalid', { id: '4,"id":1.5' }, false],
    ['an escaped name', { name: '"Hub \\"A\\" \\u20b9 \\n"' }, true],
  ])('one entry %s: the list %s', (_, overrides, reads) => {
    // A good entry stands before the one under test, so a bad entry has to fail the whole list,
    // not just be left out of it.
    const text = `[${jsonText(stationListEntry(2))},${entryText(overrides)}]`;
    const fast = () => MapMarkerResponseDto.listFromJson(text);
    // The general reader is the yardstick: the quick path may differ from it in speed, but not in
    // what it accepts or returns.
    const general = () => listFromJson(text, MapMarkerResponseDto.fromMap);
    if (reads) {
      expect(fast()).toHaveLength(2);
      expect(fast()).toEqual(general());
    } else {
      expect(fast).toThrow(DtoFormatError);
      expect(general).toThrow(DtoFormatError);
    }
  });

  it('reads every field, dropping the distance', () => {
    const [dto] = MapMarkerResponseDto.listFromJson(jsonText([stationListEntry(5)]));
    // `toEqual` compares numbers exactly, so the latitude is written as a sum; 23.2649 could
    // differ from it in the last bit.
    expect(dto).toEqual(
      new MapMarkerResponseDto({
        id: 5,
        latitude: 23.2599 + 5 / 1000,
        longitude: 77.4126,
        name: 'Kovra Hub 5',
        address: 'MG Road, Bhopal',
        connectors: [9, 3],
      }),
    );
    // `toEqual` passes over properties that are undefined, so the absence of the key needs a check
    // of its own.
    expect(dto).not.toHaveProperty('distance');
  });

  // These texts are all valid JSON, so it is the shape that fails: the outer value is no list, an
  // element is no object, or keys are missing.
  it.each(['{}', '[null]', '[[]]', '"x"', '[{"id":1}'])(
    'fails on a reply that is not a list of entries: %s',
    (text) => {
      expect(() => MapMarkerResponseDto.listFromJson(text)).toThrow();
    },
  );

  it('on the phone, where the written form is gone, takes a whole real written either way', () => {
    const parsed = JSON.parse(jsonText([stationListEntry(1)])) as Record<string, unknown>[];
    // `JSON.stringify` writes this as 23, which is refused as a real in text, so the value has to
    // come from the parsed `json` of the reply.
    parsed[0].latitude = 23;
    const reply = { text: JSON.stringify(parsed), json: fromParsed(parsed) };
    expect(MapMarkerResponseDto.listFromReply(reply)[0].latitude).toBe(23);
    // 1.5 is no integer in either form, so falling back to the parsed value must not let it
    // through.
    parsed[0].id = 1.5;
    const broken = { text: JSON.stringify(parsed), json: fromParsed(parsed) };
    expect(() => MapMarkerResponseDto.listFromReply(broken)).toThrow(DtoFormatError);
  });
});

describe('the station details', () => {
  const read = (value: Plain) => ChargingStationResponseDto.fromJson(jsonText(value));

  it('reads a full reply', () => {
    const dto = read(stationDetails);
    expect(dto.id).toBe(7);
    expect(dto.phone).toBe('9876543210');
    expect(dto.latitude).toBe(23.2599);
    expect(dto.timing?.opensAt).toBe('8');
    expect(dto.connectorResponses.map((c) => c.typeId)).toEqual([9, 3, 9]);
    expect(dto.checkInResponse[0].checkInType).toBe(CheckInType.successful);
    expect(dto.ratingResponse?.[0].userRating).toBe(4);
    expect(dto.chargingStationOtherInfo.totalStars).toBe(9);
  });

  it.each(['isVerified', 'connectors', 'amenities', 'checkInResponse'])('fails without "%s"', (key) => {
    // A required key fails both when it is missing and when it is null.
    expect(() => read(without(stationDetails, key))).toThrow(DtoFormatError);
    expect(() => read(withKey(stationDetails, key, null))).toThrow(DtoFormatError);
  });

  it.each([
    'id',
    'name',
    'brandName',
    'description',
    'address',
    'phone',
    'status',
    'latitude',
    'longitude',
    'distance',
    'icon',
    'iconType',
    'images',
    'timing',
    'ratingResponse',
  ])('reads without "%s"', (key) => {
    const dto = read(without(stationDetails, key));
    // Where the object has no property of that name, the test is just that reading does not throw.
    if (key in dto) expect(dto[key as keyof ChargingStationResponseDto]).toBeUndefined();
  });

  it('has no phone when the phone is the empty text', () => {
    expect(read(withKey(stationDetails, 'phone', '')).phone).toBeUndefined();
  });

  it('has all counters and percentages 0 without other info', () => {
    const info = read(without(stationDetails, 'chargingStationOtherInfo')).chargingStationOtherInfo;
    // Missing other info gives the empty object, not undefined as with the optional keys above.
    expect(info).toEqual(ChargingStationOtherInfo.empty());
    expect(info.totalSuccessfulCheckInPercentage).toBe(0);
    expect(info.totalUnSuccessfulCheckInPercentage).toBe(0);
    expect(info.totalReportedCheckInPercentage).toBe(0);
  });

  it('fails when only a nested element is wrong', () => {
    const badConnector = withKey(connector(9, 18), 'isFree', 'no');
    // The pattern makes sure the error names the place: the good connector has index 0 and the bad
    // one index 1.
    expect(() => read(withKey(stationDetails, 'connectors', [connector(3, 1), badConnector]))).toThrow(
      /connectors\[1\]: "isFree"/,
    );
    expect(() => read(withKey(stationDetails, 'amenities', [{ description: 'no title' }]))).toThrow(
      DtoFormatError,
    );
    // A plain 23 is written without a fraction, so it is refused here just as in the station list.
    expect(() => read(withKey(stationDetails, 'latitude', 23))).toThrow(DtoFormatError);
  });

  it('groups connectors 9, 3, 9 into CCS-2 (2, the first one’s rate) and CHAdeMO (1)', () => {
    const models = read(stationDetails).connectors;
    // The groups stand in the order in which their type ids first appear, so 9 comes before 3.
    expect(models.map((m) => [m.typeId, m.name, m.count, m.rate, m.isSelected])).toEqual([
      [9, 'CCS-2', 2, 18, false],
      [3, 'CHAdeMO', 1, 20, false],
    ]);
    expect(models[0].rateUnitTypeId).toBe(1);
    expect(models[0].isFree).toBe(false);
    expect(models[0].iconPath).toMatch(/ccs-2/);
  });
});

describe('other info percentages', () => {
  // Each percentage is a share of the sum of the three counts: 3 of 3 + 1 + 0 gives 75. With all
  // counts 0 the result has to be 0, not the NaN of 0 / 0.
  it.each([
    [3, 1, 0, [75, 25, 0]],
    [0, 0, 0, [0, 0, 0]],
    [1, 1, 2, [25, 25, 50]],
  ])('%s successful, %s unsuccessful, %s reported give %j', (s, u, r, expected) => {
    const info = ChargingStationOtherInfo.fromJson(
      jsonText({
        ...(otherInfo as object),
        totalSuccessfulCheckIn: s,
        totalUnsuccessfulCheckIn: u,
        totalReportedCheckIn: r,
      }),
    );
    expect([
      info.totalSuccessfulCheckInPercentage,
      info.totalUnSuccessfulCheckInPercentage,
      info.totalReportedCheckInPercentage,
    ]).toEqual(expected);
  });
});

describe('check-ins', () => {
  const read = (value: Plain) => CheckInResponseDto.fromJson(jsonText(value));

  // The letter case of the kind does not matter.
  it.each([
    ['Successful', CheckInType.successful],
    ['SUCCESSFUL', CheckInType.successful],
    ['unsuccessful', CheckInType.unsuccessful],
    ['UnSuccessful', CheckInType.unsuccessful],
    ['REPORT', CheckInType.report],
  ])('the kind %s reads as %s', (name, type) => {
    expect(read(withKey(checkIn, 'type', { type: name })).checkInType).toBe(type);
  });

  // Nothing but the case is forgiven: a trailing space is not trimmed, and "Reported" does not
  // pass for "REPORT".
  it.each([['Reported'], [''], ['successful ']])('the kind %j fails the reply', (name) => {
    expect(() => read(withKey(checkIn, 'type', { type: name }))).toThrow(DtoFormatError);
  });

  // The five rows name the same second, 10:00 UTC, with a fraction added in the third. An offset
  // is subtracted: 15:30 at +05:30 and 12:00 at +0200 both give 10:00.
  it.each([
    ['2024-05-01T10:00:00', DateTime.utc(2024, 5, 1, 10)],
    ['2024-05-01T10:00:00Z', DateTime.utc(2024, 5, 1, 10)],
    ['2024-05-01T10:00:00.123456', DateTime.utc(2024, 5, 1, 10, 0, 0, 123, 456)],
    ['2024-05-01T15:30:00+05:30', DateTime.utc(2024, 5, 1, 10)],
    ['2024-05-01T12:00:00+0200', DateTime.utc(2024, 5, 1, 10)],
  ])('the time %s is read as UTC unless it names a zone, and shown in local time', (text, moment) => {
    const time = read(withKey(checkIn, 'creationDatetime', text)).creationDatetime;
    expect(time.isUtc).toBe(false);
    // One time is local and the other UTC, so they are compared by their distance from the epoch,
    // not by their hours.
    expect(time.microsecondsSinceEpoch).toBe(moment.microsecondsSinceEpoch);
  });

  it('fails on a time that does not read', () => {
    expect(() => read(withKey(checkIn, 'creationDatetime', '2024-05-01T10:00:00ZZ'))).toThrow(DtoFormatError);
  });

  // An empty text at the start leaves no separator behind, while one in the middle keeps both of
  // its own.
  it.each([
    [['', 'Car'], 'Car'],
    [['Car', 'Bike'], 'Car, Bike'],
    [['Car', '', 'Bike'], 'Car, , Bike'],
    [[], ''],
  ])('joins the vehicles %j as %j', (vehicles, joined) => {
    const dto = read({ ...(checkIn as object), vehicles, connectors: vehicles });
    expect(dto.vehicles).toBe(joined);
    expect(dto.connectors).toBe(joined);
  });
});

describe('ratings', () => {
  it('keeps only the page items', () => {
    const page = ratingsPageFromJson(jsonText(ratingsPage));
    expect(page.value).toHaveLength(1);
    // The last three of six fraction digits have to survive; a JavaScript `Date`, which stops at
    // milliseconds, would lose them.
    expect(page.value[0].creationDatetime.microsecond).toBe(456);
    expect(Object.keys(page)).toEqual(['value']);
  });

  it.each(['value', 'currentPage', 'hasNext', 'hasPrevious', 'totalPages', 'totalCount', 'pageSize'])(
    'fails without "%s"',
    (key) => {
      expect(() => ratingsPageFromJson(jsonText(without(ratingsPage, key)))).toThrow(DtoFormatError);
    },
  );

  it('takes a whole-number rating and drops the station id, which must be there', () => {
    const page = ratingsPageFromJson(
      jsonText({ ...(ratingsPage as object), value: [withKey(rating, 'userRating', 3)] }),
    );
    // The rating is read as a number of either form, so a 3 without a fraction passes where a
    // latitude would not.
    expect(page.value[0].userRating).toBe(3);
    expect(page.value[0]).not.toHaveProperty('chargingStationId');
    expect(() =>
      ratingsPageFromJson(
        jsonText({ ...(ratingsPage as object), value: [without(rating, 'chargingStationId')] }),
      ),
    ).toThrow(DtoFormatError);
  });
});

describe('opening hours', () => {
  const hours = (fields: { opensAt?: string; closesAt?: string; availableWeekDays?: string[] }) =>
    new TimigResponseDto(fields);

  // A run is told by its length: Mon to Fri is 4 - 0 + 1 = 5 days, as many as listed. Fri, Mon
  // gives 0 - 4 + 1 = -3, so those days are joined by commas. A single day matches as a run of
  // one, hence "Tue-Tue".
  it.each([
    [['Mon', 'Tue', 'Wed'], 'Mon-Wed'],
    [['Mon', 'Wed'], 'Mon, Wed'],
    [['Tue'], 'Tue-Tue'],
    [['Mon', 'Tue', 'Wed', 'Thu', 'Fri'], 'Mon-Fri'],
    [['Sat', 'Sun'], 'Sat-Sun'],
    [['Fri', 'Mon'], 'Fri, Mon'],
    [['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], 'All days'],
    [[], undefined],
    [undefined, undefined],
  ])('the days %j read %j', (days, text) => {
    expect(hours({ availableWeekDays: days }).getAvailableDays()).toBe(text);
  });

  // Hours 0 and 12 both leave 0 when divided by 12 and are shown as 12; being below 12 or not
  // decides between AM and PM. 24 has the right number of digits but lies past 23, so the whole
  // text is empty.
  it.each([
    ['8', '20', '8:00 AM - 8:00 PM'],
    ['0', '12', '12:00 AM - 12:00 PM'],
    ['23', '11', '11:00 PM - 11:00 AM'],
    ['9', undefined, ''],
    ['nine', '17', ''],
    ['24', '17', ''],
  ])('hours %s and %s read %j', (opensAt, closesAt, text) => {
    expect(hours({ opensAt, closesAt }).timing()).toBe(text);
  });

  // The two texts are compared as they stand, without being read as hours.
  it.each([
    ['9', '9', true],
    ['0', '0', true],
    ['8', '20', false],
    ['8', undefined, undefined],
  ])('hours %s and %s: open all day is %s', (opensAt, closesAt, allDay) => {
    expect(hours({ opensAt, closesAt }).isOpen24Hrs).toBe(allDay);
  });

  describe('isOpen, by the local clock', () => {
    // Starts as a function that does nothing, so the cleanup can run even if a test stops before
    // it sets the clock.
    let restore: () => void = () => {};
    // The arrow looks `restore` up when it runs; passing `restore` itself would tie the cleanup to
    // the empty function above.
    afterEach(() => restore());
    // 6 May 2024 is a Monday; the tests run in India time.
    const at = (hour: number, minute = 0, day = 6) => {
      const clock = new FakeClock(DateTime.local(2024, 5, day, hour, minute).millisecondsSinceEpoch);
      restore = clockService.override(clock);
    };

    // The opening hour counts as open and the closing hour does not: 8 to 20 is open at 19:59 and
    // closed at 20:00. For 22 to 6 either `hour >= 22` or `hour < 6` is enough. At 5:59 it is the
    // current day, Monday, that has to be listed, not the Sunday before.
    it.each([
      ['22', '6', 23, 30, true],
      ['22', '6', 5, 59, true],
      ['22', '6', 6, 0, false],
      ['22', '6', 21, 59, false],
      ['22', '6', 22, 0, true],
      ['8', '20', 7, 59, false],
      ['8', '20', 8, 0, true],
      ['8', '20', 19, 59, true],
      ['8', '20', 20, 0, false],
    ])('opens %s, closes %s: at %s:%s open is %s', (opensAt, closesAt, hour, minute, open) => {
      at(hour, minute);
      expect(hours({ opensAt, closesAt, availableWeekDays: ['Mon'] }).isOpen).toBe(open);
    });

    // 9 < 9 is false, so the check becomes `hour >= 9 || hour < 9`, which holds for any hour.
    it('with equal hours is open at every hour of a listed day', () => {
      for (let hour = 0; hour < 24; hour++) {
        at(hour);
        expect(hours({ opensAt: '9', closesAt: '9', availableWeekDays: ['Mon', 'Tue'] }).isOpen).toBe(true);
      }
    });

    it('is closed on a day missing from a present list, whatever the hours', () => {
      at(12, 0, 7); // Tuesday
      expect(hours({ opensAt: '9', closesAt: '9', availableWeekDays: ['Mon'] }).isOpen).toBe(false);
      // The day is checked before the hours are read, so the answer is false here, although
      // missing hours alone would give undefined.
      expect(hours({ availableWeekDays: ['Mon'] }).isOpen).toBe(false);
      // An empty array is truthy, so it counts as a present list without days.
      expect(hours({ availableWeekDays: [] }).isOpen).toBe(false);
    });

    it('is unknown without hours, or with an unreadable one, and ignores a missing day list', () => {
      at(12);
      expect(hours({}).isOpen).toBeUndefined();
      expect(hours({ opensAt: 'noon', closesAt: '20' }).isOpen).toBeUndefined();
      expect(hours({ opensAt: '8', closesAt: '20' }).isOpen).toBe(true);
    });

    // 12 May 2024 is a Sunday. Its `weekday` is 7, which picks index 6 of the week; counting
    // Sunday as 0 would find no day.
    it('uses the Sunday abbreviation on Sundays', () => {
      at(12, 0, 12);
      expect(hours({ opensAt: '8', closesAt: '20', availableWeekDays: ['Sun'] }).isOpen).toBe(true);
    });
  });
});

it('reads a real with a fraction where a number is allowed, and an integer too', () => {
  // One connector carries both forms, a whole 60 and a fractional 12.5.
  const text = jsonText({ ...(connector(9, 18) as object), kilowatt: 60, rate: real(12.5) });
  const [dto] = listFromJson(`[${text}]`, ConnectorResponseDto.fromMap);
  expect([dto.kilowatt, dto.rate]).toEqual([60, 12.5]);
  expect(ConnectorResponseDto.fromJson(jsonText({ ...(connector(9, 18) as object), rate: 18 })).rate).toBe(
    18,
  );
  // A number in quotes is refused, not converted.
  expect(() =>
    ConnectorResponseDto.fromJson(jsonText({ ...(connector(9, 18) as object), rate: '18' })),
  ).toThrow(DtoFormatError);
});
