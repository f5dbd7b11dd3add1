import { RecordReadError } from './errors';

/*
 * Paged entities keep their records PAGE_SPAN ids to an IndexedDB value: page n holds the
 * records with ids n × PAGE_SPAN to n × PAGE_SPAN + PAGE_SPAN - 1, in ascending id order,
 * under the key [n]. Reading tens of thousands of records is then one getAll of a few
 * large values: the browser turns each stored value into an object of its own, and that,
 * not the bytes, is what a value per record costs.
 *
 * A page is one byte array:
 *   u32 tag, u32 count n, f64 ids[n], u32 ends[n] (each record's end in the data), data.
 * Each record in the data is one FlatBuffers table, as it is stored in an entity of its own.
 *
 * A value under a number key is one record stored on its own (the layout of entities that
 * are not paged); `foldLooseRecords` moves such records into their pages.
 */

export const PAGE_SPAN = 1024;
const PAGE_TAG = 0x3147504b; // "KPG1" little-endian
const HEADER = 8;

export type PageKey = [number];

export function pageKeyOf(id: number): PageKey {
  return [Math.floor(id / PAGE_SPAN)];
}

/** A record stored on its own, under its id. */
export function isLooseKey(key: IDBValidKey): key is number {
  return typeof key === 'number';
}

export function isPageKey(key: IDBValidKey): key is PageKey {
  return Array.isArray(key) && key.length === 1 && typeof key[0] === 'number';
}

/** A page's records, ids ascending, each id once. */
export interface Page {
  readonly ids: number[];
  readonly records: Uint8Array[];
}

export function encodePage(page: Page): Uint8Array {
  const n = page.ids.length;
  let total = 0;
  for (const record of page.records) total += record.length;
  const dataStart = HEADER + 12 * n;
  const out = new Uint8Array(dataStart + total);
  const view = new DataView(out.buffer);
  view.setUint32(0, PAGE_TAG, true);
  view.setUint32(4, n, true);
  let end = 0;
  for (let i = 0; i < n; i++) {
    const record = page.records[i];
    out.set(record, dataStart + end);
    end += record.length;
    view.setFloat64(HEADER + 8 * i, page.ids[i], true);
    view.setUint32(HEADER + 8 * n + 4 * i, end, true);
  }
  return out;
}

function bytesOf(value: unknown): Uint8Array | undefined {
  // Values may come from another realm (a test's IndexedDB), so instanceof alone is not enough.
  if (!ArrayBuffer.isView(value)) return undefined;
  return value instanceof Uint8Array
    ? value
    : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/** The page's records as views into its bytes; a value that is no page fails naming the page. */
export function decodePage(entity: string, key: PageKey, value: unknown): Page {
  const fail = (why: string) => new RecordReadError(`${entity} page ${key[0]} cannot be read: ${why}`);
  const bytes = bytesOf(value);
  if (!bytes) throw fail('the stored value is not a page');
  if (bytes.length < HEADER) throw fail('it is too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== PAGE_TAG) throw fail('it is not a page of records');
  const n = view.getUint32(4, true);
  const dataStart = HEADER + 12 * n;
  if (dataStart > bytes.length) throw fail('its index runs past its end');
  const ids = new Array<number>(n);
  const records = new Array<Uint8Array>(n);
  const low = key[0] * PAGE_SPAN;
  let start = 0;
  for (let i = 0; i < n; i++) {
    const id = view.getFloat64(HEADER + 8 * i, true);
    const end = view.getUint32(HEADER + 8 * n + 4 * i, true);
    if (!Number.isSafeInteger(id) || id < low || id >= low + PAGE_SPAN || (i > 0 && id <= ids[i - 1])) {
      throw fail('its ids are out of order or out of its range');
    }
    if (end < start || dataStart + end > bytes.length) throw fail('a record runs past its end');
    ids[i] = id;
    records[i] = bytes.subarray(dataStart + start, dataStart + end);
    start = end;
  }
  return { ids, records };
}

/** A page with records set (replaced or added) and ids removed. */
export function changedPage(
  page: Page | undefined,
  set: ReadonlyMap<number, Uint8Array>,
  removed: ReadonlySet<number> = new Set(),
): Page {
  const merged = new Map<number, Uint8Array>();
  if (page) for (let i = 0; i < page.ids.length; i++) merged.set(page.ids[i], page.records[i]);
  for (const id of removed) merged.delete(id);
  for (const [id, record] of set) merged.set(id, record);
  const ids = [...merged.keys()].sort((a, b) => a - b);
  return { ids, records: ids.map((id) => merged.get(id) as Uint8Array) };
}

/** A value stored on its own under a number key, as record bytes (no bytes at all: an empty record, which fails its read). */
export function looseRecord(value: unknown): Uint8Array {
  return bytesOf(value) ?? new Uint8Array(0);
}

/**
 * Inside a read-write transaction: reads the pages of these keys (absent ones as undefined,
 * a value that is no page as the error its read gives), then calls `then`.
 */
export function readPages(
  os: IDBObjectStore,
  entity: string,
  keys: readonly PageKey[],
  then: (pages: Map<number, Page | RecordReadError | undefined>) => void,
): void {
  const pages = new Map<number, Page | RecordReadError | undefined>();
  if (keys.length === 0) {
    then(pages);
    return;
  }
  let left = keys.length;
  for (const key of keys) {
    os.get(key).onsuccess = (event) => {
      const value = (event.target as IDBRequest).result as unknown;
      try {
        pages.set(key[0], value === undefined ? undefined : decodePage(entity, key, value));
      } catch (error) {
        pages.set(key[0], error as RecordReadError);
      }
      if (--left === 0) then(pages);
    };
  }
}

/**
 * Inside a read-write transaction: sets records (replaced or added) into their pages, each
 * page read and written back once, then calls `then` with how many records the pages gained.
 * A page that fails its read is replaced: its records cannot be kept either way.
 */
export function setIntoPages(
  os: IDBObjectStore,
  entity: string,
  ids: readonly number[],
  records: readonly Uint8Array[],
  then: (added: number) => void,
): void {
  const groups = byPage(ids, records);
  readPages(
    os,
    entity,
    [...groups.keys()].map((n) => [n]),
    (pages) => {
      let added = 0;
      for (const [n, set] of groups) {
        const page = pages.get(n);
        const before = page instanceof RecordReadError ? undefined : page;
        const after = changedPage(before, set);
        added += after.ids.length - (before?.ids.length ?? 0);
        writePage(os, n, after);
      }
      then(added);
    },
  );
}

/** Writes a page, or deletes it when it holds no record. */
export function writePage(os: IDBObjectStore, pageNumber: number, page: Page): void {
  if (page.ids.length === 0) os.delete([pageNumber]);
  else os.put(encodePage(page), [pageNumber]);
}

/** Groups records by their page number. */
function byPage(
  ids: readonly number[],
  records: readonly Uint8Array[],
): Map<number, Map<number, Uint8Array>> {
  const groups = new Map<number, Map<number, Uint8Array>>();
  for (let i = 0; i < ids.length; i++) {
    const n = Math.floor(ids[i] / PAGE_SPAN);
    let group = groups.get(n);
    if (!group) groups.set(n, (group = new Map()));
    group.set(ids[i], records[i]);
  }
  return groups;
}
