/*
 * Builds reproducible sample charging stations in two stages. `generateStations` makes short list
 * entries, and `stationDetails` later expands one entry into a full record with connectors, hours,
 * check-ins and ratings. Each stage seeds its own generator from the seed, the station's index or
 * id and a stage number, so no station depends on another or on the list length. Within a stage
 * the values come from one sequence of draws, so adding, removing or reordering a draw changes
 * what follows it. The one state kept between calls is a cache of corridor roads, which saves work
 * without affecting results.
 */
import { CITIES, COMMON_LOCALITIES, ROADS, type City, distanceKm, nearestCity } from './cities';
import { Random, mixSeed } from './random';
import { type Point, roadPath } from './roads';

export const DEFAULT_SEED = 20_240_501;
export const DEFAULT_STATION_COUNT = 6_000;

/** One entry of the station list. */
export interface StationSummary {
  id: number;
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  /** Connector type ids (1 to 14), one per connector, in the station's order. */
  connectors: number[];
  brandName: string | null;
  cityName: string;
}

export interface ConnectorRecord {
  id: number;
  typeId: number;
  /**
   * Null in about one of twenty generated connectors, so readers must cope with an unknown power.
   */
  kilowatt: number | null;
  status: string;
  /**
   * Milliseconds, unlike the `createdMicros` fields of check-ins and ratings.
   */
  createdMs: number;
  /**
   * Null for free connectors made by `stationDetails`, but the fixture stations include a free
   * connector that has a rate, so `isFree` has to be read on its own.
   */
  rate: number | null;
  rateUnitTypeId: number | null;
  isFree: boolean;
}

export interface TimingRecord {
  id: number;
  /**
   * The hour as plain decimal text without padding, '0' to '20' in generated stations.
   */
  opensAt: string | null;
  /**
   * May equal `opensAt`, as in the all-day case, or be the smaller number when the station closes
   * after midnight.
   */
  closesAt: string | null;
  availableWeekDays: string[] | null;
}

export type CheckInKind = 'Successful' | 'Unsuccessful' | 'Report';

export interface CheckInRecord {
  comment: string;
  vehicles: string[];
  connectors: string[];
  createdMicros: number;
  type: CheckInKind;
  user: string | null;
}

export interface RatingRecord {
  userReview: string | null;
  createdMicros: number;
  userName: string | null;
  userRating: number;
  /** The account that wrote it; sample ratings belong to no account. */
  userMobile: string | null;
}

/** Everything the details reply shows of a station. */
export interface StationRecord {
  id: number;
  name: string;
  brandName: string | null;
  description: string | null;
  address: string;
  phone: string | null;
  status: string;
  latitude: number;
  longitude: number;
  icon: string | null;
  iconType: string | null;
  isVerified: boolean;
  images: string[];
  timing: TimingRecord | null;
  connectors: ConnectorRecord[];
  amenities: { title: string; description: string | null }[];
  /**
   * `stationDetails` sorts these newest first, but one fixture station is deliberately unsorted,
   * so the order is no guarantee of the type.
   */
  checkIns: CheckInRecord[];
  ratings: RatingRecord[];
}

/** Names as the connector table gives them, by type id. */
export const CONNECTOR_NAMES: Readonly<Record<number, string>> = {
  1: 'Wall',
  2: 'Type-1',
  3: 'CHAdeMO',
  4: 'Tesla',
  5: 'Type-2',
  6: 'Type-3C',
  7: 'Wall Euro',
  8: 'Wall AU/NZ',
  9: 'CCS-2',
  10: '3 Phase',
  11: 'Industrial',
  12: 'GB/T',
  13: 'Type-3A',
  14: 'TT-30',
};

/**
 * Runs parallel to `TYPE_WEIGHTS`: the weight at a position belongs to the id at the same
 * position, so both lists must be edited together. The weights add up to 95, not 100, which gives
 * type 9 a share of 30/95, about 32 %.
 */
const TYPE_IDS = [9, 5, 3, 12, 1, 10, 11, 2, 7, 8, 4, 6, 13, 14];
const TYPE_WEIGHTS = [30, 20, 8, 6, 10, 6, 5, 3, 2, 1, 1, 1, 1, 1];
/**
 * Power choices by connector type, picked evenly, so a repeated value is more likely: 60 appears
 * twice among the six entries of type 9 and comes up a third of the time.
 */
const KILOWATTS: Readonly<Record<number, readonly number[]>> = {
  1: [3.3],
  2: [3.3, 7.4],
  3: [50],
  4: [150, 250],
  5: [7.4, 11, 22],
  6: [7.4],
  7: [3.3],
  8: [3.3],
  9: [30, 50, 60, 60, 120, 150],
  10: [11, 15],
  11: [7.4, 15],
  12: [15, 20],
  13: [7.4],
  14: [3.3],
};

const BRANDS = [
  'Tata Power EZ Charge',
  'Statiq',
  'ChargeZone',
  'JioBP Pulse Charge',
  'Zeon',
  'Fortum',
  'Kazam',
  'ElectricPe',
  'BPCL',
  'Ather',
  'Shell Recharge India',
  'Adani EV Charging',
  'Magenta ChargeGrid',
  'GOEC',
  'Relux Electric',
  'BOLT',
  'Charzer',
  'GLIDA',
];
const PLACES = [
  'City Mall',
  'Railway Station',
  'Bus Stand',
  'Metro Station',
  'Hotel Grand',
  'Fuel Station',
  'Tech Park',
  'Shopping Centre',
  'Food Court',
  'Hospital',
  'Stadium',
  'Airport Parking',
  'Dhaba',
  'Highway Plaza',
  'Market',
];
const NO_BRAND = ['EV Charging Point', 'EV Charger', 'Public EV Station', 'Fast Charger'];
const AMENITIES = [
  'Restroom',
  'Cafe',
  'Parking',
  'Wi-Fi',
  'Restaurant',
  'ATM',
  'Shopping',
  'Lodging',
  'Wheelchair access',
];
const AMENITY_NOTES = ['Free for customers', 'Open during station hours', 'Nearby', 'Inside the premises'];
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const FIRST_NAMES = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Priya',
  'Ananya',
  'Rohan',
  'Sneha',
  'Karthik',
  'Meera',
  'Arjun',
  'Divya',
  'Rahul',
  'Pooja',
  'Vikram',
  'Neha',
  'Suresh',
  'Lakshmi',
  'Imran',
  'Fatima',
  'Harpreet',
  'Gurpreet',
  'Anil',
  'Kavya',
  'Nikhil',
];
const LAST_NAMES = [
  'Sharma',
  'Verma',
  'Iyer',
  'Reddy',
  'Nair',
  'Patel',
  'Singh',
  'Khan',
  'Das',
  'Gupta',
  'Rao',
  'Joshi',
];
const VEHICLES = [
  'Tata Nexon EV',
  'Tata Tiago EV',
  'MG ZS EV',
  'Hyundai Kona Electric',
  'Mahindra XUV400',
  'BYD Atto 3',
  'Ather 450X',
  'Ola S1 Pro',
  'TVS iQube',
  'MG Comet EV',
  'Tata Punch EV',
  'Kia EV6',
];
const GOOD_COMMENTS = [
  'Charged without any issue',
  'Quick and easy',
  'Staff was helpful',
  'Clean place, fast charger',
  'Worked fine, paid by UPI',
  '',
];
const BAD_COMMENTS = [
  'Charger was not starting',
  'Session stopped after 5 minutes',
  'Payment failed twice',
  '',
];
const REPORT_COMMENTS = [
  'Power related issue',
  'Under Maintenance',
  'Unavailble parking space',
  'Slow charging than expected',
  'Unable to establish connection',
  'Defective Charger/equipment',
];
const REVIEWS = [
  'Good location and reliable charger.',
  'Charging speed as promised.',
  'Parking is a bit tight.',
  'Friendly staff, clean restroom.',
  'Often occupied in the evening.',
  'Great place to stop on the highway.',
  'Rates are slightly high.',
  'Fast charger, worked first time.',
];

const round6 = (x: number): number => Math.round(x * 1e6) / 1e6;
const KM_PER_DEG_LAT = 111.32;

/**
 * Prefers one of the city's own localities 70 % of the time. A city without any skips the chance
 * draw and goes straight to the common list.
 */
function localityFor(rnd: Random, city: City): string {
  if (city.localities.length > 0 && rnd.chance(0.7)) return rnd.pick(city.localities);
  return rnd.pick(COMMON_LOCALITIES);
}

/**
 * Appends a number from 1 to 60, padded to three digits, to the city's prefix: 7 becomes 007.
 */
function pinFor(rnd: Random, city: City): string {
  return `${city.pin}${String(rnd.int(1, 60)).padStart(3, '0')}`;
}

function stationName(rnd: Random, brand: string | null, locality: string): string {
  if (brand === null) return `${rnd.pick(NO_BRAND)}, ${locality}`;
  return rnd.chance(0.5) ? `${brand} - ${locality}` : `${brand} ${rnd.pick(PLACES)} ${locality}`;
}

/**
 * Draws one to three distinct types, then one to three connectors of each, so a station has
 * between 1 and 9 connectors. `stationDetails` relies on that limit for its connector ids.
 */
function connectorTypes(rnd: Random): number[] {
  const kinds = rnd.weighted([1, 2, 3], [45, 40, 15]);
  const types: number[] = [];
  while (types.length < kinds) {
    const t = rnd.weighted(TYPE_IDS, TYPE_WEIGHTS);
    // A repeated type is dropped and drawn again. The loop can finish because at most three types
    // are wanted and the table holds fourteen.
    if (!types.includes(t)) types.push(t);
  }
  const list: number[] = [];
  for (const t of types) {
    const count = rnd.weighted([1, 2, 3], [55, 35, 10]);
    for (let i = 0; i < count; i++) list.push(t);
  }
  // Some stations list their connectors out of type order (9, 3, 9).
  if (list.length > 2 && rnd.chance(0.2)) {
    // Swaps the first entry with a later one. With j = 1, [3, 9, 9] becomes [9, 3, 9], while [9,
    // 9, 3] stays as it is because the swapped types are equal.
    const j = rnd.int(1, list.length - 1);
    [list[0], list[j]] = [list[j], list[0]];
  }
  return list;
}

function citySpot(rnd: Random, city: City): { lat: number; lng: number } {
  // Half the radius as standard deviation, cut off at 2.5 deviations, keeps each axis within 1.25
  // radii. For a radius of 20 km that is 25 km north or east; a spot far out on both axes can lie
  // further from the centre.
  const sigma = city.radiusKm / 2;
  const clamp = (v: number) => Math.max(-2.5, Math.min(2.5, v));
  const dy = clamp(rnd.gaussian()) * sigma;
  const dx = clamp(rnd.gaussian()) * sigma;
  const lat = city.lat + dy / KM_PER_DEG_LAT;
  // A degree of longitude shrinks with the cosine of the latitude, so the same distance takes more
  // degrees the further the city is from the equator.
  const lng = city.lng + dx / (KM_PER_DEG_LAT * Math.cos((city.lat * Math.PI) / 180));
  return { lat, lng };
}

/** Pairs of cities close enough to have a highway between them; corridor stations lie along these. */
const CORRIDORS: ReadonlyArray<[City, City]> = (() => {
  const pairs: [City, City][] = [];
  for (const a of CITIES) {
    // Up to three nearest neighbours within 650 km. Two cities that are each other's neighbours
    // produce both [a, b] and [b, a], which makes that corridor twice as likely to be drawn.
    const near = CITIES.filter((b) => b !== a)
      .map((b) => ({ b, km: distanceKm(a.lat, a.lng, b.lat, b.lng) }))
      .filter((x) => x.km < 650)
      .sort((x, y) => x.km - y.km)
      .slice(0, 3);
    for (const { b } of near) pairs.push([a, b]);
  }
  return pairs;
})();

/**
 * Lines up with `CITIES` by index, as `weighted` requires.
 */
const CITY_WEIGHTS = CITIES.map((city) => city.weight);

// Corridor stations stand along the road that directions between the two city centres give.
const corridorRoads = new Map<number, Point[]>();
/**
 * Computes a road on first use and keeps it under its index in `CORRIDORS`. Callers receive the
 * cached array itself, so they must not change it.
 */
function corridorRoad(index: number): Point[] {
  let points = corridorRoads.get(index);
  if (!points) {
    const [a, b] = CORRIDORS[index];
    points = roadPath({ lat: a.lat, lng: a.lng }, { lat: b.lat, lng: b.lng }, 0).points;
    corridorRoads.set(index, points);
  }
  return points;
}

/**
 * Builds one list entry from the seed and index alone, which is why a longer list begins with the
 * shorter one.
 */
function summaryAt(index: number, seed: number): StationSummary {
  const rnd = new Random(mixSeed(seed, index, 1));
  let lat: number;
  let lng: number;
  let city: City;
  let locality: string;
  let road: string;
  if (rnd.chance(0.82)) {
    city = rnd.weighted(CITIES, CITY_WEIGHTS);
    // The parentheses are required: a statement starting with a brace would be parsed as a block
    // instead of a destructuring assignment.
    ({ lat, lng } = citySpot(rnd, city));
    locality = localityFor(rnd, city);
    road = rnd.pick(ROADS);
  } else {
    const corridor = rnd.int(0, CORRIDORS.length - 1);
    const [a, b] = CORRIDORS[corridor];
    const highway = corridorRoad(corridor);
    // Uses only the stretch from 6 % to 94 % of the points, keeping stations off the city centres
    // at both ends. On a road of 100 points the index runs from 6 to 93.
    const at = highway[Math.floor(highway.length * (0.06 + rnd.next() * 0.88))];
    // Scatters the station around the road point with a standard deviation of 0.25 km on each
    // axis.
    lat = at.lat + (rnd.gaussian() * 0.25) / KM_PER_DEG_LAT;
    lng = at.lng + (rnd.gaussian() * 0.25) / (KM_PER_DEG_LAT * Math.cos((at.lat * Math.PI) / 180));
    // The nearest city may be neither end of the corridor, so the address can name a third city
    // beside the highway's two.
    city = nearestCity(lat, lng).city;
    locality = `${a.name}-${b.name} Highway`;
    road = `NH ${rnd.pick([19, 27, 44, 46, 48, 52, 65, 66, 16, 30])}`;
  }
  const brand = rnd.chance(0.85) ? rnd.pick(BRANDS) : null;
  const connectors = connectorTypes(rnd);
  // Built before the returned object, so its draws come ahead of those in `stationName`. Moving it
  // inline after the name would change both texts for an existing seed.
  const address = `${rnd.int(1, 250)}, ${road}, ${locality}, ${city.name}, ${city.state} ${pinFor(rnd, city)}`;
  return {
    id: index + 1,
    latitude: round6(lat),
    longitude: round6(lng),
    name: stationName(rnd, brand, locality),
    address,
    connectors,
    brandName: brand,
    cityName: city.name,
  };
}

/**
 * The first `count` stations of the sample set for `seed`. The same seed gives the same stations,
 * and a longer list starts with the shorter one.
 */
export function generateStations(count: number, seed = DEFAULT_SEED): StationSummary[] {
  const stations: StationSummary[] = new Array<StationSummary>(count);
  for (let i = 0; i < count; i++) stations[i] = summaryAt(i, seed);
  return stations;
}

/**
 * Chooses among all-day, daytime, overnight and missing hours. Opening and closing both at '0'
 * stand for the all-day case, and the day lists are copied so that records never share the `DAYS`
 * array.
 */
function timingFor(rnd: Random, id: number): TimingRecord | null {
  const kind = rnd.weighted(['allDay', 'hours', 'night', 'none'], [35, 50, 10, 5]);
  if (kind === 'none') return null;
  const days = rnd.weighted(
    [DAYS, DAYS.slice(0, 6), DAYS.slice(0, 5), ['Mon', 'Wed', 'Fri', 'Sat']],
    [70, 18, 8, 4],
  );
  if (kind === 'allDay') return { id, opensAt: '0', closesAt: '0', availableWeekDays: [...DAYS] };
  if (kind === 'hours') {
    return {
      id,
      opensAt: String(rnd.int(6, 10)),
      closesAt: String(rnd.int(18, 23)),
      availableWeekDays: [...days],
    };
  }
  // Opens between 17 and 20 and closes between 1 and 6, so the closing hour belongs to the next
  // day, for example 18 to 4.
  return {
    id,
    opensAt: String(rnd.int(17, 20)),
    closesAt: String(rnd.int(1, 6)),
    availableWeekDays: [...days],
  };
}

function person(rnd: Random): string {
  return `${rnd.pick(FIRST_NAMES)} ${rnd.pick(LAST_NAMES)}`;
}

/**
 * `connectorNames` must not be empty, since a check-in other than a report picks one of them.
 * Reports name no connector.
 */
function checkInFor(rnd: Random, connectorNames: string[], createdMicros: number): CheckInRecord {
  const type = rnd.weighted<CheckInKind>(['Successful', 'Unsuccessful', 'Report'], [70, 20, 10]);
  const comment =
    type === 'Successful'
      ? rnd.pick(GOOD_COMMENTS)
      : type === 'Unsuccessful'
        ? rnd.pick(BAD_COMMENTS)
        : rnd.pick(REPORT_COMMENTS);
  return {
    comment,
    vehicles: rnd.chance(0.85) ? [rnd.pick(VEHICLES)] : [],
    connectors: type === 'Report' ? [] : [rnd.pick(connectorNames)],
    createdMicros,
    type,
    user: rnd.chance(0.9) ? person(rnd) : null,
  };
}

/**
 * The full record of a station, derived from its list entry. `anchorMs` is the time the sample
 * check-ins and ratings are dated back from.
 */
export function stationDetails(
  summary: StationSummary,
  anchorMs: number,
  seed = DEFAULT_SEED,
): StationRecord {
  // The final 2 separates this sequence from the one in `summaryAt`, which uses 1. Drawing more
  // values for the list therefore leaves the draws here alone.
  const rnd = new Random(mixSeed(seed, summary.id, 2));
  const dayMs = 86_400_000;
  const connectors: ConnectorRecord[] = summary.connectors.map((typeId, i) => {
    const isFree = rnd.chance(0.08);
    // Drawn for free connectors too, although they discard it. The rate range follows the unit: 12
    // to 25 in steps of 0.5 for unit 3, 20 to 60 in steps of 5 for unit 1, and 50 to 200 in steps
    // of 5 for unit 2.
    const unit = rnd.weighted([3, 1, 2], [80, 12, 8]);
    const rate = isFree
      ? null
      : unit === 3
        ? rnd.int(24, 50) / 2
        : unit === 1
          ? rnd.int(4, 12) * 5
          : rnd.int(10, 40) * 5;
    // Station 12 gets connector ids 120, 121 and so on. They stay unique across stations only up
    // to ten connectors each. The creation time is at least 199 days before the anchor, even after
    // the random time of day is added.
    return {
      id: summary.id * 10 + i,
      typeId,
      kilowatt: rnd.chance(0.05) ? null : rnd.pick(KILOWATTS[typeId] ?? [7.4]),
      status: rnd.weighted(['Available', 'Busy', 'Unavailable'], [80, 12, 8]),
      createdMs: anchorMs - rnd.int(200, 900) * dayMs + rnd.int(0, 1439) * 60_000,
      rate,
      rateUnitTypeId: isFree ? null : unit,
      isFree,
    };
  });
  // Duplicates are removed so that check-ins choose evenly between kinds: types [9, 9, 3] give
  // CCS-2 and CHAdeMO one chance each.
  const connectorNames = [...new Set(summary.connectors.map((t) => CONNECTOR_NAMES[t]))];
  const checkIns: CheckInRecord[] = [];
  const checkInCount = rnd.weighted([0, 1, 2, 3, 5, 8], [15, 20, 20, 20, 15, 10]);
  for (let i = 0; i < checkInCount; i++) {
    // Goes back between one minute and 120 days, then adds less than a second in microseconds, so
    // the result is always earlier than the anchor.
    const micros = (anchorMs - rnd.int(1, 120 * 24 * 60) * 60_000) * 1000 + rnd.int(0, 999_999);
    checkIns.push(checkInFor(rnd, connectorNames, micros));
  }
  checkIns.sort((a, b) => b.createdMicros - a.createdMicros);
  const ratings: RatingRecord[] = [];
  const ratingCount = rnd.weighted([0, 1, 2, 4, 6], [20, 25, 25, 20, 10]);
  for (let i = 0; i < ratingCount; i++) {
    const micros = (anchorMs - rnd.int(1, 300 * 24 * 60) * 60_000) * 1000 + rnd.int(0, 999_999);
    // The review text is picked while the arguments are evaluated, so it uses up a draw even when
    // the weighted choice then leaves it out.
    const review = rnd.weighted<string | null>([rnd.pick(REVIEWS), '', null], [70, 15, 15]);
    ratings.push({
      userReview: review,
      createdMicros: micros,
      userName: rnd.chance(0.95) ? person(rnd) : null,
      userRating: rnd.weighted([5, 4, 3, 2, 1], [35, 35, 15, 8, 7]),
      userMobile: null,
    });
  }
  ratings.sort((a, b) => b.createdMicros - a.createdMicros);
  // The filter finishes before the map starts, so the nine selection draws precede the draws for
  // notes. The amenities keep their table order.
  const amenities = [...AMENITIES]
    .filter(() => rnd.chance(0.35))
    .map((title) => ({ title, description: rnd.chance(0.5) ? rnd.pick(AMENITY_NOTES) : null }));
  const phoneKind = rnd.weighted(['phone', 'empty', 'none'], [80, 10, 10]);
  // Two five-digit halves make a ten-digit number; the second is padded, so 81234 and 42 give
  // 8123400042.
  const phone =
    phoneKind === 'phone'
      ? `${rnd.int(70000, 99999)}${String(rnd.int(0, 99999)).padStart(5, '0')}`
      : phoneKind === 'empty'
        ? ''
        : null;
  // Properties are evaluated in written order, so description, verification and timing draw in
  // that sequence. Reordering them would change the values for a given seed.
  return {
    id: summary.id,
    name: summary.name,
    brandName: summary.brandName,
    description: rnd.chance(0.6)
      ? `${summary.connectors.length} charging point${summary.connectors.length > 1 ? 's' : ''} in ${summary.cityName}.`
      : null,
    address: summary.address,
    phone,
    status: 'Active',
    latitude: summary.latitude,
    longitude: summary.longitude,
    icon: null,
    iconType: null,
    isVerified: rnd.chance(0.7),
    images: [],
    timing: timingFor(rnd, summary.id),
    connectors,
    amenities,
    checkIns,
    ratings,
  };
}
