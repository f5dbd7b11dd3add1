/*
 * Builds the app's routes under /api/v1/ over one shared `DevState`, which holds the accounts,
 * pending codes and stations the handlers work on. Sign-in takes two calls in order: `register`
 * stores a hash and issue time for a number, and `verify` must get both back with the code before
 * it issues a token. Routes that write for a user first turn that token into an account or stop
 * with a 401. Bodies are checked by field readers that throw the error answer, and results are
 * mostly shaped by the functions from `./shapes`.
 */
import { randomBytes } from 'node:crypto';
import {
  CONNECTOR_NAMES,
  type ConnectorRecord,
  type StationRecord,
  type TimingRecord,
} from '../data/stations';
import { VEHICLE_TYPES, makeById, makesOfType, MAKES } from '../data/vehicles';
import {
  type RequestContext,
  type Route,
  badRequest,
  bodyObject,
  bool,
  int,
  jsonReply,
  notFound,
  num,
  optBool,
  optInt,
  optObject,
  optText,
  route,
  text,
  textList,
  unauthorized,
} from '../http';
import { type JsonOut, RawJson, isoUtc } from '../json';
import type { Account, DevState } from '../state';
import {
  checkInBody,
  makeBody,
  modelBody,
  ratingBody,
  ratingsPage,
  stationDetailsBody,
  tripBody,
  verifyBody,
} from './shapes';

/** The one-time code that every sign-in accepts; no message is ever sent. */
export const DEV_CODE = '1234';
/**
 * Used for two clocks: the age of a sent code, and the window in which wrong tries of one number
 * are counted.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
const MAX_CODE_FAILURES = 5;
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * The app sends the index as `checkInType`, so the order matters: 0 is Successful, 2 is Report.
 */
const CHECK_IN_KINDS = ['Successful', 'Unsuccessful', 'Report'] as const;

export interface BackendOptions {
  /** The newest app version; an older `currentAppVersion` is offered the update. */
  latestAppVersion: string;
  /** Versions below this one must update. */
  minimumAppVersion: string;
  changeLog: string;
  log: (line: string) => void;
}

/**
 * Negative when `a` is older, 0 when equal. Pieces are compared as numbers, so 1.10.0 is above
 * 1.9.3. Missing and non-numeric pieces count as 0, which makes 1.2 equal to 1.2.0 and to
 * 1.2.0-beta, while 1.2.0+7 is above 1.2.0.
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.+-]/).map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split(/[.+-]/).map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const ok = (value: JsonOut = {}) => jsonReply(200, value);

function stationId(value: string | null): number {
  // Null means the query key was absent. Signs, blanks and an empty text are refused as well,
  // which `Number` alone would let through.
  if (value === null || !/^\d{1,9}$/.test(value))
    throw badRequest('INVALID_ID', 'A station id must be a whole number');
  return Number(value);
}

/**
 * `id` is the fallback for a body whose timing carries no id of its own.
 */
function parseTiming(body: Record<string, unknown>, id: number): TimingRecord {
  const hour = (key: string): string | null => {
    const v = optText(body, key);
    // Hours stay texts and take no leading zero: "7" passes, "07" does not.
    if (v !== null && !/^(?:[0-9]|1[0-9]|2[0-3])$/.test(v))
      throw badRequest('INVALID_FIELD', `"${key}" must be an hour from 0 to 23`);
    return v;
  };
  const days =
    body.availableWeekDays === null || body.availableWeekDays === undefined
      ? null
      : textList(body, 'availableWeekDays');
  // An empty list passes and is stored as such, distinct from null.
  if (days && days.some((d) => !DAYS.includes(d)))
    throw badRequest('INVALID_FIELD', '"availableWeekDays" holds an unknown day');
  return {
    id: optInt(body, 'id') ?? id,
    opensAt: hour('opensAt'),
    closesAt: hour('closesAt'),
    availableWeekDays: days,
  };
}

/**
 * Null means no list was sent. The caller decides what that means: adding a station refuses it,
 * editing one keeps the old connectors.
 */
function parseConnectors(list: unknown, stationIdValue: number, nowMs: number): ConnectorRecord[] | null {
  if (list === null || list === undefined) return null;
  if (!Array.isArray(list)) throw badRequest('INVALID_FIELD', '"connectors" must be a list');
  return list.map((item: unknown, i) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw badRequest('INVALID_FIELD', 'each connector must be an object');
    }
    const c = item as Record<string, unknown>;
    const typeId = int(c, 'connectorTypeId');
    if (CONNECTOR_NAMES[typeId] === undefined)
      throw badRequest('INVALID_FIELD', '"connectorTypeId" must be from 1 to 14');
    // `num` refuses null, so a missing rate is mapped to null before it is called.
    const rate = c.rate === null || c.rate === undefined ? null : num(c, 'rate');
    if (rate !== null && (rate < 0 || rate > 10000))
      throw badRequest('INVALID_FIELD', '"rate" must be from 0 to 10000');
    const rateUnitTypeId = optInt(c, 'rateUnitTypeId');
    if (rateUnitTypeId !== null && (rateUnitTypeId < 1 || rateUnitTypeId > 4))
      throw badRequest('INVALID_FIELD', '"rateUnitTypeId" must be from 1 to 4');
    const kilowatt = c.kilowatt === null || c.kilowatt === undefined ? null : num(c, 'kilowatt');
    if (kilowatt !== null && kilowatt < 0)
      throw badRequest('INVALID_FIELD', '"kilowatt" must not be negative');
    const isFree = bool(c, 'isFree');
    if (isFree && (rate !== null || rateUnitTypeId !== null))
      throw badRequest('INVALID_FIELD', 'A free connector has no "rate" and no "rateUnitTypeId"');
    // True when exactly one of the two is missing: a rate of 12 without a unit compares false with
    // true and is refused. A paid connector with neither passes, its price being unknown.
    if (!isFree && (rate === null) !== (rateUnitTypeId === null))
      throw badRequest('INVALID_FIELD', '"rate" and "rateUnitTypeId" go together');
    // Without an id of its own a connector gets one from the station and its place in the list:
    // the third connector of station 57 becomes 57 * 10 + 2 = 572.
    return {
      id: optInt(c, 'id') ?? stationIdValue * 10 + i,
      typeId,
      kilowatt,
      status: text(c, 'status'),
      createdMs: nowMs,
      rate,
      rateUnitTypeId,
      isFree,
    };
  });
}

/** A required text that is not blanks alone and at most `max` characters. */
function filledText(body: Record<string, unknown>, key: string, max: number): string {
  // Trimming serves only the blank test; the text is returned, and its length measured, with its
  // outer blanks.
  const v = text(body, key);
  if (v.trim() === '') throw badRequest('INVALID_FIELD', `"${key}" must not be blank`);
  if (v.length > max) throw badRequest('INVALID_FIELD', `"${key}" must be at most ${max} characters`);
  return v;
}

function stationPhone(body: Record<string, unknown>): string | null {
  const v = optText(body, 'phone');
  // The limit of 14 counts every character, blanks and signs included. An empty text passes.
  if (v !== null && (v.length > 14 || !/^[0-9 +-]*$/.test(v)))
    throw badRequest('INVALID_FIELD', '"phone" must be at most 14 digits, blanks, "+" or "-"');
  return v;
}

function stationBrand(body: Record<string, unknown>): string | null {
  const v = optText(body, 'brandName');
  if (v !== null && v.length > 50)
    throw badRequest('INVALID_FIELD', '"brandName" must be at most 50 characters');
  return v;
}

function coordinate(body: Record<string, unknown>, key: string, limit: number): number {
  const v = num(body, key);
  // The limit itself is allowed, so 90 and -90 are both valid latitudes.
  if (Math.abs(v) > limit) throw badRequest('INVALID_FIELD', `"${key}" is out of range`);
  return v;
}

export function backendRoutes(state: DevState, options: BackendOptions): Route[] {
  // Handlers call this before they read the body, so a request without a valid sign-in gets the
  // 401 even if its body is wrong too.
  const needAccount = (ctx: RequestContext): Account => {
    const account = state.accountOfAuthorization(ctx.headers.authorization);
    if (!account) throw unauthorized();
    return account;
  };
  // Gives null where `needAccount` would throw, for routes that also answer people who are not
  // signed in.
  const viewerOf = (ctx: RequestContext): string | null =>
    state.accountOfAuthorization(ctx.headers.authorization)?.mobile ?? null;
  const stationOr404 = (id: number): StationRecord => {
    const s = state.station(id);
    if (!s) throw notFound('Charging station');
    return s;
  };
  // The anchors make a pattern match the whole path, so "charging-station" does not catch
  // "charging-station/buy" and "user" does not catch "user/trip".
  const api = (path: string) => new RegExp(`^/api/v1/${path}$`);

  return [
    route('POST', api('register'), (ctx) => {
      const body = bodyObject(ctx);
      const mob = text(body, 'mob');
      if (!/^\d{10}$/.test(mob)) throw badRequest('INVALID_MOBILE', 'Please enter a valid mobile number');
      // One reading of the clock is both stored and sent back, because `verify` compares the two
      // to the millisecond.
      const issuedMs = state.now();
      const hash = randomBytes(16).toString('hex');
      // Replaces an earlier code of the same number, so only the hash from the latest request
      // works.
      state.codes.set(mob, { hash, issuedMs });
      options.log(`one-time code for ${mob}: ${DEV_CODE} (dev only)`);
      return ok({ hash, creationTime: isoUtc(issuedMs) });
    }),

    route('POST', api('verify'), (ctx) => {
      const body = bodyObject(ctx);
      const mob = text(body, 'mob');
      const otp = text(body, 'otp');
      const hash = text(body, 'hash');
      const creationTime = text(body, 'creationTime');
      // A four-digit code is guessable: a number gets a few wrong tries per code lifetime,
      // counted from its first wrong code and kept when a new code is sent.
      let wrong = state.wrongCodes.get(mob);
      // Clearing the local variable matters as much as the delete: the code below uses it to
      // choose between raising an old count and starting a new one.
      if (wrong && state.now() - wrong.sinceMs > CODE_LIFETIME_MS) {
        state.wrongCodes.delete(mob);
        wrong = undefined;
      }
      // Stands before the check of the code, so even the right code is refused until the window
      // has passed.
      if (wrong && wrong.count >= MAX_CODE_FAILURES) {
        state.codes.delete(mob);
        throw badRequest('TOO_MANY_ATTEMPTS', 'Too many wrong OTPs, please try again in a few minutes');
      }
      const pending = state.codes.get(mob);
      // An unreadable time parses to NaN, which differs from every number and so is refused here.
      // A wrong hash or time does not count as a wrong try.
      if (!pending || pending.hash !== hash || Date.parse(creationTime) !== pending.issuedMs) {
        throw badRequest('OTP_NOT_SENT', 'Please request a new OTP');
      }
      if (state.now() - pending.issuedMs > CODE_LIFETIME_MS) {
        state.codes.delete(mob);
        throw badRequest('OTP_EXPIRED', 'OTP has expired, please request a new one');
      }
      if (otp !== DEV_CODE) {
        // `wrong` is the object held in the map, so raising its count is enough.
        if (wrong) wrong.count += 1;
        else state.wrongCodes.set(mob, { count: 1, sinceMs: state.now() });
        // After a first wrong try `wrong` is still undefined, hence the 1. The fifth wrong try
        // still answers INVALID_OTP but drops the code; from the sixth on the answer is
        // TOO_MANY_ATTEMPTS until the window ends.
        if ((wrong?.count ?? 1) >= MAX_CODE_FAILURES) state.codes.delete(mob);
        throw badRequest('INVALID_OTP', 'Invalid OTP');
      }
      // A code works once; a second `verify` with the same hash gets OTP_NOT_SENT.
      state.codes.delete(mob);
      state.wrongCodes.delete(mob);
      const account = state.account(mob);
      const token = state.issueToken(mob);
      const reply = jsonReply(200, verifyBody(account, token, randomBytes(24).toString('base64url')));
      reply.headers = {
        'set-cookie': `session=${randomBytes(16).toString('hex')}; Path=/; HttpOnly; SameSite=Lax`,
      };
      return reply;
    }),

    route('GET', api('logout'), (ctx) => {
      state.revokeAuthorization(ctx.headers.authorization);
      const reply = ok({ message: 'Logged out' });
      // `Max-Age=0` makes the browser drop the cookie. The name and path must match those set at
      // sign-in, or the old cookie would stay.
      reply.headers = { 'set-cookie': 'session=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax' };
      return reply;
    }),

    route('POST', api('user'), (ctx) => {
      const account = needAccount(ctx);
      const body = bodyObject(ctx);
      const name = optText(body, 'name');
      const email = optText(body, 'email');
      const address = optText(body, 'address');
      const fcm = optText(body, 'fcmDeviceId');
      // Only the type is checked; the value is dropped, so the number of an account cannot be
      // changed here.
      optText(body, 'mobile');
      // Null or missing leaves a field as it was, while an empty text overwrites it. All fields
      // are read before the first is set, so a bad one changes nothing.
      if (name !== null) account.name = name;
      if (email !== null) account.email = email;
      if (address !== null) account.address = address;
      if (fcm !== null) account.fcmDeviceId = fcm;
      return ok();
    }),

    route('GET', api('user/trip'), (ctx) => {
      const account = needAccount(ctx);
      // Sorts a copy, since `sort` works in place and would reorder the stored trips. The latest
      // comes first.
      return ok([...account.trips].sort((a, b) => b.plannedMs - a.plannedMs).map(tripBody));
    }),

    route('POST', api('user/trip'), (ctx) => {
      const account = needAccount(ctx);
      const body = bodyObject(ctx);
      // The whole record is built before `push` runs, so a bad field throws and no trip is stored.
      account.trips.push({
        plannedMs: state.now(),
        chargingStationCount: int(body, 'chargingStationCount'),
        duration: text(body, 'duration'),
        distance: int(body, 'distance'),
        sourceAddress: text(body, 'sourceAddress'),
        sourceLatitude: coordinate(body, 'sourceLatitude', 90),
        sourceLongitude: coordinate(body, 'sourceLongitude', 180),
        destinationAddress: text(body, 'destinationAddress'),
        destinationLatitude: coordinate(body, 'destinationLatitude', 90),
        destinationLongitude: coordinate(body, 'destinationLongitude', 180),
      });
      return ok();
    }),

    route('POST', api('vehicle'), (ctx) => {
      const account = needAccount(ctx);
      const body = bodyObject(ctx);
      const make = text(body, 'make');
      const model = text(body, 'model');
      const type = text(body, 'type');
      if (!VEHICLE_TYPES.some((t) => t.text === type))
        throw badRequest('INVALID_FIELD', '"type" is not a vehicle type');
      const isPrimary = optBool(body, 'isPrimary') ?? false;
      if (isPrimary) for (const v of account.vehicles) v.isPrimary = false;
      // The logo is found by name alone, which is enough because makes of the same name share a
      // file name. A make outside the table is accepted and gets null.
      account.vehicles.push({
        logoUrl: MAKES.find((m) => m.name === make)?.logoUrl ?? null,
        vehicleType: type,
        make,
        model,
        vehicleNumber: optText(body, 'vehicleNumber'),
        createdMs: state.now(),
        isExisting: bool(body, 'isExisting'),
        isDeleted: optBool(body, 'isDeleted') ?? false,
        isPrimary,
      });
      return ok();
    }),

    route('GET', api('(\\d{1,9})/makes'), (_ctx, [typeId]) => {
      const id = Number(typeId);
      // Tells an unknown type, a 404, from a known one; the filter alone would answer both with a
      // list.
      if (!VEHICLE_TYPES.some((t) => t.id === id)) throw notFound('Vehicle type');
      return ok(makesOfType(id).map((m) => makeBody(m, state.anchorMs - 400 * 86_400_000)));
    }),

    route('GET', api('(\\d{1,9})/models'), (_ctx, [makeId]) => {
      const make = makeById(Number(makeId));
      if (!make) throw notFound('Make');
      return ok(make.models.map((name) => modelBody(name, state.anchorMs - 300 * 86_400_000)));
    }),

    route('POST', api('check-config'), (ctx) => {
      const body = bodyObject(ctx);
      const csCount = int(body, 'csCount');
      const version = text(body, 'currentAppVersion');
      const isAndroid = bool(body, 'isAndroid');
      const isIos = bool(body, 'isIos');
      // Strictly older only: an app on the latest version is offered nothing.
      const available = compareVersions(version, options.latestAppVersion) < 0;
      // With a minimum of 1.5.0 and a latest of 2.0.0, version 1.4.0 sets both update flags and
      // 1.6.0 only `isUpdateAvailable`. A `csCount` of 0 does not ask for a refresh.
      return ok({
        isUpdateRequired: compareVersions(version, options.minimumAppVersion) < 0,
        isUpdateAvailable: available,
        updateAppVersion: options.latestAppVersion,
        changeLog: options.changeLog,
        // An app whose station count differs from ours holds an old list.
        shouldRefreshCs: csCount > 0 && csCount !== state.stations.length,
        shouldUpdateAndroid: available && isAndroid,
        shouldUpdateIos: available && isIos,
      });
    }),

    route('GET', api('charging-stations'), (ctx) => {
      // `nearby=true` wins over an `id` in the same query. The list is already JSON text, so it is
      // passed through raw rather than written again.
      if (ctx.url.searchParams.get('nearby') === 'true') return ok(new RawJson(state.stationListText()));
      const id = stationId(ctx.url.searchParams.get('id'));
      return ok(stationDetailsBody(stationOr404(id), viewerOf(ctx)));
    }),

    route('POST', api('charging-station'), (ctx) => {
      // Called only for its 401; the new station does not record who added it.
      needAccount(ctx);
      const body = bodyObject(ctx);
      if (body.id !== null && body.id !== undefined)
        throw badRequest('INVALID_FIELD', 'A new station has no "id"');
      const now = state.now();
      const timingBody = optObject(body, 'timing');
      const name = filledText(body, 'name', 150);
      const address = filledText(body, 'address', 200);
      const phone = stationPhone(body);
      const brandName = stationBrand(body);
      // The id is read ahead of `addStation` to derive the connector ids. The handler has no
      // `await`, so no other request can add a station in between.
      const connectors = parseConnectors(body.connectors, state.upcomingStationId, now) ?? [];
      // Catches both a missing list and an empty one.
      if (connectors.length === 0)
        throw badRequest('INVALID_FIELD', '"connectors" must hold at least one connector');
      // The argument is evaluated in full before the call, so a bad coordinate or timing still
      // throws with nothing added.
      const created = state.addStation({
        name,
        brandName,
        description: optText(body, 'description'),
        address,
        phone,
        status: 'Active',
        latitude: coordinate(body, 'latitude', 90),
        longitude: coordinate(body, 'longitude', 180),
        icon: optText(body, 'icon'),
        iconType: optText(body, 'iconType'),
        isVerified: optBool(body, 'isAOwner') ?? false,
        images: body.images === null || body.images === undefined ? [] : textList(body, 'images'),
        timing: timingBody && parseTiming(timingBody, state.upcomingStationId),
        connectors,
        amenities: [],
        checkIns: [],
        ratings: [],
      });
      options.log(`station ${created.id} added: ${created.name}`);
      return ok({ id: created.id });
    }),

    route('PUT', api('charging-station'), (ctx) => {
      needAccount(ctx);
      const body = bodyObject(ctx);
      const s = stationOr404(int(body, 'id'));
      // Everything is checked before anything changes, so a refused edit leaves the station as it was.
      const name = filledText(body, 'name', 150);
      const address = filledText(body, 'address', 200);
      const phone = stationPhone(body);
      const brandName = stationBrand(body);
      const latitude = coordinate(body, 'latitude', 90);
      const longitude = coordinate(body, 'longitude', 180);
      const timingBody = optObject(body, 'timing');
      // Without an id in the body the present timing keeps its own; a station that had no timing
      // uses the station id.
      const timing = timingBody && parseTiming(timingBody, s.timing?.id ?? s.id);
      const connectors = parseConnectors(body.connectors, s.id, state.now());
      // Null keeps the present images, while an empty list is truthy below and removes them.
      const images = body.images === null || body.images === undefined ? null : textList(body, 'images');
      const description = optText(body, 'description');
      const icon = optText(body, 'icon');
      const iconType = optText(body, 'iconType');
      // From here on nothing throws for a bad field. The plain texts are replaced even by null, so
      // leaving out `phone` or `description` clears it, whereas images, timing and connectors are
      // kept when left out.
      s.name = name;
      s.brandName = brandName;
      s.description = description;
      s.address = address;
      s.phone = phone;
      s.latitude = latitude;
      s.longitude = longitude;
      s.icon = icon;
      s.iconType = iconType;
      if (images) s.images = images;
      if (timing) s.timing = timing;
      // An empty list is ignored, unlike with images, so an edit cannot leave a station without
      // connectors.
      if (connectors && connectors.length > 0) s.connectors = connectors;
      // Comes after the last write, so the state is told once the station holds its new values.
      state.stationChanged(s);
      return ok({ id: s.id });
    }),

    route('POST', api('charging-station/buy'), (ctx) => {
      needAccount(ctx);
      const body = bodyObject(ctx);
      const name = text(body, 'name');
      if (name.trim() === '' || name.length > 50)
        throw badRequest('INVALID_FIELD', 'Please enter a name of 1 to 50 characters');
      const mobile = text(body, 'mobile');
      if (!/^\d{10}$/.test(mobile))
        throw badRequest('INVALID_FIELD', 'Please enter a valid 10 digit mobile number');
      // Must be present but may be empty; only its length is limited.
      const message = text(body, 'message');
      if (message.length > 200)
        throw badRequest('INVALID_FIELD', 'The message must be at most 200 characters');
      // The request ends here: it is logged, not stored.
      options.log(`buy-and-install request from ${name} (${mobile})`);
      return ok();
    }),

    route('POST', api('charging-station/checkIn'), (ctx) => {
      const account = needAccount(ctx);
      const body = bodyObject(ctx);
      const connectors = textList(body, 'connectors');
      const comment = text(body, 'comment');
      const kind = int(body, 'checkInType');
      // Keeps `kind` a valid index into `CHECK_IN_KINDS`.
      if (kind < 0 || kind > 2) throw badRequest('INVALID_FIELD', '"checkInType" must be 0, 1 or 2');
      const s = stationOr404(int(body, 'chargingStationId'));
      // Vehicles are stored as texts, such as "Tata Motors Nexon EV", so later changes to the
      // account do not alter old check-ins. Deleted vehicles are left out.
      const record = {
        comment,
        vehicles: account.vehicles.filter((v) => !v.isDeleted).map((v) => `${v.make} ${v.model}`),
        connectors,
        createdMicros: state.now() * 1000,
        type: CHECK_IN_KINDS[kind],
        user: account.name,
      };
      // Newest first; the check-in list is answered in this stored order.
      s.checkIns.unshift(record);
      return ok(checkInBody(record));
    }),

    route('GET', api('charging-station/(\\d{1,9})/checkIns'), (_ctx, [id]) =>
      ok(stationOr404(Number(id)).checkIns.map(checkInBody)),
    ),

    route('POST', api('charging-station/rating'), (ctx) => {
      const account = needAccount(ctx);
      const body = bodyObject(ctx);
      // Fractions such as 4.5 are allowed, and so is 0.
      const userRating = num(body, 'userRating');
      if (userRating < 0 || userRating > 5)
        throw badRequest('INVALID_FIELD', '"userRating" must be from 0 to 5');
      const userReview = text(body, 'userReview');
      const s = stationOr404(int(body, 'chargingStationId'));
      // The mobile number is the key: one account has at most one rating per station, and rating
      // again replaces it.
      let record = s.ratings.find((r) => r.userMobile === account.mobile);
      if (record) {
        // Taken out first because the record is put back at the front below; without this it would
        // be listed twice. `userMobile` is not among the assigned fields and stays.
        s.ratings.splice(s.ratings.indexOf(record), 1);
        Object.assign(record, {
          userRating,
          userReview,
          userName: account.name,
          createdMicros: state.now() * 1000,
        });
      } else {
        record = {
          userRating,
          userReview,
          userName: account.name,
          createdMicros: state.now() * 1000,
          userMobile: account.mobile,
        };
      }
      s.ratings.unshift(record);
      return ok(ratingBody(record, s.id, account.mobile));
    }),

    route('GET', api('charging-station/ratings'), (ctx) => {
      // A missing or malformed id is a 400, an unknown station a 404.
      const s = stationOr404(stationId(ctx.url.searchParams.get('chargingStationId')));
      return ok(ratingsPage(s, viewerOf(ctx)));
    }),
  ];
}
