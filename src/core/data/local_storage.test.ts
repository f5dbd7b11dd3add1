/*
 * Checks LocalStorage end to end: records go in through its boxes and are read back, often after
 * the store is closed and opened again, so that the persisted form is tested as well as the copy
 * in memory. Each test runs on a new test platform installed as a service override, and every
 * storage that open() returns is noted for closing afterwards. Several tests work beneath the
 * boxes, reading or replacing a record's FlatBuffers bytes in IndexedDB to imitate older, damaged
 * or altered records. Such edits bypass the boxes held in memory, so those tests reopen the store
 * before reading them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapMarker } from '@/domain/entities/map_marker';
import { RecentSearch } from '@/domain/entities/recent_search';
import { Trip } from '@/domain/entities/trip';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
import { getObjectBoxModel } from '@/objectbox_model';
import { objectBoxService, type ObjectBoxPlatform } from '@/platform/objectbox';
import { RecordReadError, StoreClosedError } from '@/platform/objectbox/errors';
import { FlatRecordReader } from '@/platform/objectbox/flat_record';
import {
  createTestObjectBoxPlatform,
  putStoredRecordBytes,
  storedRecordBytes,
} from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { DateTime } from '@/ubrik/essentials/date_time';
import { LocalStorage } from './local_storage';

let platform: ObjectBoxPlatform;
const restores: (() => void)[] = [];
/**
 * A storage can be listed here after reopen() has closed it, or listed twice, so the clean-up
 * relies on close() accepting repeated calls.
 */
const opened: LocalStorage[] = [];

// Many tests expect ids to start at 1 and boxes to be empty, so no database may carry over from
// the test before.
beforeEach(() => {
  platform = createTestObjectBoxPlatform();
  restores.push(objectBoxService.override(platform), platformInfoService.override(new FakePlatformInfo()));
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so nothing is closed again after a
  // later test. Stores close before the overrides they were opened under are undone.
  for (const storage of opened.splice(0)) await storage.store.close();
  for (const restore of restores.splice(0)) restore();
});

async function open(): Promise<LocalStorage> {
  const storage = await LocalStorage.create();
  opened.push(storage);
  return storage;
}

/** Write, close, reopen: what a new run of the app sees. */
async function reopen(storage: LocalStorage): Promise<LocalStorage> {
  // The close has to finish first: create() attaches to a store that is still open, and the test
  // would then see the old memory instead of the database. Tests that leave writes unawaited also
  // count on close() letting queued writes finish.
  await storage.store.close();
  return open();
}

/**
 * Runs one request on the database through a connection of its own, past the boxes and their
 * memory. The caller's body must return the request whose result is wanted.
 */
function raw<T>(
  mode: IDBTransactionMode,
  store: string,
  body: (os: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // Without a version the existing database opens at its current one, so a store that is still
    // open is not forced to close by an upgrade.
    const request = platform.indexedDB.open('riveruvo');
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(store, mode);
      const r = body(tx.objectStore(store));
      // Waiting for the transaction, not just the request, means a write is committed once the
      // promise resolves. The connection is closed first so that it cannot hold up a later
      // upgrade.
      tx.oncomplete = () => {
        db.close();
        resolve(r.result);
      };
      // A failed request that nobody handles aborts its transaction, so this covers request errors
      // too.
      tx.onabort = () => reject(tx.error);
    };
    request.onerror = () => reject(request.error);
  });
}

/**
 * Id 0 asks the store to assign the id; a test passes its own id only to replace a record.
 */
const vehicle = (fields: Partial<Vehicle> = {}) =>
  new Vehicle({ id: 0, make: 'Tata', model: 'Nexon EV', ...fields });
/**
 * Station ids come from the caller, and the other values follow from them: marker(5) has latitude
 * 23.205 and the name 'Station 5'.
 */
const marker = (id: number, fields: Partial<MapMarker> = {}) =>
  new MapMarker({
    id,
    latitude: 23.2 + id / 1000,
    longitude: 77.4,
    name: `Station ${id}`,
    address: 'Bhopal',
    connectors: [2, 9],
    ...fields,
  });

describe('values through the store', () => {
  it('keeps absent optionals absent and stored false and 0 as stored', async () => {
    let storage = await open();
    await storage.vehicle.putManyAsync([
      vehicle(),
      vehicle({ isPrimary: false, isExisting: true, isDeleted: false, vehicleNumber: '' }),
    ]);
    // Zero is a real value for lastLat and mapTypeId and must not come back as undefined. The
    // fields left out show the opposite case, except tripPlannerLimitCount, which reads as 0 when
    // not given.
    await storage.user.putAsync(new User({ id: 1, lastLat: 0, mapTypeId: 0, name: 'Asha' }));
    storage = await reopen(storage);

    const [plain, flagged] = storage.vehicle.getAll();
    expect([plain.isPrimary, plain.isExisting, plain.isDeleted, plain.creationDatetime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([flagged.isPrimary, flagged.isExisting, flagged.isDeleted, flagged.vehicleNumber]).toEqual([
      false,
      true,
      false,
      '',
    ]);
    const user = storage.user.get(1)!;
    expect([user.lastLat, user.lastlng, user.mapTypeId, user.email, user.tripPlannerLimitCount]).toEqual([
      0,
      undefined,
      0,
      undefined,
      0,
    ]);
  });

  it('reads a user record without the later slots with their defaults', async () => {
    let storage = await open();
    // A record written before mapTypeId and tripPlannerLimitCount existed: only slots 0 and 1.
    const { Builder } = await import('flatbuffers');
    const b = new Builder(64);
    // FlatBuffers does not allow a string to be built inside an open table, so the name is written
    // before startObject.
    const name = b.createString('Old');
    b.startObject(2);
    b.addFieldInt64(0, 1n, 0n);
    b.addFieldOffset(1, name, 0);
    b.finish(b.endObject());
    // asUint8Array is a view into the builder's larger buffer, and storing a view clones the whole
    // buffer behind it; slice() leaves just the record's bytes.
    await raw('readwrite', 'User', (os) => os.put(b.asUint8Array().slice(), 1));
    // The user box answers from memory filled before the raw write, so only a reopened store sees
    // the old record.
    storage = await reopen(storage);
    const user = storage.user.get(1)!;
    expect([user.name, user.mapTypeId, user.tripPlannerLimitCount, user.isLoggedIn]).toEqual([
      'Old',
      undefined,
      0,
      false,
    ]);
  });

  it('stores an empty connector list as an empty vector and a trip in every slot', async () => {
    let storage = await open();
    await storage.csMarker.putAsync(marker(5, { connectors: [] }));
    storage = await reopen(storage);
    expect((await storage.csMarker.getAsync(5))?.connectors).toEqual([]);
    const bytes = await storedRecordBytes(platform, 'riveruvo', 'MapMarker', 5);
    // Reading back [] alone would not tell an empty vector from a missing field; slot 5, the
    // connectors, must really be present in the record.
    expect(new FlatRecordReader(bytes!).has(5)).toBe(true);
  });

  it('floors a date to whole milliseconds, toward the earlier time, and reads it as local time', async () => {
    let storage = await open();
    const when = DateTime.fromMicros(1_709_620_200_123_999, true);
    // This is -1.5 ms. Flooring gives -2 ms, or -2,000 microseconds, while cutting off the
    // fraction would give -1 ms, a later time.
    const before1970 = DateTime.fromMicros(-1_500);
    await storage.vehicle.putManyAsync([
      vehicle({ creationDatetime: when }),
      vehicle({ creationDatetime: before1970 }),
    ]);
    storage = await reopen(storage);
    const [a, b] = storage.vehicle.getAll();
    expect(a.creationDatetime!.microsecondsSinceEpoch).toBe(1_709_620_200_123_000);
    expect(a.creationDatetime!.isUtc).toBe(false);
    expect(b.creationDatetime!.microsecondsSinceEpoch).toBe(-2_000);
  });

  it('refuses an id a number cannot hold exactly, and a real where an integer goes', async () => {
    const storage = await open();
    // 2^53 is the first integer a number cannot tell from its neighbour, since 2^53 + 1 rounds to
    // the same value; the largest accepted id is therefore 2^53 - 1.
    await expect(storage.csMarker.putAsync(marker(2 ** 53))).rejects.toThrow(/2\^53/);
    await expect(storage.trip.putAsync(trip({ tripDistance: 1.5 }))).rejects.toThrow(/tripDistance/);
    // 2^31 is one more than 2,147,483,647, the largest signed 32-bit integer.
    await expect(storage.csMarker.putAsync(marker(3, { connectors: [2 ** 31] }))).rejects.toThrow(/32-bit/);
  });
});

/**
 * Declared below a test that already uses it, which works because test bodies run after the whole
 * module has been evaluated. No id is given, so the store assigns one.
 */
const trip = (fields: Partial<Trip> = {}) =>
  new Trip({
    sourceAddress: 'Bhopal',
    sourceLatitude: 23.2599,
    sourceLongitude: 77.4126,
    destinationAddress: 'Indore',
    destinationLatitude: 22.7196,
    destinationLongitude: 75.8577,
    tripCsCount: 2,
    tripDuration: '3 h 5 m',
    tripDistance: 195_000,
    dateTime: DateTime.local(2024, 3, 5, 10, 0),
    isSuccess: false,
    ...fields,
  });

describe('ids and order', () => {
  it('gives id 0 the next free id, replaces an existing id and lists in id order', async () => {
    let storage = await open();
    const first = vehicle({ make: 'A' });
    const ids = await storage.vehicle.putManyAsync([first, vehicle({ make: 'B' }), vehicle({ make: 'C' })]);
    expect(ids).toEqual([1, 2, 3]);
    // The assigned id is reported in the result only; the caller's object keeps its 0, so putting
    // that object again would add a second record.
    expect(first.id).toBe(0);
    const replaced = await storage.vehicle.putAndGetAsync(vehicle({ id: 2, make: 'B2' }));
    expect(replaced.make).toBe('B2');
    expect(await storage.vehicle.putManyAsync([])).toEqual([]);
    storage = await reopen(storage);
    expect(storage.vehicle.getAll().map((v) => [v.id, v.make])).toEqual([
      [1, 'A'],
      [2, 'B2'],
      [3, 'C'],
    ]);
  });

  it('never hands out an id twice, also after remove-all and a restart', async () => {
    let storage = await open();
    await storage.trip.putManyAsync([trip(), trip()]);
    // Ids 1 and 2 are used up here. The next trip must get 3 although the box is empty and
    // reopened, so the last id has to be persisted and not worked out from the remaining records.
    expect(await storage.trip.removeAllAsync()).toBe(2);
    storage = await reopen(storage);
    const stored = await storage.trip.putAndGetAsync(trip());
    expect(stored.id).toBe(3);
    expect((await storage.trip.getAllAsync()).map((t) => t.id)).toEqual([3]);
  });

  it('stores app-assigned ids as given and returns copies, not the caller objects', async () => {
    const storage = await open();
    const markers = [marker(42), marker(7)];
    const back = await storage.csMarker.putAndGetManyAsync(markers);
    // Results follow the order of the call, 42 then 7, whereas the listing below is in id order.
    expect(back.map((m) => m.id)).toEqual([42, 7]);
    expect(back[0]).not.toBe(markers[0]);
    markers[0].name = 'changed after the put';
    expect((await storage.csMarker.getAllAsync()).map((m) => [m.id, m.name])).toEqual([
      [7, 'Station 7'],
      [42, 'Station 42'],
    ]);
    const user = await storage.user.putAndGetAsync(new User({ id: 1, name: 'A' }));
    // The user box is held in memory, so handing out its own object would let this assignment
    // change the stored user without a put.
    user.name = 'B';
    expect(storage.user.get(1)!.name).toBe('A');
  });
});

describe('write order', () => {
  it('applies writes in call order, in memory at once and in the database', async () => {
    let storage = await open();
    // None of the three calls is awaited before the read below, which must already show their
    // combined effect.
    const put = storage.vehicle.putAsync(vehicle({ make: 'first' }));
    const removeAll = storage.vehicle.removeAllAsync();
    const later = storage.vehicle.putAsync(vehicle({ make: 'after logout' }));
    expect(storage.vehicle.getAll().map((v) => v.make)).toEqual(['after logout']);
    expect(await put).toBe(1);
    expect(await removeAll).toBe(1);
    // The removed record had id 1, and ids are not reused even when the removal is still queued
    // behind the put.
    expect(await later).toBe(2);
    storage = await reopen(storage);
    expect(storage.vehicle.getAll().map((v) => v.make)).toEqual(['after logout']);
  });

  it('removes one record at once and in the database in order', async () => {
    let storage = await open();
    const searches = ['a', 'b', 'c'].map((title) => new RecentSearch({ id: 0, title, type: 'address' }));
    // Left unawaited on purpose: remove() must find record 1 in memory before the database has it.
    void storage.recentSearch.putManyAsync(searches);
    expect(storage.recentSearch.remove(1)).toBe(true);
    expect(storage.recentSearch.remove(1)).toBe(false);
    expect(storage.recentSearch.get(1)).toBeUndefined();
    // If the removal reached the database ahead of the put, 'a' would be back after this
    // reopening.
    storage = await reopen(storage);
    expect(storage.recentSearch.getAll().map((s) => s.title)).toEqual(['b', 'c']);
  });

  it('orders a read of an uncached box after the writes called before it', async () => {
    const storage = await open();
    void storage.csMarker.putManyAsync([marker(1), marker(2)]);
    // Markers are not kept in memory, so this read takes its place in the queue: after the put
    // before it, ahead of the removal after it.
    const read = storage.csMarker.getAllAsync();
    void storage.csMarker.removeAllAsync();
    expect((await read).map((m) => m.id)).toEqual([1, 2]);
    expect(await storage.csMarker.getAllAsync()).toEqual([]);
  });
});

describe('a failed write', () => {
  it('takes back its in-memory change and keeps the later writes', async () => {
    // Without Web Crypto a token cannot be sealed, so that write fails inside the queue.
    restores.push(objectBoxService.override({ ...platform, subtle: undefined }));
    // create() fetches the platform when it runs, so the override has to be in place before this
    // call.
    let storage = await open();
    await storage.user.putAsync(new User({ id: 1, name: 'before' }));
    const failing = storage.user.putAsync(new User({ id: 1, name: 'with token', tkn: 'secret' }));
    const later = storage.vehicle.putAsync(vehicle({ make: 'kept' }));
    const laterUser = storage.user.putAsync(new User({ id: 1, name: 'after' }));
    expect(storage.user.get(1)?.name).toBe('after');
    await expect(failing).rejects.toThrow("field 'User.tkn' cannot be kept encrypted");
    await Promise.all([later, laterUser]);
    // Undoing the failed write must not bring 'before' back over the newer 'after'; compare the
    // next test, where no later write covers it.
    expect(storage.user.get(1)?.name).toBe('after');
    storage = await reopen(storage);
    expect([storage.user.get(1)?.name, storage.user.get(1)?.tkn, storage.vehicle.getAll().length]).toEqual([
      'after',
      undefined,
      1,
    ]);
  });

  it('shows the committed record again when the failing write was the last one', async () => {
    restores.push(objectBoxService.override({ ...platform, subtle: undefined }));
    const storage = await open();
    await storage.user.putAsync(new User({ id: 1, name: 'before' }));
    const failing = storage.user.putAsync(new User({ id: 1, name: 'with token', tkn: 'secret' }));
    expect(storage.user.get(1)?.name).toBe('with token');
    await expect(failing).rejects.toThrow();
    expect(storage.user.get(1)?.name).toBe('before');
  });
});

describe('opening', () => {
  it('attaches to the store already open in this run', async () => {
    const [a, b] = await Promise.all([LocalStorage.create(), LocalStorage.create()]);
    opened.push(a);
    // create() keeps one LocalStorage per Store, so both callers share the same boxes and memory.
    expect(b).toBe(a);
    await a.user.putAsync(new User({ id: 1, name: 'Asha' }));
    expect((await open()).user.get(1)?.name).toBe('Asha');
  });

  it('closes in an older tab when another tab opens the store', async () => {
    const storage = await open();
    await storage.vehicle.putAsync(vehicle());
    // The listener is registered before the upgrade is requested, so the closing cannot be missed.
    const closed = new Promise<string>((resolve) => storage.store.onClose(resolve));
    // Another tab opening the database upgrades its version.
    const other = await new Promise<IDBDatabase>((resolve) => {
      // A version above the current one notifies open connections and waits until they close, so
      // success here also shows that the store let go of the database.
      const request = platform.indexedDB.open('riveruvo', 1_000);
      request.onsuccess = () => resolve(request.result);
    });
    expect(await closed).toMatch(/another tab/);
    other.close();
    // The vehicles still answer from memory after the closing, but a write has no database left
    // and is refused.
    expect(storage.vehicle.getAll()).toHaveLength(1);
    await expect(storage.vehicle.putAsync(vehicle())).rejects.toBeInstanceOf(StoreClosedError);
  });
});

describe('damaged records', () => {
  // Leaves vehicle 2 with a broken text and marker 2 without its last 10 bytes, while their
  // neighbours stay whole. The store is closed during the edits so that the reopened one loads the
  // damage.
  async function storeWithDamage(): Promise<LocalStorage> {
    const storage = await open();
    await storage.vehicle.putManyAsync([vehicle({ make: 'good' }), vehicle({ make: 'bad' })]);
    await storage.csMarker.putManyAsync([marker(1), marker(2), marker(3)]);
    await storage.store.close();
    const bytes = (await storedRecordBytes(platform, 'riveruvo', 'MapMarker', 2))!;
    return Promise.resolve(bytes).then(async (b) => {
      // Invalid UTF-8 in a vehicle's make ("bad" is 3 bytes; 0xC3 0x28 is a broken sequence).
      const vehicleBytes = new Uint8Array(await raw<Uint8Array>('readonly', 'Vehicle', (os) => os.get(2)));
      const at = findBytes(vehicleBytes, [0x62, 0x61, 0x64]);
      // Overwriting two of the three bytes keeps the string's length, so only the text is wrong
      // and the rest of the record still parses.
      vehicleBytes.set([0xc3, 0x28], at);
      await raw('readwrite', 'Vehicle', (os) => os.put(vehicleBytes, 2));
      await putStoredRecordBytes(platform, 'riveruvo', 'MapMarker', 2, b.slice(0, b.length - 10));
      return open();
    });
  }

  it('fails only the read that meets the record, with a clear error', async () => {
    const storage = await storeWithDamage();
    expect(storage.vehicle.get(1)?.make).toBe('good');
    // Vehicles are loaded into memory, yet opening succeeded: the error waits for a read that
    // meets record 2, and comes again on each such read.
    expect(() => storage.vehicle.get(2)).toThrow(RecordReadError);
    expect(() => storage.vehicle.get(2)).toThrow(
      "Vehicle record 2 cannot be read: the text of field 'make' is not valid UTF-8",
    );
    expect(() => storage.vehicle.getAll()).toThrow(RecordReadError);
    await expect(storage.csMarker.getAllAsync()).rejects.toThrow(/^MapMarker record 2 cannot be read: /);
    expect((await storage.csMarker.getAsync(3))?.name).toBe('Station 3');
    await expect(storage.csMarker.getAsync(2)).rejects.toBeInstanceOf(RecordReadError);
  });

  // Each row holds a title, a function that damages the bytes in place, and the detail expected in
  // the error. Slots 0, 3 and 5 are the marker's id, name and connectors.
  it.each([
    [
      'a table offset past the end',
      (b: Uint8Array) => new DataView(b.buffer).setUint32(0, b.length + 4, true),
      /table offset lies outside/,
    ],
    ['a string offset past the end', (b: Uint8Array) => corruptFieldOffset(b, 3), /'name' points outside/],
    ['a vector length past the end', (b: Uint8Array) => corruptVectorLength(b, 5), /'connectors' runs past/],
    ['too few bytes', (b: Uint8Array) => b.fill(0), /too short/],
    [
      'an id beyond 2^53 - 1',
      (b: Uint8Array) => new DataView(b.buffer).setBigInt64(fieldPosition(b, 0), 2n ** 53n + 1n, true),
      /'id' holds an integer beyond 2\^53 - 1/,
    ],
  ])('rejects %s', async (what, damage, detail) => {
    const storage = await open();
    await storage.csMarker.putAsync(marker(9));
    const bytes = (await storedRecordBytes(platform, 'riveruvo', 'MapMarker', 9))!;
    damage(bytes);
    // A damage function cannot shorten the array it is given, so this row is cut to 6 bytes here.
    // It is picked by its title, which must stay the same in both places.
    const damaged = what === 'too few bytes' ? bytes.slice(0, 6) : bytes;
    await putStoredRecordBytes(platform, 'riveruvo', 'MapMarker', 9, damaged);
    const read = storage.csMarker.getAsync(9);
    await expect(read).rejects.toThrow(/^MapMarker record 9 cannot be read: /);
    await expect(read).rejects.toThrow(detail);
  });
});

/**
 * Gives the first match and throws when there is none, since a -1 would let a caller that adds to
 * it alter an unrelated byte.
 */
function findBytes(haystack: Uint8Array, needle: number[]): number {
  for (let i = 0; i + needle.length <= haystack.length; i++) {
    if (needle.every((value, j) => haystack[i + j] === value)) return i;
  }
  throw new globalThis.Error('not found');
}

/**
 * Follows the FlatBuffers layout: the first four bytes lead to the table, whose first value is the
 * distance back to its vtable. After a 4-byte header the vtable has 2 bytes per slot, so slot 3 is
 * at byte 10. The slot must be present in the record; an absent one has entry 0 and would yield
 * the table's own start.
 */
function fieldPosition(b: Uint8Array, slot: number): number {
  const view = new DataView(b.buffer, b.byteOffset);
  const table = view.getUint32(0, true);
  const vtable = table - view.getInt32(table, true);
  return table + view.getUint16(vtable + 4 + 2 * slot, true);
}

function corruptFieldOffset(b: Uint8Array, slot: number): void {
  // A string field holds a distance counted from its own position; 0x7fff points 32,767 bytes
  // ahead, far past the end of a small record.
  new DataView(b.buffer, b.byteOffset).setUint32(fieldPosition(b, slot), 0x7fff, true);
}

function corruptVectorLength(b: Uint8Array, slot: number): void {
  const view = new DataView(b.buffer, b.byteOffset);
  const pos = fieldPosition(b, slot);
  // The field leads to the vector, which starts with its element count; the marker's 2 connectors
  // now claim to be 1000.
  view.setUint32(pos + view.getUint32(pos, true), 1000, true);
}

describe('tokens at rest', () => {
  it('keeps tkn and rftkn encrypted in the store and gives them back in clear', async () => {
    let storage = await open();
    await storage.user.putAsync(
      new User({ id: 1, tkn: 'access-token-123', rftkn: 'refresh-token-456', isLoggedIn: true }),
    );
    expect(storage.user.get(1)!.tkn).toBe('access-token-123');
    // The box gives tokens in clear, so the stored form can only be seen in the raw record, where
    // slot 14 is tkn and slot 13 is rftkn.
    const stored = new FlatRecordReader(
      new Uint8Array(await raw<Uint8Array>('readonly', 'User', (os) => os.get(1))),
    );
    const [tkn, rftkn] = [stored.string(14, 'tkn')!, stored.string(13, 'rftkn')!];
    expect(tkn).toMatch(/^v1:[A-Za-z0-9+/=]+$/);
    expect(rftkn).toMatch(/^v1:/);
    expect(tkn + rftkn).not.toContain('token');
    storage = await reopen(storage);
    expect([storage.user.get(1)!.tkn, storage.user.get(1)!.rftkn]).toEqual([
      'access-token-123',
      'refresh-token-456',
    ]);
  });

  it('reads a plain token from an earlier build', async () => {
    // Opened and closed just to create the database and its object stores, which raw() needs but
    // does not create.
    let storage = await open();
    await storage.store.close();
    const model = getObjectBoxModel();
    const binding = model.bindings.get(User)!;
    const { Builder } = await import('flatbuffers');
    const b = new Builder(256);
    // Makes the builder write fields that equal their default too, instead of leaving them out.
    b.forceDefaults(true);
    // Calling the binding directly skips the sealing that a put applies, so the token is stored as
    // plain text without the "v1:" mark.
    binding.objectToFB(new User({ id: 1, tkn: 'plain-old-token' }), b);
    await raw('readwrite', 'User', (os) => os.put(b.asUint8Array().slice(), 1));
    storage = await open();
    expect(storage.user.get(1)!.tkn).toBe('plain-old-token');
  });

  it('fails the user read, not the opening, when a sealed token was tampered with', async () => {
    let storage = await open();
    await storage.user.putAsync(new User({ id: 1, tkn: 'secret' }));
    await storage.store.close();
    const bytes = new Uint8Array(await raw<Uint8Array>('readonly', 'User', (os) => os.get(1)));
    const at = findBytes(bytes, [0x76, 0x31, 0x3a]) + 10; // inside the base64 after "v1:"
    // Swapping in 'A', or 'B' where 'A' already stands, always changes the byte and keeps the
    // base64 valid, so the failure comes from decryption and not from decoding.
    bytes[at] = bytes[at] === 0x41 ? 0x42 : 0x41;
    await raw('readwrite', 'User', (os) => os.put(bytes, 1));
    storage = await open();
    expect(() => storage.user.get(1)).toThrow(
      "User record 1 cannot be read: field 'User.tkn' cannot be decrypted",
    );
    // The other boxes stay usable while the user record cannot be read.
    expect(storage.vehicle.getAll()).toEqual([]);
  });
});
