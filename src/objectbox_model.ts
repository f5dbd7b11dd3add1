/*
 * Describes five record classes to the object store and converts them to and from FlatBuffers
 * records. Each entity has a model, listing its property ids, and a binding, whose writer and
 * reader address the same fields by slot number, the property id less one. Nothing in the code
 * derives the slots from the ids, so model, writer and reader have to be changed together.
 * getObjectBoxModel checks the model once and joins it to the bindings by class; openStore and
 * attachStore both hand that shared definition to the store, and only opening passes the storage
 * options.
 */
import type { Builder } from 'flatbuffers';
import { MapMarker } from '@/domain/entities/map_marker';
import { RecentSearch } from '@/domain/entities/recent_search';
import { Trip } from '@/domain/entities/trip';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
import { FlatRecordReader, flatWrite as w } from '@/platform/objectbox/flat_record';
import {
  checkModelConsistency,
  PropertyType as T,
  type ModelEntity,
  type ModelInfo,
  type ModelProperty,
  type PropertyTypeCode,
} from '@/platform/objectbox/model';
import type { EntityBinding, ModelDefinition } from '@/platform/objectbox/binding';
import { objectBoxService, type ObjectBoxPlatform } from '@/platform/objectbox';
import { Store, type StoreOptions } from '@/platform/objectbox/store';
import { DateTime } from '@/ubrik/essentials/date_time';

// The store's model. Ids, uids, types, flags and the record layout bind: stores written
// by earlier builds must open and read unchanged. A new entity or property takes an id
// above the last one of its kind (never a skipped one) and a fresh uid.

const p = (id: number, name: string, type: PropertyTypeCode, uid: bigint, flags = 0): ModelProperty => ({
  id: { id, uid },
  name,
  type,
  flags,
});

/**
 * No id has been retired here, so the four properties fill slots 0 to 3 without a gap.
 * lastPropertyId repeats the id and uid of the final entry, and the two must move together when a
 * property is added.
 */
const recentSearchEntity: ModelEntity = {
  id: { id: 1, uid: 1159733134232866140n },
  name: 'RecentSearch',
  flags: 0,
  lastPropertyId: { id: 4, uid: 2384238798686928610n },
  skippedPropertyIds: [],
  properties: [
    p(1, 'id', T.Long, 5911332711060056221n, 1),
    p(2, 'title', T.String, 2483687143862744873n),
    p(3, 'description', T.String, 9142941066944841270n),
    p(4, 'type', T.String, 2384238798686928610n),
  ],
};

/**
 * Listed and skipped ids together cover 1 to 25 exactly once. The skipped ones stay reserved
 * because an older record may still hold a value in their slots: reusing id 8 would make the
 * reader take whatever lies in slot 7 for the new field.
 */
const userEntity: ModelEntity = {
  id: { id: 3, uid: 5345324042735429101n },
  name: 'User',
  flags: 0,
  lastPropertyId: { id: 25, uid: 8775031875899926427n },
  skippedPropertyIds: [8, 9, 10, 11, 12, 18, 21],
  properties: [
    p(1, 'id', T.Long, 8865280384628427499n, 129),
    p(2, 'name', T.String, 8405604794190744313n),
    p(3, 'mobile', T.String, 1505007892904458065n),
    p(4, 'email', T.String, 8324384635452713767n),
    p(5, 'city', T.String, 3421589543218027598n),
    p(6, 'address', T.String, 7263526004787985366n),
    p(7, 'isLoggedIn', T.Bool, 4951248931860737320n),
    p(13, 'sessionCookie', T.String, 6124348723931428899n),
    p(14, 'rftkn', T.String, 1312305151997677490n),
    p(15, 'tkn', T.String, 6503456648603070160n),
    p(16, 'lastLat', T.Double, 3062453009760116484n),
    p(17, 'lastlng', T.Double, 4035784375720357472n),
    p(19, 'skippedLogin', T.Bool, 517944673996279254n),
    p(20, 'skippedVehicle', T.Bool, 2039153939008244705n),
    p(22, 'tripPlannerLimitCount', T.Long, 3196766487423603817n),
    p(23, 'isTripPlannerLimitReseted', T.Bool, 4656181822128457395n),
    p(24, 'mapTypeId', T.Long, 944514246689094837n),
    p(25, 'tripPlannerLimitResetMonth', T.Long, 8775031875899926427n),
  ],
};

/**
 * Ids 2 and 5 are retired, so the slots run 0, 2, 3, then 5 to 11. A position in this list is
 * therefore not a slot number: make is the second entry but has id 3 and slot 2.
 */
const vehicleEntity: ModelEntity = {
  id: { id: 4, uid: 5076151632470288484n },
  name: 'Vehicle',
  flags: 0,
  lastPropertyId: { id: 12, uid: 2713493436949748273n },
  skippedPropertyIds: [2, 5],
  properties: [
    p(1, 'id', T.Long, 1116386292057759576n, 1),
    p(3, 'make', T.String, 677159954839434764n),
    p(4, 'model', T.String, 992007027276051326n),
    p(6, 'logoUrl', T.String, 1719810425135558617n),
    p(7, 'vehicleType', T.String, 2803901512032299792n),
    p(8, 'vehicleNumber', T.String, 1031506218511991298n),
    p(9, 'creationDatetime', T.Date, 9068448379292469388n),
    p(10, 'isExisting', T.Bool, 6915611158537125353n),
    p(11, 'isDeleted', T.Bool, 7644000106026742497n),
    p(12, 'isPrimary', T.Bool, 2713493436949748273n),
  ],
};

/**
 * Ids 2 to 6 are retired, which puts dateTime, the second entry, at id 7 and slot 6.
 */
const tripEntity: ModelEntity = {
  id: { id: 9, uid: 8618495135831713870n },
  name: 'Trip',
  flags: 0,
  lastPropertyId: { id: 17, uid: 3427338737106913678n },
  skippedPropertyIds: [2, 3, 4, 5, 6],
  properties: [
    p(1, 'id', T.Long, 1430716403000985347n, 1),
    p(7, 'dateTime', T.Date, 132956879765931765n),
    p(8, 'isSuccess', T.Bool, 319662476245554047n),
    p(9, 'tripCsCount', T.Long, 1796841840543821452n),
    p(10, 'tripDuration', T.String, 1858604621126412877n),
    p(11, 'tripDistance', T.Long, 1809881059209432823n),
    p(12, 'sourceAddress', T.String, 6401203614069236093n),
    p(13, 'sourceLatitude', T.Double, 398124954083826165n),
    p(14, 'sourceLongitude', T.Double, 4165559641133708877n),
    p(15, 'destinationAddress', T.String, 1095682540145570517n),
    p(16, 'destinationLatitude', T.Double, 1284862241087705230n),
    p(17, 'destinationLongitude', T.Double, 3427338737106913678n),
  ],
};

/**
 * The one entity with a vector property: connectors holds a list of 32-bit integers inside the
 * record itself, in slot 5.
 */
const mapMarkerEntity: ModelEntity = {
  id: { id: 10, uid: 2191759732542864906n },
  name: 'MapMarker',
  flags: 0,
  lastPropertyId: { id: 6, uid: 4832742462149583492n },
  skippedPropertyIds: [],
  properties: [
    p(1, 'id', T.Long, 5999515952854467110n, 129),
    p(2, 'latitude', T.Double, 1441378903201705675n),
    p(3, 'longitude', T.Double, 8737442055300068275n),
    p(4, 'name', T.String, 8952250806831098546n),
    p(5, 'address', T.String, 5333290686269357419n),
    p(6, 'connectors', T.IntVector, 4832742462149583492n),
  ],
};

/**
 * The entity ids in use (1, 3, 4, 9, 10) and the skipped ones fill 1 to 10, so the next entity
 * would take 11. lastEntityId repeats MapMarker's id and uid. The relation counter stands at 1
 * although the bindings below report no relations, so it can't be worked out from them.
 */
export const objectBoxModelInfo: ModelInfo = {
  entities: [recentSearchEntity, userEntity, vehicleEntity, tripEntity, mapMarkerEntity],
  lastEntityId: { id: 10, uid: 2191759732542864906n },
  lastIndexId: { id: 0, uid: 0n },
  lastRelationId: { id: 1, uid: 8206874421140027484n },
  skippedEntityIds: [2, 5, 6, 7, 8],
};

/**
 * Writes the string and gives its offset, or 0 when there is none. Callers repeat the undefined
 * check before storing the offset, so the 0 is never written to a slot.
 */
const optString = (b: Builder, value: string | undefined) =>
  value === undefined ? 0 : b.createString(value);

/** A stored Date is whole milliseconds since the epoch, the time floored toward the earlier millisecond. */
const dateMillis = (value: DateTime) => value.millisecondsSinceEpoch;
/**
 * Inverse of dateMillis for a whole number of milliseconds; negative values stand for times before
 * the epoch.
 */
const dateFrom = (millis: number) => DateTime.fromMillis(millis);

/**
 * The numbers passed to the writer and reader calls are slots, and they jump wherever userEntity
 * skips ids: 6 to 12, 16 to 18 and 19 to 21.
 */
const userBinding: EntityBinding<User> = {
  model: userEntity,
  // Works in two phases, strings first and then the table that points to them. FlatBuffers refuses
  // to create a string while a table is being built, so a new string field needs its optString
  // call up here, before startObject.
  objectToFB(o, b) {
    const name = optString(b, o.name);
    const mobile = optString(b, o.mobile);
    const email = optString(b, o.email);
    const city = optString(b, o.city);
    const address = optString(b, o.address);
    const sessionCookie = optString(b, o.sessionCookie);
    const rftkn = optString(b, o.rftkn);
    const tkn = optString(b, o.tkn);
    // The table's slot count, one more than the last property id (25). It must stay above the
    // highest slot written, so it has to grow as properties are added.
    b.startObject(26);
    w.long(b, 0, o.id, 'id');
    // An undefined field leaves its slot empty instead of storing a substitute, which lets the
    // reader tell a missing value from a stored one.
    if (o.name !== undefined) w.offset(b, 1, name);
    if (o.mobile !== undefined) w.offset(b, 2, mobile);
    if (o.email !== undefined) w.offset(b, 3, email);
    if (o.city !== undefined) w.offset(b, 4, city);
    if (o.address !== undefined) w.offset(b, 5, address);
    w.bool(b, 6, o.isLoggedIn);
    if (o.sessionCookie !== undefined) w.offset(b, 12, sessionCookie);
    if (o.rftkn !== undefined) w.offset(b, 13, rftkn);
    if (o.tkn !== undefined) w.offset(b, 14, tkn);
    // Tested against undefined and not for truthiness, so that a coordinate of 0 is still stored.
    if (o.lastLat !== undefined) w.double(b, 15, o.lastLat);
    if (o.lastlng !== undefined) w.double(b, 16, o.lastlng);
    w.bool(b, 18, o.skippedLogin);
    w.bool(b, 19, o.skippedVehicle);
    w.long(b, 21, o.tripPlannerLimitCount, 'tripPlannerLimitCount');
    w.bool(b, 22, o.isTripPlannerLimitReseted);
    // Optional, unlike tripPlannerLimitCount above, which is written unconditionally and read back
    // with a fallback of 0.
    if (o.mapTypeId !== undefined) w.long(b, 23, o.mapTypeId, 'mapTypeId');
    if (o.tripPlannerLimitResetMonth !== undefined)
      w.long(b, 24, o.tripPlannerLimitResetMonth, 'tripPlannerLimitResetMonth');
    b.finish(b.endObject());
    return o.id;
  },
  // Required fields get a fallback when their slot is empty, as in a record written before the
  // property existed: 0 for numbers, false for flags. Optional fields are passed on without one,
  // so a missing name or position isn't replaced by an invented value.
  objectFromFB(bytes) {
    const r = new FlatRecordReader(bytes);
    return new User({
      id: r.long(0, 'id') ?? 0,
      name: r.string(1, 'name'),
      mobile: r.string(2, 'mobile'),
      email: r.string(3, 'email'),
      city: r.string(4, 'city'),
      address: r.string(5, 'address'),
      isLoggedIn: r.bool(6, 'isLoggedIn') ?? false,
      sessionCookie: r.string(12, 'sessionCookie'),
      rftkn: r.string(13, 'rftkn'),
      tkn: r.string(14, 'tkn'),
      lastLat: r.double(15, 'lastLat'),
      lastlng: r.double(16, 'lastlng'),
      skippedLogin: r.bool(18, 'skippedLogin') ?? false,
      skippedVehicle: r.bool(19, 'skippedVehicle') ?? false,
      tripPlannerLimitCount: r.long(21, 'tripPlannerLimitCount') ?? 0,
      isTripPlannerLimitReseted: r.bool(22, 'isTripPlannerLimitReseted') ?? false,
      mapTypeId: r.long(23, 'mapTypeId'),
      tripPlannerLimitResetMonth: r.long(24, 'tripPlannerLimitResetMonth'),
    });
  },
  getId: (o) => o.id,
  // Changes the given object itself, so whoever holds that instance sees the new id.
  setId: (o, id) => {
    o.id = id;
  },
  // Builds a separate instance from the object's own fields, so assigning a field on the copy
  // leaves the original as it was.
  clone: (o) => new User({ ...o }),
  toOneRelations: () => [],
  toManyRelations: () => [],
};

/**
 * Apart from id, every field is optional, so a vehicle with nothing else set is stored as a record
 * with slot 0 alone.
 */
const vehicleBinding: EntityBinding<Vehicle> = {
  model: vehicleEntity,
  objectToFB(o, b) {
    const make = optString(b, o.make);
    const model = optString(b, o.model);
    const logoUrl = optString(b, o.logoUrl);
    const vehicleType = optString(b, o.vehicleType);
    const vehicleNumber = optString(b, o.vehicleNumber);
    // Last property id 12 plus one; the highest slot written is 11.
    b.startObject(13);
    w.long(b, 0, o.id, 'id');
    if (o.make !== undefined) w.offset(b, 2, make);
    if (o.model !== undefined) w.offset(b, 3, model);
    if (o.logoUrl !== undefined) w.offset(b, 5, logoUrl);
    if (o.vehicleType !== undefined) w.offset(b, 6, vehicleType);
    if (o.vehicleNumber !== undefined) w.offset(b, 7, vehicleNumber);
    // Stored as a long of milliseconds. A creation time at the epoch itself gives 0 and is still
    // written, since only undefined skips the slot.
    if (o.creationDatetime !== undefined) w.long(b, 8, dateMillis(o.creationDatetime), 'creationDatetime');
    // These three flags have a third state, unknown. An undefined flag is left out here, and the
    // reader adds no false for it, in contrast to User's flags.
    if (o.isExisting !== undefined) w.bool(b, 9, o.isExisting);
    if (o.isDeleted !== undefined) w.bool(b, 10, o.isDeleted);
    if (o.isPrimary !== undefined) w.bool(b, 11, o.isPrimary);
    b.finish(b.endObject());
    return o.id;
  },
  objectFromFB(bytes) {
    const r = new FlatRecordReader(bytes);
    // Read ahead of the constructor call because a missing date must stay undefined; passing it
    // through a fallback of 0 would turn it into the epoch.
    const created = r.long(8, 'creationDatetime');
    return new Vehicle({
      id: r.long(0, 'id') ?? 0,
      make: r.string(2, 'make'),
      model: r.string(3, 'model'),
      logoUrl: r.string(5, 'logoUrl'),
      vehicleType: r.string(6, 'vehicleType'),
      vehicleNumber: r.string(7, 'vehicleNumber'),
      creationDatetime: created === undefined ? undefined : dateFrom(created),
      isExisting: r.bool(9, 'isExisting'),
      isDeleted: r.bool(10, 'isDeleted'),
      isPrimary: r.bool(11, 'isPrimary'),
    });
  },
  getId: (o) => o.id,
  setId: (o, id) => {
    o.id = id;
  },
  // A shallow copy: both vehicles refer to the same creationDatetime object.
  clone: (o) => new Vehicle({ ...o }),
  toOneRelations: () => [],
  toManyRelations: () => [],
};

/**
 * Every field is required, so the writer has no undefined checks and the reader supplies a
 * fallback for each slot.
 */
const tripBinding: EntityBinding<Trip> = {
  model: tripEntity,
  // All three strings are created before startObject, as FlatBuffers requires; their offsets go
  // into slots 9, 11 and 14 afterwards.
  objectToFB(o, b) {
    const tripDuration = b.createString(o.tripDuration);
    const sourceAddress = b.createString(o.sourceAddress);
    const destinationAddress = b.createString(o.destinationAddress);
    // Last property id 17 plus one. Slots 1 to 5 belong to retired ids and are never written.
    b.startObject(18);
    w.long(b, 0, o.id, 'id');
    w.long(b, 6, dateMillis(o.dateTime), 'dateTime');
    w.bool(b, 7, o.isSuccess);
    w.long(b, 8, o.tripCsCount, 'tripCsCount');
    w.offset(b, 9, tripDuration);
    w.long(b, 10, o.tripDistance, 'tripDistance');
    w.offset(b, 11, sourceAddress);
    w.double(b, 12, o.sourceLatitude);
    w.double(b, 13, o.sourceLongitude);
    w.offset(b, 14, destinationAddress);
    w.double(b, 15, o.destinationLatitude);
    w.double(b, 16, o.destinationLongitude);
    b.finish(b.endObject());
    return o.id;
  },
  // A record with empty slots still gives a complete Trip: numbers become 0, strings empty,
  // isSuccess false and dateTime the epoch. Such values can't be told apart from ones really
  // stored.
  objectFromFB(bytes) {
    const r = new FlatRecordReader(bytes);
    return new Trip({
      id: r.long(0, 'id') ?? 0,
      dateTime: dateFrom(r.long(6, 'dateTime') ?? 0),
      isSuccess: r.bool(7, 'isSuccess') ?? false,
      tripCsCount: r.long(8, 'tripCsCount') ?? 0,
      tripDuration: r.string(9, 'tripDuration') ?? '',
      tripDistance: r.long(10, 'tripDistance') ?? 0,
      sourceAddress: r.string(11, 'sourceAddress') ?? '',
      sourceLatitude: r.double(12, 'sourceLatitude') ?? 0,
      sourceLongitude: r.double(13, 'sourceLongitude') ?? 0,
      destinationAddress: r.string(14, 'destinationAddress') ?? '',
      destinationLatitude: r.double(15, 'destinationLatitude') ?? 0,
      destinationLongitude: r.double(16, 'destinationLongitude') ?? 0,
    });
  },
  getId: (o) => o.id,
  setId: (o, id) => {
    o.id = id;
  },
  // A shallow copy: the dateTime object is shared with the original.
  clone: (o) => new Trip({ ...o }),
  toOneRelations: () => [],
  toManyRelations: () => [],
};

/**
 * All fields are required, and a marker read from a record without connectors gets an empty list.
 */
const mapMarkerBinding: EntityBinding<MapMarker> = {
  model: mapMarkerEntity,
  objectToFB(o, b) {
    const name = b.createString(o.name);
    const address = b.createString(o.address);
    // The vector, like the strings, lives outside the table and must be finished before
    // startObject; the table keeps only its offset, in slot 5.
    const connectors = w.int32Vector(b, o.connectors, 'connectors');
    b.startObject(7);
    w.long(b, 0, o.id, 'id');
    w.double(b, 1, o.latitude);
    w.double(b, 2, o.longitude);
    w.offset(b, 3, name);
    w.offset(b, 4, address);
    w.offset(b, 5, connectors);
    b.finish(b.endObject());
    return o.id;
  },
  objectFromFB(bytes) {
    const r = new FlatRecordReader(bytes);
    return new MapMarker({
      id: r.long(0, 'id') ?? 0,
      latitude: r.double(1, 'latitude') ?? 0,
      longitude: r.double(2, 'longitude') ?? 0,
      name: r.string(3, 'name') ?? '',
      address: r.string(4, 'address') ?? '',
      connectors: r.int32Vector(5, 'connectors') ?? [],
    });
  },
  getId: (o) => o.id,
  setId: (o, id) => {
    o.id = id;
  },
  // The connectors array is copied too. With the spread of o alone, both markers would hold the
  // same array, and adding a connector to one would change the other.
  clone: (o) => new MapMarker({ ...o, connectors: [...o.connectors] }),
  toOneRelations: () => [],
  toManyRelations: () => [],
};

/**
 * The three text fields are optional in both directions: undefined leaves the slot empty, and the
 * reader adds no default.
 */
const recentSearchBinding: EntityBinding<RecentSearch> = {
  model: recentSearchEntity,
  objectToFB(o, b) {
    const title = optString(b, o.title);
    const description = optString(b, o.description);
    const type = optString(b, o.type);
    // Last property id 4 plus one; slots 0 to 3 are used.
    b.startObject(5);
    w.long(b, 0, o.id, 'id');
    if (o.title !== undefined) w.offset(b, 1, title);
    if (o.description !== undefined) w.offset(b, 2, description);
    if (o.type !== undefined) w.offset(b, 3, type);
    b.finish(b.endObject());
    return o.id;
  },
  objectFromFB(bytes) {
    const r = new FlatRecordReader(bytes);
    return new RecentSearch({
      id: r.long(0, 'id') ?? 0,
      title: r.string(1, 'title'),
      description: r.string(2, 'description'),
      type: r.string(3, 'type'),
    });
  },
  getId: (o) => o.id,
  setId: (o, id) => {
    o.id = id;
  },
  clone: (o) => new RecentSearch({ ...o }),
  toOneRelations: () => [],
  toManyRelations: () => [],
};

/**
 * Built on the first call to getObjectBoxModel and then shared by later opens and attaches in this
 * module instance.
 */
let definition: ModelDefinition | undefined;

/** The store's model and, per record class, its binding (writer, reader, id access). */
export function getObjectBoxModel(): ModelDefinition {
  if (!definition) {
    // Runs before the assignment, so if the check throws, nothing is kept and the next call checks
    // again instead of returning an unchecked model.
    checkModelConsistency(objectBoxModelInfo);
    definition = {
      model: objectBoxModelInfo,
      bindings: new Map<abstract new (...args: never[]) => unknown, EntityBinding<unknown>>([
        [RecentSearch, recentSearchBinding as EntityBinding<unknown>],
        [User, userBinding as EntityBinding<unknown>],
        [Vehicle, vehicleBinding as EntityBinding<unknown>],
        [Trip, tripBinding as EntityBinding<unknown>],
        [MapMarker, mapMarkerBinding as EntityBinding<unknown>],
      ]),
    };
  }
  return definition;
}

/** Which entities the store keeps in memory, which fields it seals, which bulk writes may commit relaxed. */
export const objectBoxStoreOptions: StoreOptions = {
  cachedEntities: ['User', 'Vehicle', 'RecentSearch'],
  sealedProperties: { User: ['tkn', 'rftkn'] },
  relaxedBulkEntities: ['MapMarker'],
  // Tens of thousands of stations, read whole at every start.
  pagedEntities: ['MapMarker'],
};

/** Opens the store at the folder with this model. */
export function openStore(
  directory: string,
  platform: ObjectBoxPlatform = objectBoxService.get(),
): Promise<Store> {
  // The options are given only here. Their entity and property names are plain strings that must
  // match the model's, so renaming one there means changing it here as well.
  return Store.open(platform, directory, getObjectBoxModel(), objectBoxStoreOptions);
}

/** The store already open at the folder in this run. */
export function attachStore(
  directory: string,
  platform: ObjectBoxPlatform = objectBoxService.get(),
): Promise<Store> {
  // Uses the same definition as openStore but passes no storage options.
  return Store.attach(platform, directory, getObjectBoxModel());
}

/**
 * Needs only the platform and folder, so asking neither builds nor checks the model. The answer
 * comes back directly, not as a promise, and the default platform is looked up at each call that
 * leaves it out.
 */
export function isStoreOpen(
  directory: string,
  platform: ObjectBoxPlatform = objectBoxService.get(),
): boolean {
  return Store.isOpen(platform, directory);
}
