/**
 * The signed-in or skipping user; the store keeps exactly one, under id 1.
 * `tkn` (access token) and `rftkn` (refresh token) are credentials: never logged or shown.
 */
export class User {
  id: number;
  name?: string;
  mobile?: string;
  email?: string;
  city?: string;
  address?: string;
  isLoggedIn: boolean;
  rftkn?: string;
  tkn?: string;
  sessionCookie?: string;
  lastLat?: number;
  lastlng?: number;
  tripPlannerLimitCount: number;
  isTripPlannerLimitReseted: boolean;
  /** Local year × 12 + month (1 to 12) of the last reset of `tripPlannerLimitCount`; none: reset at the next start. */
  tripPlannerLimitResetMonth?: number;
  mapTypeId?: number;
  skippedLogin: boolean;
  skippedVehicle: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.mobile = fields.mobile;
    this.email = fields.email;
    this.city = fields.city;
    this.address = fields.address;
    this.isLoggedIn = fields.isLoggedIn ?? false;
    this.rftkn = fields.rftkn;
    this.tkn = fields.tkn;
    this.sessionCookie = fields.sessionCookie;
    this.lastLat = fields.lastLat;
    this.lastlng = fields.lastlng;
    this.tripPlannerLimitCount = fields.tripPlannerLimitCount ?? 0;
    this.isTripPlannerLimitReseted = fields.isTripPlannerLimitReseted ?? false;
    this.tripPlannerLimitResetMonth = fields.tripPlannerLimitResetMonth;
    this.mapTypeId = fields.mapTypeId;
    this.skippedLogin = fields.skippedLogin ?? false;
    this.skippedVehicle = fields.skippedVehicle ?? false;
  }

  /** A new user with the given values replaced; a value left out or given as none keeps the current one. */
  copyWith(changes: UserChanges = {}): User {
    return new User({
      ...this,
      name: changes.name ?? this.name,
      email: changes.email ?? this.email,
      address: changes.address ?? this.address,
      lastLat: changes.lastLat ?? this.lastLat,
      lastlng: changes.lastlng ?? this.lastlng,
      tripPlannerLimitCount: changes.tripPlannerLimitCount ?? this.tripPlannerLimitCount,
      isTripPlannerLimitReseted: changes.isTripPlannerLimitReseted ?? this.isTripPlannerLimitReseted,
      tripPlannerLimitResetMonth: changes.tripPlannerLimitResetMonth ?? this.tripPlannerLimitResetMonth,
      skippedVehicle: changes.skippedVehicle ?? this.skippedVehicle,
    });
  }

  /** Debugging text; the tokens are masked. */
  toString(): string {
    const mask = (value: string | undefined) => (value === undefined ? 'null' : '***');
    return `User(id: ${this.id}, name: ${this.name}, isLoggedIn: ${this.isLoggedIn}, tkn: ${mask(this.tkn)}, rftkn: ${mask(this.rftkn)})`;
  }
}

export interface UserFields {
  id: number;
  name?: string;
  mobile?: string;
  email?: string;
  city?: string;
  address?: string;
  isLoggedIn?: boolean;
  rftkn?: string;
  tkn?: string;
  sessionCookie?: string;
  lastLat?: number;
  lastlng?: number;
  tripPlannerLimitCount?: number;
  isTripPlannerLimitReseted?: boolean;
  tripPlannerLimitResetMonth?: number;
  mapTypeId?: number;
  skippedLogin?: boolean;
  skippedVehicle?: boolean;
}

export interface UserChanges {
  name?: string | null;
  email?: string | null;
  address?: string | null;
  lastLat?: number | null;
  lastlng?: number | null;
  tripPlannerLimitCount?: number | null;
  isTripPlannerLimitReseted?: boolean | null;
  tripPlannerLimitResetMonth?: number | null;
  skippedVehicle?: boolean | null;
}
