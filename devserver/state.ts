import { randomBytes } from 'node:crypto';
import {
  DEFAULT_SEED,
  DEFAULT_STATION_COUNT,
  type StationRecord,
  type StationSummary,
  generateStations,
  stationDetails,
} from './data/stations';
import { fixtureStations } from './data/fixture_stations';
import { writeJson } from './json';
import { stationListEntry } from './routes/shapes';

export interface VehicleRecord {
  logoUrl: string | null;
  vehicleType: string;
  make: string;
  model: string;
  vehicleNumber: string | null;
  createdMs: number;
  isExisting: boolean;
  isDeleted: boolean;
  isPrimary: boolean;
}

export interface TripRecord {
  plannedMs: number;
  chargingStationCount: number;
  duration: string;
  distance: number;
  sourceAddress: string;
  sourceLatitude: number;
  sourceLongitude: number;
  destinationAddress: string;
  destinationLatitude: number;
  destinationLongitude: number;
}

export interface Account {
  mobile: string;
  name: string | null;
  email: string | null;
  address: string | null;
  fcmDeviceId: string | null;
  vehicles: VehicleRecord[];
  trips: TripRecord[];
}

export interface PendingCode {
  hash: string;
  issuedMs: number;
}

/** Wrong codes tried for a number, counted from the first one; kept across new codes. */
export interface WrongCodes {
  count: number;
  sinceMs: number;
}

export interface StateOptions {
  stationCount?: number;
  seed?: number;
  now?: () => number;
}

/**
 * A station whose reviewers' names hold "You" ("Yousuf Khan", "Younis Rao"), with more
 * ratings than the details reply carries: the app must tell them from the user's own rating.
 */
export const NAMED_REVIEWS_STATION_ID = 12;

const NAMED_REVIEWS: readonly [name: string, stars: number, review: string | null][] = [
  ['Yousuf Khan', 5, 'Quick charge, clean place.'],
  ['Younis Rao', 4, 'Good, but the café closes early.'],
  ['Meera Iyer', 3, ''],
  ['Karan Mehta', 4, 'Two of the three chargers worked.'],
  ['Youngjae Park', 2, null],
  ['Divya Nair', 5, 'Friendly staff.'],
];

/** A returning account that sign-in finds with a profile, a vehicle and two trips. */
export const SAMPLE_MOBILE = '9000000001';

/**
 * Returning accounts by number range, one number for each test (a `register` replaces its
 * number's pending code): 90001xxxxx one vehicle not marked primary, 90002xxxxx two vehicles
 * neither marked primary, 90003xxxxx one primary vehicle.
 */
export const RETURNING_RANGES = {
  oneVehicleNotPrimary: '90001',
  twoVehiclesNotPrimary: '90002',
  onePrimaryVehicle: '90003',
} as const;

function summaryOf(record: StationRecord, cityName: string): StationSummary {
  return {
    id: record.id,
    latitude: record.latitude,
    longitude: record.longitude,
    name: record.name,
    address: record.address,
    connectors: record.connectors.map((c) => c.typeId),
    brandName: record.brandName,
    cityName,
  };
}

/** Everything the stand-in server remembers; it lives for one run of the process. */
export class DevState {
  readonly seed: number;
  readonly now: () => number;
  /** The time sample check-ins and ratings are dated back from: the start of the day the run began. */
  readonly anchorMs: number;
  readonly stations: StationSummary[];
  private readonly byId = new Map<number, StationSummary>();
  private readonly details = new Map<number, StationRecord>();
  private listText: string | null = null;
  readonly accounts = new Map<string, Account>();
  readonly tokens = new Map<string, string>();
  readonly codes = new Map<string, PendingCode>();
  readonly wrongCodes = new Map<string, WrongCodes>();
  private nextStationId: number;

  constructor(options: StateOptions = {}) {
    this.seed = options.seed ?? DEFAULT_SEED;
    this.now = options.now ?? Date.now;
    const start = this.now();
    this.anchorMs = start - (start % 86_400_000);
    this.stations = generateStations(options.stationCount ?? DEFAULT_STATION_COUNT, this.seed);
    // Added stations take the ids after the sample ones; the fixtures' ids lie far above them.
    this.nextStationId = this.stations.length + 1;
    for (const record of fixtureStations(this.anchorMs)) {
      this.stations.push(summaryOf(record, ''));
      this.details.set(record.id, record);
    }
    for (const s of this.stations) this.byId.set(s.id, s);
    this.addSampleAccount();
  }

  /** The station list reply, written once and again only after a station changed. */
  stationListText(): string {
    this.listText ??= writeJson(this.stations.map(stationListEntry));
    return this.listText;
  }

  station(id: number): StationRecord | undefined {
    const existing = this.details.get(id);
    if (existing) return existing;
    const summary = this.byId.get(id);
    if (!summary) return undefined;
    const record = stationDetails(summary, this.anchorMs, this.seed);
    if (id === NAMED_REVIEWS_STATION_ID) {
      record.ratings = NAMED_REVIEWS.map(([userName, userRating, userReview], i) => ({
        userName,
        userRating,
        userReview,
        // An hour apart, newest first, the last one eight days before the run began.
        createdMicros: (this.anchorMs - 2 * 86_400_000 - i * 3_600_000) * 1000,
        userMobile: null,
      }));
    }
    this.details.set(id, record);
    return record;
  }

  /** The id the next added station gets. */
  get upcomingStationId(): number {
    return this.nextStationId;
  }

  addStation(record: Omit<StationRecord, 'id'>): StationRecord {
    const id = this.nextStationId++;
    const full: StationRecord = { ...record, id };
    const summary = summaryOf(full, '');
    this.stations.push(summary);
    this.byId.set(id, summary);
    this.details.set(id, full);
    this.listText = null;
    return full;
  }

  /** Writes an edited station's list fields back into the list. */
  stationChanged(record: StationRecord): void {
    const summary = this.byId.get(record.id);
    if (summary) {
      summary.latitude = record.latitude;
      summary.longitude = record.longitude;
      summary.name = record.name;
      summary.address = record.address;
      summary.connectors = record.connectors.map((c) => c.typeId);
      summary.brandName = record.brandName;
    }
    this.listText = null;
  }

  account(mobile: string): Account {
    let account = this.accounts.get(mobile);
    if (!account) {
      account = {
        mobile,
        name: null,
        email: null,
        address: null,
        fcmDeviceId: null,
        vehicles: [],
        trips: [],
      };
      this.accounts.set(mobile, account);
      this.seedReturning(account);
    }
    return account;
  }

  private seedReturning(account: Account): void {
    const vehicle = (make: string, model: string, isPrimary: boolean): VehicleRecord => ({
      logoUrl: `logos/${make.toLowerCase().replace(/\s+/g, '-')}.svg`,
      vehicleType: 'FourWheeler',
      make,
      model,
      vehicleNumber: null,
      createdMs: this.anchorMs - 30 * 86_400_000,
      isExisting: true,
      isDeleted: false,
      isPrimary,
    });
    const prefix = account.mobile.slice(0, 5);
    if (account.mobile.length !== 10) return;
    if (prefix === RETURNING_RANGES.oneVehicleNotPrimary) {
      account.name = 'Returning Driver';
      account.vehicles.push(vehicle('Tata Motors', 'Nexon EV', false));
    } else if (prefix === RETURNING_RANGES.twoVehiclesNotPrimary) {
      account.name = 'Returning Driver';
      account.vehicles.push(vehicle('Tata Motors', 'Nexon EV', false), vehicle('MG Motor', 'ZS EV', false));
    } else if (prefix === RETURNING_RANGES.onePrimaryVehicle) {
      account.name = 'Returning Driver';
      account.vehicles.push(vehicle('Tata Motors', 'Tiago EV', true));
    }
  }

  issueToken(mobile: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, mobile);
    return token;
  }

  /** The account of a request's bearer token, or none. */
  accountOfAuthorization(header: string | undefined): Account | undefined {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    if (!match) return undefined;
    const mobile = this.tokens.get(match[1]);
    return mobile === undefined ? undefined : this.accounts.get(mobile);
  }

  revokeAuthorization(header: string | undefined): void {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    if (match) this.tokens.delete(match[1]);
  }

  private addSampleAccount(): void {
    const day = 86_400_000;
    const account = this.account(SAMPLE_MOBILE);
    account.name = 'Asha Verma';
    account.email = 'asha.verma@example.invalid';
    account.address = 'Arera Colony, Bhopal, Madhya Pradesh';
    account.vehicles.push({
      logoUrl: 'logos/tata-motors.svg',
      vehicleType: 'FourWheeler',
      make: 'Tata Motors',
      model: 'Nexon EV',
      vehicleNumber: 'MP04 EV 1234',
      createdMs: this.anchorMs - 200 * day,
      isExisting: true,
      isDeleted: false,
      isPrimary: true,
    });
    account.trips.push(
      {
        plannedMs: this.anchorMs - 2 * day + 9 * 3_600_000,
        chargingStationCount: 14,
        duration: '3 h 40 m',
        distance: 195_400,
        sourceAddress: 'MP Nagar, Bhopal, Madhya Pradesh, India',
        sourceLatitude: 23.2332,
        sourceLongitude: 77.4343,
        destinationAddress: 'Vijay Nagar, Indore, Madhya Pradesh, India',
        destinationLatitude: 22.7533,
        destinationLongitude: 75.8937,
      },
      {
        plannedMs: this.anchorMs - 40 * day + 15 * 3_600_000,
        chargingStationCount: 6,
        duration: '1 h 5 m',
        distance: 48_200,
        sourceAddress: 'New Market, Bhopal, Madhya Pradesh, India',
        sourceLatitude: 23.2336,
        sourceLongitude: 77.4006,
        destinationAddress: 'Sehore, Madhya Pradesh, India',
        destinationLatitude: 23.2032,
        destinationLongitude: 77.0844,
      },
    );
  }
}
