import type { CheckInRecord, ConnectorRecord, RatingRecord, StationRecord } from './stations';

/**
 * Hand-made stations with fixed ids, each holding the cases a station page must show: hours of
 * every kind, tariffs of every unit, a missing phone, a long review. They stand on Port Blair,
 * away from the sample cities, so views of the mainland keep their station counts.
 */
export const FIXTURE_STATION_IDS = {
  /** Open 8 to 20 every day; brand, verified; two CCS-2 at 12.5 per unit 3, a rate per other
   * unit, a free connector with a rate; a phone; a review over 100 characters; its first
   * check-in entry is older than the one after it. */
  full: 100_001,
  /** Opening and closing hour equal; a free connector without a rate; no phone. */
  equalHours: 100_002,
  /** No timing at all. */
  noTiming: 100_003,
  /** A timing with an empty day list. */
  noDays: 100_004,
} as const;

const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const DAY_MS = 86_400_000;
export const LONG_REVIEW =
  'Reached with 8 % left after a long ferry day; both CCS-2 guns worked, staff helped with the app and the cafe next door stays open late.';

/** The fixture stations, dated back from `anchorMs`. */
export function fixtureStations(anchorMs: number): StationRecord[] {
  const connector = (
    id: number,
    typeId: number,
    rate: number | null,
    rateUnitTypeId: number | null,
    isFree = false,
  ): ConnectorRecord => ({
    id,
    typeId,
    kilowatt: typeId === 9 ? 60 : 22,
    status: 'Available',
    createdMs: anchorMs - 400 * DAY_MS,
    rate,
    rateUnitTypeId,
    isFree,
  });
  const checkIn = (daysAgo: number, type: CheckInRecord['type'], user: string): CheckInRecord => ({
    comment:
      type === 'Report'
        ? 'Under Maintenance'
        : type === 'Unsuccessful'
          ? 'Charger was not starting'
          : 'Charged without any issue',
    vehicles: ['Tata Nexon EV'],
    connectors: type === 'Report' ? [] : ['CCS-2'],
    createdMicros: (anchorMs - daysAgo * DAY_MS + 10 * 3_600_000) * 1000,
    type,
    user,
  });
  const rating = (
    daysAgo: number,
    userName: string,
    userRating: number,
    userReview: string,
  ): RatingRecord => ({
    userReview,
    createdMicros: (anchorMs - daysAgo * DAY_MS + 9 * 3_600_000) * 1000,
    userName,
    userRating,
    userMobile: null,
  });
  const base = (id: number, name: string, latitude: number, longitude: number) => ({
    id,
    name,
    brandName: null,
    description: null,
    address: `${id % 100}, Aberdeen Bazaar, Port Blair, Andaman and Nicobar Islands 744101`,
    phone: null,
    status: 'Active',
    latitude,
    longitude,
    icon: null,
    iconType: null,
    isVerified: false,
    images: [],
    amenities: [],
    checkIns: [],
    ratings: [],
  });
  const { full, equalHours, noTiming, noDays } = FIXTURE_STATION_IDS;
  return [
    {
      ...base(full, 'Statiq Harbour Point Port Blair', 11.6702, 92.7361),
      brandName: 'Statiq',
      phone: '9876543210',
      isVerified: true,
      timing: { id: full, opensAt: '8', closesAt: '20', availableWeekDays: [...DAYS] },
      connectors: [
        connector(full * 10, 9, 12.5, 3),
        connector(full * 10 + 1, 9, 12.5, 3),
        connector(full * 10 + 2, 5, 40, 7),
        connector(full * 10 + 3, 1, 10, 1, true),
      ],
      // The reply's first entry is older than the second one, as the backend may send them.
      checkIns: [
        checkIn(5, 'Unsuccessful', 'Rohan Das'),
        checkIn(2, 'Successful', 'Meera Iyer'),
        checkIn(9, 'Report', 'Arjun Rao'),
      ],
      ratings: [rating(3, 'Kavya Nair', 5, LONG_REVIEW), rating(6, 'Imran Khan', 4, 'Fast charger.')],
    },
    {
      ...base(equalHours, 'Open All Day Charger Port Blair', 11.6655, 92.7421),
      timing: { id: equalHours, opensAt: '9', closesAt: '9', availableWeekDays: DAYS.slice(0, 5) },
      connectors: [connector(equalHours * 10, 5, null, null, true)],
    },
    {
      ...base(noTiming, 'No Hours Charger Port Blair', 11.6589, 92.7305),
      phone: '9123456780',
      timing: null,
      connectors: [connector(noTiming * 10, 9, 18, 3)],
    },
    {
      ...base(noDays, 'No Days Charger Port Blair', 11.6741, 92.7252),
      phone: '9123456781',
      timing: { id: noDays, opensAt: '8', closesAt: '20', availableWeekDays: [] },
      connectors: [connector(noDays * 10, 5, 15, 2)],
    },
  ];
}
