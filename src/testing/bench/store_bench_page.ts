// The in-page half of bench/store.bench.mjs (never imported by the app): the local store against
// raw IndexedDB with structured-clone values, run inside headless Chromium.
import { LocalStorage } from '@/core/data/local_storage';
import { MapMarker } from '@/domain/entities/map_marker';

/**
 * A database of its own, apart from the one LocalStorage opens, so clearing the peer side leaves
 * the store under test alone.
 */
const PEER_DB = 'bench-peer';
const PEER_STORE = 'MapMarker';

export interface StoreBenchResult {
  count: number;
  runs: number;
  /**
   * Milliseconds, one entry per measured round, kept as raw samples with no averaging here.
   */
  putMany: { ours: number[]; peer: number[] };
  coldGetAll: { ours: number[]; peer: number[] };
}

/**
 * Builds the same list on each call, because the generator starts from a fixed seed and all other
 * fields derive from `i`. Both sides therefore write identical records.
 */
function markers(count: number): MapMarker[] {
  let seed = 12345;
  const random = () => {
    // The mask keeps the seed within 31 bits and non-negative, so the quotient lies in 0 to 1:
    // latitudes fall in 8 to 36 and longitudes in 68 to 97.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const list: MapMarker[] = [];
  // Ids run upwards from 100001 without gaps. Connector lists cycle in length: i = 1 gives two
  // entries, i = 2 gives three, i = 3 gives one.
  for (let i = 1; i <= count; i++) {
    list.push(
      new MapMarker({
        id: 100_000 + i,
        latitude: 8 + random() * 28,
        longitude: 68 + random() * 29,
        name: `Tata Power EZ Charge ${i}`,
        address: `Plot ${i}, MP Nagar Zone ${i % 7}, Bhopal, Madhya Pradesh 4620${i % 100}`,
        connectors: i % 3 === 0 ? [9] : i % 3 === 1 ? [2, 9] : [5, 9, 3],
      }),
    );
  }
  return list;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Waits for the commit, not just for the last request. A request error that nobody handles aborts
 * the transaction, so `onabort` also covers failed puts.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

function openPeer(): Promise<IDBDatabase> {
  const r = indexedDB.open(PEER_DB, 1);
  // Runs only when the database is first created, and before `onsuccess`. The object store has no
  // key path, so each put must pass its key.
  r.onupgradeneeded = () => r.result.createObjectStore(PEER_STORE);
  return request(r);
}

async function peerPutMany(db: IDBDatabase, list: MapMarker[]): Promise<void> {
  // The same pattern as the store's bulk marker write: one transaction, relaxed durability.
  const tx = db.transaction(PEER_STORE, 'readwrite', { durability: 'relaxed' });
  const os = tx.objectStore(PEER_STORE);
  // The puts are queued without awaiting each one; `done` then settles once for the whole batch.
  for (const m of list) os.put(m, m.id);
  await done(tx);
}

/**
 * Runs before the clock starts, so its strict durability adds nothing to the measured write.
 */
async function peerClear(db: IDBDatabase): Promise<void> {
  const tx = db.transaction(PEER_STORE, 'readwrite', { durability: 'strict' });
  tx.objectStore(PEER_STORE).clear();
  await done(tx);
}

/**
 * Opens its own connection, so the measured time covers opening the database as well as reading
 * it.
 */
async function peerColdGetAll(): Promise<number> {
  const db = await openPeer();
  const tx = db.transaction(PEER_STORE, 'readonly');
  const all = await request(tx.objectStore(PEER_STORE).getAll());
  db.close();
  return all.length;
}

async function run(count: number, runs: number): Promise<StoreBenchResult> {
  const list = markers(count);
  let storage = await LocalStorage.create();
  let peer = await openPeer();
  const result: StoreBenchResult = {
    count,
    runs,
    putMany: { ours: [], peer: [] },
    coldGetAll: { ours: [], peer: [] },
  };

  // One warm-up round, then the measured ones; the order of the two sides alternates.
  for (let round = 0; round <= runs; round++) {
    // Round 0 is run and checked but not recorded: with `runs` = 3 there are four rounds and three
    // samples per list.
    const measured = round > 0;
    // Round 0 starts with ours, round 1 with peer, round 2 with ours, so neither side always
    // profits from going second.
    const sides = round % 2 === 0 ? (['ours', 'peer'] as const) : (['peer', 'ours'] as const);
    for (const side of sides) {
      if (side === 'ours') {
        // Emptying the store first makes each timed write an insert into an empty store, not an
        // overwrite.
        await storage.csMarker.removeAllAsync();
        const t0 = performance.now();
        const ids = await storage.csMarker.putManyAsync(list);
        const t1 = performance.now();
        if (ids.length !== count) throw new globalThis.Error('put many lost records');
        if (measured) result.putMany.ours.push(t1 - t0);
      } else {
        await peerClear(peer);
        const t0 = performance.now();
        await peerPutMany(peer, list);
        const t1 = performance.now();
        if (measured) result.putMany.peer.push(t1 - t0);
      }
    }
    for (const side of sides) {
      if (side === 'ours') {
        // Closing stays outside the timing while reopening is inside it; that is what makes the
        // read cold.
        await storage.store.close();
        const t0 = performance.now();
        storage = await LocalStorage.create();
        const all = await storage.csMarker.getAllAsync();
        const t1 = performance.now();
        // Comparing the first name relies on records coming back in ascending id order. `count`
        // must be at least 1, since an empty result has no `all[0]`.
        if (all.length !== count || all[0].name !== list[0].name)
          throw new globalThis.Error('get all lost records');
        if (measured) result.coldGetAll.ours.push(t1 - t0);
      } else {
        peer.close();
        const t0 = performance.now();
        const n = await peerColdGetAll();
        const t1 = performance.now();
        if (n !== count) throw new globalThis.Error('peer get all lost records');
        if (measured) result.coldGetAll.peer.push(t1 - t0);
        // The next round's clear and put need an open connection again; it is reopened after the
        // clock has stopped.
        peer = await openPeer();
      }
    }
  }
  peer.close();
  await storage.store.close();
  return result;
}

declare global {
  interface Window {
    __storeBench?: { run: typeof run };
  }
}

window.__storeBench = { run };
