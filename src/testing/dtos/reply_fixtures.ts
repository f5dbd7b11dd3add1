/*
 * Turns readable literals into the JSON text a backend would send, and holds sample replies
 * written that way. A fixture passes through `toJsonValue`, which builds a separate tree of JSON
 * values, and `writeJson` then prints that tree. Larger samples embed smaller ones by reference,
 * so a change to `rating` or `checkIn` also shows up in `stationDetails`. Converting a fixture
 * leaves the literal unchanged, so it can be reused or spread into a variant.
 */
import { realToText } from '@/ubrik/extension/real_to_text';
import { JsonNumber, type JsonValue } from '@/ubrik/essentials/json';
import { writeJson } from '@/ubrik/essentials/json_writer';

/*
 * Valid reply bodies of every backend object, for tests. Plain objects keep the fixtures
 * readable; `real(4)` marks a real that must be written with a fraction ("4.0"), other
 * whole numbers are written as integers.
 */

export class Real {
  /**
   * A wrapper is needed because JavaScript has one number type: 4.0 and 4 are the same value, so
   * the literal alone can't say which spelling is wanted.
   */
  constructor(readonly value: number) {}
}
export const real = (value: number) => new Real(value);

/**
 * `undefined` is not part of the type; to leave a field out of a reply, omit its key.
 */
export type Plain = null | boolean | string | number | Real | Plain[] | { [key: string]: Plain };

export function toJsonValue(value: Plain): JsonValue {
  // Must come before the object test below. A `Real` is an object too, and would otherwise become
  // a map with a single `value` key.
  if (value instanceof Real) return new JsonNumber(realToText(value.value), value.value, true);
  // Uses the shortest JavaScript spelling, so 52000 becomes "52000" and 1.5 stays "1.5".
  if (typeof value === 'number') return new JsonNumber(String(value), value, true);
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value !== null && typeof value === 'object') {
    // Objects become maps in the order their keys are written, at every depth.
    return new Map(Object.entries(value).map(([k, v]) => [k, toJsonValue(v)] as const));
  }
  return value;
}

export const jsonText = (value: Plain): string => writeJson(toJsonValue(value));

/**
 * The id shifts the latitude so that stations don't coincide: id 7 lies at 23.2599 + 0.007 =
 * 23.2669.
 */
export const stationListEntry = (id: number): Plain => ({
  id,
  latitude: real(23.2599 + id / 1000),
  longitude: real(77.4126),
  name: `Kovra Hub ${id}`,
  address: 'MG Road, Bhopal',
  distance: real(1.5),
  connectors: [9, 3],
});

/**
 * The id derives from the type alone: `connector(9, 18)` has id 109, and so does `connector(9,
 * 16)`.
 */
export const connector = (typeId: number, rate: number): Plain => ({
  id: 100 + typeId,
  typeId,
  kilowatt: real(60),
  status: 'Available',
  creationDatetime: '2024-05-01T10:00:00Z',
  rate: real(rate),
  rateUnitTypeId: 1,
  isFree: false,
});

export const checkIn: Plain = {
  comment: 'Charged fine',
  vehicles: ['Nexon EV'],
  connectors: ['CCS-2'],
  creationDatetime: '2024-05-01T10:00:00',
  type: { type: 'Successful' },
  user: 'Asha',
};

/**
 * This timestamp has six fraction digits and no zone, while `connector` uses whole seconds with a
 * Z. Keep the variety, as it gives date parsing different forms to handle.
 */
export const rating: Plain = {
  userReview: 'Good place',
  creationDatetime: '2024-05-01T10:00:00.123456',
  userName: 'Ravi',
  media: [],
  userRating: real(4),
  chargingStationId: 7,
  isUserRating: true,
};

export const timing: Plain = {
  id: 3,
  opensAt: '8',
  closesAt: '20',
  availableWeekDays: ['Mon', 'Tue', 'Wed'],
};

/**
 * These totals are written by hand and not computed from the lists beside them: `stationDetails`
 * reports two reviews but carries one rating.
 */
export const otherInfo: Plain = {
  totalReview: 2,
  totalRating: 2,
  totalSuccessfulCheckIn: 3,
  totalUnsuccessfulCheckIn: 1,
  totalReportedCheckIn: 0,
  totalStars: 9,
};

/**
 * Two of the three connectors share type 9 and id 109 but differ in rate (18 and 16), so code that
 * groups or matches by type meets a duplicate.
 */
export const stationDetails: Plain = {
  id: 7,
  name: 'Kovra Hub',
  brandName: 'Kovra',
  description: 'Two fast chargers',
  address: 'MG Road, Bhopal',
  phone: '9876543210',
  status: 'Active',
  latitude: real(23.2599),
  longitude: real(77.4126),
  distance: real(2.5),
  icon: 'kovra.png',
  iconType: 'png',
  isVerified: true,
  images: ['front.jpg'],
  timing,
  connectors: [connector(9, 18), connector(3, 20), connector(9, 16)],
  amenities: [{ title: 'Cafe', description: 'Tea and snacks' }],
  checkInResponse: [checkIn],
  ratingResponse: [rating],
  chargingStationOtherInfo: otherInfo,
};

export const ratingsPage: Plain = {
  value: [rating],
  currentPage: 1,
  hasNext: false,
  hasPrevious: false,
  totalPages: 1,
  totalCount: 1,
  pageSize: 10,
};

export const configReply: Plain = {
  isUpdateRequired: false,
  isUpdateAvailable: true,
  updateAppVersion: '1.2.0',
  changeLog: 'Fixes',
  shouldRefreshCs: false,
  shouldUpdateAndroid: true,
  shouldUpdateIos: false,
};

/**
 * The creation time carries an explicit +05:30 offset, so it denotes 10:00 UTC.
 */
export const signupReply: Plain = { hash: 'a1b2c3', creationTime: '2024-05-01T15:30:00.000+05:30' };

export const vehicle: Plain = {
  logoUrl: 'tata.svg',
  vehicleType: { type: 'FourWheeler' },
  make: 'Tata',
  model: 'Nexon EV',
  vehicleNumber: 'MP04AB1234',
  creationDatetime: '2024-05-01T10:00:00Z',
  isExisting: true,
  isDeleted: false,
  isPrimary: true,
};

export const verifyReply: Plain = {
  email: 'asha@example.in',
  mobile: '9000000001',
  name: 'Asha',
  refreshToken: 'refresh',
  token: 'access',
  address: 'Bhopal',
  isLoggedIn: true,
  vehicles: [vehicle],
};

export const make: Plain = {
  logoUrl: 'tata.svg',
  makeId: 12,
  name: 'Tata',
  creationDatetime: '2024-05-01T10:00:00Z',
};

export const makeModel: Plain = { name: 'Nexon EV', creationDatetime: '2024-05-01T10:00:00Z' };

/**
 * Coordinates are reals, but `distance` is a plain number and is written as the integer 52000.
 */
export const trip: Plain = {
  plannedDateTime: '2024-05-01T10:00:00',
  chargingStationCount: 3,
  duration: '1 h 5 m',
  distance: 52000,
  sourceAddress: 'Bhopal',
  sourceLatitude: real(23.2599),
  sourceLongitude: real(77.4126),
  destinationAddress: 'Indore',
  destinationLatitude: real(22.7196),
  destinationLongitude: real(75.8577),
};
