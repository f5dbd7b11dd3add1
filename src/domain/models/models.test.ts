/*
 * Pins the text rules and lookups of the small domain models. A shared `trip` factory feeds the
 * trip tests, which turn an entity into its card with `TripModel.fromTrip` and compare keys,
 * distances and shortened addresses. The remaining groups stand alone and cover travel times, user
 * copies, connector and check-in lookups, and banner serialisation.
 */
import { describe, expect, it } from 'vitest';
import { DefaultBannerAction } from '@/core/enums/default_banner_action';
import { Trip } from '@/domain/entities/trip';
import { User } from '@/domain/entities/user';
import { DateTime } from '@/ubrik/essentials/date_time';
import { BannerImage } from './banner_images';
import { CheckInType } from './check_in_type';
import { ConnectorType } from './connector/connector_type';
import { formatTravelDuration, RouteModel } from './trip_planner/route_model';
import { TripModel } from './trip_planner/trip_model';

/**
 * `fields` is spread last, so a test names just the values it cares about and the rest stay at
 * these defaults.
 */
const trip = (fields: Partial<ConstructorParameters<typeof Trip>[0]> = {}) =>
  new Trip({
    sourceAddress: 'MP Nagar, Bhopal',
    sourceLatitude: 23.2599,
    sourceLongitude: 77.4126,
    destinationAddress: 'Indore',
    destinationLatitude: 22.7196,
    destinationLongitude: 75.8577,
    tripCsCount: 3,
    tripDuration: '3 h 10 m',
    tripDistance: 195_000,
    dateTime: DateTime.local(2024, 3, 5),
    isSuccess: false,
    ...fields,
  });

describe('trip key', () => {
  // Without separators both trips would read alike in the middle: "77.5946" + "28.6139" and
  // "77.59462" + "8.6139" each give "77.594628.6139". The underscores in the key keep them apart.
  it('keeps trips apart whose run-together coordinate texts coincide', () => {
    const a = trip({
      sourceLatitude: 12.9716,
      sourceLongitude: 77.5946,
      destinationLatitude: 28.6139,
      destinationLongitude: 77.209,
    });
    const b = trip({
      sourceLatitude: 12.9716,
      sourceLongitude: 77.59462,
      destinationLatitude: 8.6139,
      destinationLongitude: 77.209,
    });
    expect(a.tripId).toBe('12.9716_77.5946_28.6139_77.209');
    expect(a.tripId).not.toBe(b.tripId);
  });

  it('is the same for a trip and its card, whole values written with ".0"', () => {
    const t = trip({
      sourceLatitude: 23,
      sourceLongitude: 77,
      destinationLatitude: 22.5,
      destinationLongitude: 75,
    });
    expect(t.tripId).toBe('23.0_77.0_22.5_75.0');
    expect(TripModel.fromTrip(t).tripId).toBe(t.tripId);
  });
});

describe('TripModel.fromTrip', () => {
  // Kilometres are rounded for display, but the "+" is decided on the unrounded value. 4,999,500 m
  // is 4999.5 km, which shows as 5000 without a plus because 4999.5 is still below the bound;
  // 5,000,000 m reaches it.
  it.each([
    [850, '850 m'],
    [999, '999 m'],
    [1000, '1 Km'],
    [12_600, '13 Km'],
    [4_999_499, '4999 Km'],
    [4_999_500, '5000 Km'],
    [5_000_000, '5000+ Km'],
    [5_123_000, '5123+ Km'],
  ])('writes %i metres as %s', (metres, text) => {
    expect(TripModel.fromTrip(trip({ tripDistance: metres })).tripDistance).toBe(text);
  });

  // The last piece after splitting at blanks and commas is shown. "Bhopal, " ends in a separator,
  // so its last piece is empty. Fifteen characters fit uncut; the sixteenth brings the cut and the
  // dots.
  it.each([
    ['MP Nagar, Bhopal', 'Bhopal'],
    ['a, b, c', 'c'],
    ['Bhopal, ', ''],
    ['', ''],
    ['x Abcdefghijklmno', 'Abcdefghijklmno'],
    ['x Abcdefghijklmnop', 'Abcdefghijklmno...'],
  ])('shortens the address %j to %j', (address, text) => {
    expect(TripModel.fromTrip(trip({ sourceAddress: address })).sourceAddress).toBe(text);
  });

  it('shows an empty duration as "0" and copies the rest', () => {
    const card = TripModel.fromTrip(trip({ tripDuration: '' }));
    expect(card.tripDuration).toBe('0');
    expect(card.tripCsCount).toBe(3);
    expect([card.destinationLatLong.latitude, card.destinationLatLong.longitude]).toEqual([22.7196, 75.8577]);
  });
});

describe('formatTravelDuration', () => {
  // Once a larger unit is written, the smaller ones follow even at zero: 86,580 s gives "1 d 0 h 3
  // m". Below one minute nothing is left to write.
  it.each([
    [2 * 3600 + 5 * 60, '2 h 5 m'],
    [86400 + 3 * 60, '1 d 0 h 3 m'],
    [2 * 3600, '2 h 0 m'],
    [45 * 60, '45 m'],
    [40, ''],
    [59, ''],
  ])('%i s gives %j', (seconds, text) => {
    expect(formatTravelDuration(seconds)).toBe(text);
  });

  it('is empty without a duration', () => {
    expect(new RouteModel({ points: [], stations: [] }).formattedTravelDuration).toBe('');
  });
});

describe('User.copyWith', () => {
  // A null or absent argument keeps the old value, while 0 counts as given and replaces the limit
  // of 4.
  it('replaces given values and never clears one', () => {
    const user = new User({ id: 1, name: 'Asha', tripPlannerLimitCount: 4, tkn: 't', mobile: '98' });
    const copy = user.copyWith({ name: null, tripPlannerLimitCount: 0, lastLat: 23.1 });
    expect(copy).not.toBe(user);
    expect([copy.name, copy.tripPlannerLimitCount, copy.lastLat, copy.tkn, copy.mobile, copy.id]).toEqual([
      'Asha',
      0,
      23.1,
      't',
      '98',
      1,
    ]);
  });

  it('masks the tokens in its debugging text', () => {
    expect(String(new User({ id: 1, tkn: 'secret-token' }))).not.toContain('secret-token');
  });
});

describe('small models', () => {
  it('looks connector types up by id', () => {
    expect(ConnectorType.getConnectorType(9)).toBe('CCS-2');
    expect(ConnectorType.getConnectorTypeIcon(13)).toBe('assets/icons/type-3c.png');
    expect([ConnectorType.getConnectorType(0), ConnectorType.getConnectorType(15)]).toEqual(['', '']);
  });

  // Case is ignored but the whole name must match, so "Success" throws instead of finding
  // `successful`.
  it('reads a check-in type by name ignoring case', () => {
    expect(CheckInType.fromJson('UNSUCCESSFUL')).toBe(CheckInType.unsuccessful);
    expect(CheckInType.report.index).toBe(2);
    expect(String(CheckInType.successful)).toBe('CheckInType.successful');
    expect(() => CheckInType.fromJson('Success')).toThrow();
  });

  it('writes a banner in key order', () => {
    const banner = new BannerImage({
      imagePath: 'assets/images/b.png',
      defaultAction: DefaultBannerAction.shareApp,
    });
    // Comparing the raw string rather than a parsed object also pins the key order and the
    // explicit null for the unset `actionUrl`.
    expect(banner.toJson()).toBe(
      '{"imagePath":"assets/images/b.png","actionUrl":null,"_defaultAction":"shareApp"}',
    );
    expect(String(banner)).toBe(
      'BannerImage(imagePath: assets/images/b.png, actionUrl: null, _defaultAction: DefaultBannerAction.shareApp)',
    );
  });
});
