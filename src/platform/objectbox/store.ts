import { Builder } from 'flatbuffers';
import { clock } from '../clock';
import type { EntityBinding, ModelDefinition, RecordClass } from './binding';
import type { ObjectBoxPlatform } from './contract';
import { RecordReadError, RecordWriteError, StoreClosedError, StoreOpenError } from './errors';
import { flatWrite } from './flat_record';
import { modelConflict, modelFromJson, modelToJson, PropertyType, type ModelInfo } from './model';
import {
  changedPage,
  decodePage,
  isLooseKey,
  isPageKey,
  looseRecord,
  pageKeyOf,
  PAGE_SPAN,
  readPages,
  setIntoPages,
  writePage,
  type Page,
} from './pages';
import { createSealKey, openText, sealText } from './seal';

/*
 * An embedded object store over IndexedDB: one database per store folder, one object
 * store per entity keyed by record id, each value one FlatBuffers table. A paged entity
 * keeps its records in pages of ids instead, each page one value (see pages.ts).
 *
 * Write order. Every write goes through one queue per store and runs in call order, each
 * in its own IndexedDB transaction that has completed before the next one starts; so a
 * remove-all can never be overtaken by an earlier put. Entities kept in memory (for the
 * reads that answer at once) change their in-memory copy at call time, in that same
 * order. A second copy follows what has committed; when a write fails, the visible copy
 * is rebuilt from it plus the writes still queued, so memory never shows what the
 * database refused.
 *
 * Ids are handed out at call time from a per-entity sequence that is saved with each
 * write and never goes back, so an id is not given twice.
 *
 * Two tabs. Opening always upgrades the database version, which makes the store in any
 * other tab close itself (`versionchange`): the newest tab owns the store, and an older
 * tab's further store calls fail with `StoreClosedError` until it is reloaded. Nothing
 * is written by two tabs at once, so neither tab's ids or in-memory copy go stale.
 */

const META = '_meta';
const MODEL_KEY = 'model';
const SEAL_KEY = 'sealKey';
const BLOCKED_TIMEOUT_MS = 5000;

export interface StoreOptions {
  /** Entities kept in memory, so that get by id, get all and remove by id answer at once. */
  readonly cachedEntities?: readonly string[];
  /** Text properties kept encrypted at rest, by entity name. */
  readonly sealedProperties?: Readonly<Record<string, readonly string[]>>;
  /** Entities whose put-many and remove-all writes commit with relaxed durability (a cache that can be fetched again). */
  readonly relaxedBulkEntities?: readonly string[];
  /** Entities stored in pages of records (large lists read whole); not for entities kept in memory. */
  readonly pagedEntities?: readonly string[];
}

/** Asynchronous box operations; each resolves once its transaction has completed. */
export interface Box<T> {
  readonly entityName: string;
  getAsync(id: number): Promise<T | undefined>;
  /** All records in ascending id order. */
  getAllAsync(): Promise<T[]>;
  /** Inserts or replaces; returns the id. The caller's object is left as it was. */
  putAsync(record: T): Promise<number>;
  putAndGetAsync(record: T): Promise<T>;
  putManyAsync(records: readonly T[]): Promise<number[]>;
  putAndGetManyAsync(records: readonly T[]): Promise<T[]>;
  /** Returns how many records were removed. */
  removeAllAsync(): Promise<number>;
  /** Removes one record; true when there was one. */
  removeAsync(id: number): Promise<boolean>;
}

/** A box kept in memory: these reads and the removal of one record answer at once. */
export interface CachedBox<T> extends Box<T> {
  get(id: number): T | undefined;
  getAll(): T[];
  /** True when a record was removed; the database write follows in queue order. */
  remove(id: number): boolean;
  /** The ids of stored records that fail their read, in ascending order. */
  unreadableIds(): number[];
}

type Entry = Uint8Array | RecordReadError;

interface EntityState {
  readonly name: string;
  readonly binding: EntityBinding<unknown>;
  readonly cached: boolean;
  readonly sealed: readonly string[];
  readonly relaxedBulk: boolean;
  readonly paged: boolean;
  /** How many records a paged entity holds as committed (saved with each write, so a remove-all need not read its pages). */
  storedCount: number;
  /** Last id handed out, and last id saved in the database. */
  seq: number;
  savedSeq: number;
  visible: Map<number, Entry>;
  committed: Map<number, Entry>;
  box?: BoxImpl<unknown>;
}

interface Job {
  readonly entity: EntityState;
  readonly effect?: (copy: Map<number, Entry>) => void;
  readonly run: () => Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

interface OpenEntry {
  readonly definition: ModelDefinition;
  readonly ready: Promise<Store>;
}

const registry = new WeakMap<IDBFactory, Map<string, OpenEntry>>();

function openEntries(platform: ObjectBoxPlatform): Map<string, OpenEntry> {
  let entries = registry.get(platform.indexedDB);
  if (!entries) {
    entries = new Map();
    registry.set(platform.indexedDB, entries);
  }
  return entries;
}

/** The database of a store folder is named after the folder's last part ("…/riveruvo" gives "riveruvo"). */
export function databaseName(directory: string): string {
  const parts = directory.split('/').filter((part) => part !== '');
  if (parts.length === 0) throw new StoreOpenError(`No store folder in ${JSON.stringify(directory)}`);
  return parts[parts.length - 1];
}

export class Store {
  private readonly entities = new Map<string, EntityState>();
  private readonly byClass = new Map<RecordClass, EntityState>();
  private readonly queue: Job[] = [];
  private draining = false;
  private closing = false;
  private readonly idleWaiters: (() => void)[] = [];
  private closedReason: string | undefined;
  private readonly closeListeners = new Set<(reason: string) => void>();
  private readonly writeErrorListeners = new Set<(error: unknown) => void>();
  private readonly builder = new Builder(1024);
  private sealKey: CryptoKey | undefined;

  private constructor(
    private readonly platform: ObjectBoxPlatform,
    readonly directory: string,
    readonly definition: ModelDefinition,
    private db: IDBDatabase,
    options: StoreOptions,
  ) {
    for (const [cls, binding] of definition.bindings) {
      const name = binding.model.name;
      const state: EntityState = {
        name,
        binding,
        cached: options.cachedEntities?.includes(name) ?? false,
        sealed: options.sealedProperties?.[name] ?? [],
        relaxedBulk: options.relaxedBulkEntities?.includes(name) ?? false,
        paged: options.pagedEntities?.includes(name) ?? false,
        storedCount: 0,
        seq: 0,
        savedSeq: 0,
        visible: new Map(),
        committed: new Map(),
      };
      for (const field of state.sealed) {
        const property = binding.model.properties.find((p) => p.name === field);
        if (property?.type !== PropertyType.String)
          throw new TypeError(`${name}.${field} is not a text property`);
      }
      if (state.paged && state.cached) throw new TypeError(`${name} cannot be both paged and kept in memory`);
      this.entities.set(name, state);
      this.byClass.set(cls, state);
    }
  }

  /** True while a store is open (or opening) at that folder in this run. */
  static isOpen(platform: ObjectBoxPlatform, directory: string): boolean {
    return openEntries(platform).has(directory);
  }

  /** The store already open at that folder; its model must be the one given. */
  static async attach(
    platform: ObjectBoxPlatform,
    directory: string,
    definition: ModelDefinition,
  ): Promise<Store> {
    const entry = openEntries(platform).get(directory);
    if (!entry) throw new StoreOpenError(`No store is open at ${directory}`);
    const store = await entry.ready;
    if (modelToJson(entry.definition.model) !== modelToJson(definition.model)) {
      throw new StoreOpenError(`The store at ${directory} is open with another model`);
    }
    return store;
  }

  /**
   * Opens the store at that folder. The saved model is read first and compared with this
   * one; on a contradiction the opening fails and the database is left untouched.
   */
  static open(
    platform: ObjectBoxPlatform,
    directory: string,
    definition: ModelDefinition,
    options: StoreOptions = {},
  ): Promise<Store> {
    const entries = openEntries(platform);
    if (entries.has(directory)) {
      return Promise.reject(new StoreOpenError(`A store is already open at ${directory}; attach to it`));
    }
    const ready = Store.openDatabase(platform, directory, definition, options);
    entries.set(directory, { definition, ready });
    ready.catch(() => {
      if (entries.get(directory)?.ready === ready) entries.delete(directory);
    });
    return ready;
  }

  private static async openDatabase(
    platform: ObjectBoxPlatform,
    directory: string,
    definition: ModelDefinition,
    options: StoreOptions,
  ): Promise<Store> {
    const name = databaseName(directory);
    const current = definition.model;
    const first = await openRequest(platform.indexedDB, name, undefined, (db, tx) => {
      // A database that did not exist yet: create everything and save the model.
      createMissing(db, tx, current);
    });
    const conflict = await readConflict(first, current);
    const version = first.version;
    first.close();
    if (conflict) throw new StoreOpenError(`The store at ${directory} cannot be opened: ${conflict}`);

    const db = await openRequest(platform.indexedDB, name, version + 1, (upgraded, tx) => {
      // Checked again inside the upgrade: another tab may have saved a model meanwhile.
      const metaNames = upgraded.objectStoreNames;
      if (!metaNames.contains(META)) {
        createMissing(upgraded, tx, current);
        return;
      }
      const request = tx.objectStore(META).get(MODEL_KEY);
      request.onsuccess = () => {
        const saved = typeof request.result === 'string' ? modelFromJson(request.result) : undefined;
        const again = saved && modelConflict(saved, current);
        if (again) {
          tx.abort();
          return;
        }
        createMissing(upgraded, tx, current);
      };
    });
    const store = new Store(platform, directory, definition, db, options);
    db.onversionchange = () =>
      store.markClosed('The app was opened in another tab; reload this tab to use it here.');
    db.onclose = () => store.markClosed('The browser closed the store.');
    try {
      await store.load();
    } catch (error) {
      db.close();
      throw error;
    }
    return store;
  }

  /** Reads sequences, the seal key and the in-memory copies. */
  private async load(): Promise<void> {
    const names = [META, ...this.entities.keys()];
    let raw = new Map<string, { keys: IDBValidKey[]; values: unknown[] }>();
    let lastKeys = new Map<string, number>();
    let seqs = new Map<string, number>();
    let key: unknown;
    // Read again once records stored one per value have been folded into their pages.
    for (let folded = false; ; folded = true) {
      raw = new Map();
      lastKeys = new Map();
      seqs = new Map();
      const loose: EntityState[] = [];
      await transaction(this.db, names, 'readonly', 'default', (tx) =>
        this.readStored(tx, raw, lastKeys, seqs, loose, (value) => (key = value)),
      );
      if (loose.length === 0 || folded) break;
      await this.foldLooseRecords(loose);
    }
    await this.afterLoad(key, raw, lastKeys, seqs);
  }

  /** The load's reads, in one transaction; paged entities with records stored on their own go into `loose`. */
  private readStored(
    tx: IDBTransaction,
    raw: Map<string, { keys: IDBValidKey[]; values: unknown[] }>,
    lastKeys: Map<string, number>,
    seqs: Map<string, number>,
    loose: EntityState[],
    setKey: (value: unknown) => void,
  ): () => void {
    const meta = tx.objectStore(META);
    meta.get(SEAL_KEY).onsuccess = (event) => {
      setKey((event.target as IDBRequest).result);
    };
    for (const state of this.entities.values()) {
      const os = tx.objectStore(state.name);
      meta.get(`seq:${state.name}`).onsuccess = (event) => {
        const value = (event.target as IDBRequest).result;
        if (typeof value === 'number') seqs.set(state.name, value);
      };
      if (state.paged) {
        // Number keys sort first: the first key tells whether any record is stored on its own.
        os.openKeyCursor().onsuccess = (event) => {
          const cursor = (event.target as IDBRequest<IDBCursor | null>).result;
          if (cursor && isLooseKey(cursor.key)) loose.push(state);
        };
        meta.get(countKey(state)).onsuccess = (event) => {
          const value = (event.target as IDBRequest).result;
          if (typeof value === 'number') {
            state.storedCount = value;
            return;
          }
          // No count saved yet: counted from the pages once.
          os.getAll().onsuccess = (all) => {
            const pages = (all.target as IDBRequest<unknown[]>).result;
            os.getAllKeys().onsuccess = (keys) => {
              const found = (keys.target as IDBRequest<IDBValidKey[]>).result;
              state.storedCount = found.reduce<number>((sum, k, i) => sum + recordCount(k, pages[i]), 0);
            };
          };
        };
        // The last page (array keys sort after number keys) holds the highest id.
        os.openCursor(null, 'prev').onsuccess = (event) => {
          const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
          const last = cursor ? lastIdOf(state, cursor.key, cursor.value) : undefined;
          if (last !== undefined) lastKeys.set(state.name, last);
        };
      } else {
        os.openKeyCursor(null, 'prev').onsuccess = (event) => {
          const cursor = (event.target as IDBRequest<IDBCursor | null>).result;
          if (cursor && typeof cursor.key === 'number') lastKeys.set(state.name, cursor.key);
        };
      }
      if (state.cached) {
        const entry = { keys: [] as IDBValidKey[], values: [] as unknown[] };
        raw.set(state.name, entry);
        os.getAllKeys().onsuccess = (event) => {
          entry.keys = (event.target as IDBRequest<IDBValidKey[]>).result;
        };
        os.getAll().onsuccess = (event) => {
          entry.values = (event.target as IDBRequest<unknown[]>).result;
        };
      }
    }
    return () => undefined;
  }

  private async afterLoad(
    key: unknown,
    raw: Map<string, { keys: IDBValidKey[]; values: unknown[] }>,
    lastKeys: Map<string, number>,
    seqs: Map<string, number>,
  ): Promise<void> {
    const needsKey = [...this.entities.values()].some((state) => state.sealed.length > 0);
    if (isCryptoKey(key)) this.sealKey = key;
    else if (needsKey && this.platform.subtle) {
      this.sealKey = await createSealKey(this.platform.subtle);
      const sealKey = this.sealKey;
      await transaction(this.db, [META], 'readwrite', 'strict', (tx) => {
        tx.objectStore(META).put(sealKey, SEAL_KEY);
        return () => undefined;
      });
    }
    for (const state of this.entities.values()) {
      state.seq = Math.max(seqs.get(state.name) ?? 0, lastKeys.get(state.name) ?? 0);
      state.savedSeq = seqs.get(state.name) ?? 0;
      const entry = raw.get(state.name);
      if (!entry) continue;
      for (let i = 0; i < entry.keys.length; i++) {
        const id = entry.keys[i] as number;
        state.committed.set(id, await this.clearEntry(state, id, entry.values[i]));
      }
      state.visible = new Map(state.committed);
    }
  }

  /**
   * Moves records stored one per value (a store written before the entity was paged, or
   * a value put under a record's id from outside) into their pages; such a record takes
   * the place of the paged one with its id.
   */
  private async foldLooseRecords(paged: readonly EntityState[]): Promise<void> {
    for (const state of paged) {
      await transaction(this.db, [state.name, META], 'readwrite', 'strict', (tx) => {
        const os = tx.objectStore(state.name);
        const keys = os.getAllKeys();
        const values = os.getAll();
        values.onsuccess = () => {
          const ids: number[] = [];
          const records: Uint8Array[] = [];
          let count = 0;
          keys.result.forEach((key, i) => {
            if (!isLooseKey(key)) {
              count += recordCount(key, values.result[i]);
              return;
            }
            ids.push(key);
            records.push(looseRecord(values.result[i]));
            os.delete(key);
          });
          // A page that is no page cannot keep its records; the loose ones still go in.
          setIntoPages(os, state.name, ids, records, (added) =>
            tx.objectStore(META).put(count + added, countKey(state)),
          );
        };
        return () => undefined;
      });
    }
  }

  /** A stored value as clear bytes for the in-memory copy, or the error that reading it gives. */
  private async clearEntry(state: EntityState, id: number, value: unknown): Promise<Entry> {
    try {
      const bytes = asBytes(state, id, value);
      if (state.sealed.length === 0) return bytes;
      const record = await this.decodeStored(state, id, bytes);
      return this.encode(state, record);
    } catch (error) {
      return error instanceof RecordReadError ? error : new RecordReadError(String(error));
    }
  }

  box<T>(cls: RecordClass<T>): Box<T> {
    return this.boxOf(cls) as Box<T>;
  }

  cachedBox<T>(cls: RecordClass<T>): CachedBox<T> {
    const state = this.stateOf(cls);
    if (!state.cached) throw new TypeError(`${state.name} is not kept in memory`);
    return this.boxOf(cls) as CachedBox<T>;
  }

  private boxOf<T>(cls: RecordClass<T>): BoxImpl<T> {
    const state = this.stateOf(cls);
    state.box ??= new BoxImpl(this, state);
    return state.box as BoxImpl<T>;
  }

  private stateOf(cls: RecordClass): EntityState {
    const state = this.byClass.get(cls);
    if (!state) throw new TypeError(`${cls.name} is not an entity of this store`);
    return state;
  }

  get isClosed(): boolean {
    return this.closedReason !== undefined;
  }

  /** Called once when the store closes (another tab took it over, or the browser closed it). */
  onClose(listener: (reason: string) => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /** Failures of the writes that answer at once (remove by id), which have no promise to carry them. */
  onWriteError(listener: (error: unknown) => void): () => void {
    this.writeErrorListeners.add(listener);
    return () => this.writeErrorListeners.delete(listener);
  }

  /**
   * Lets the queued writes finish, then closes the connection. The app keeps its store for
   * the whole run; tests and benchmarks close it to open it afresh.
   */
  async close(): Promise<void> {
    this.closing = true;
    while (this.queue.length > 0 || this.draining) {
      await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
    }
    this.markClosed('The store was closed.');
  }

  private markClosed(reason: string): void {
    if (this.closedReason !== undefined) return;
    this.closedReason = reason;
    this.db.close();
    const entries = openEntries(this.platform);
    const entry = entries.get(this.directory);
    if (entry) {
      void entry.ready.then((store) => {
        if (store === this && entries.get(this.directory) === entry) entries.delete(this.directory);
      });
    }
    for (const listener of this.closeListeners) listener(reason);
  }

  private checkOpen(): void {
    if (this.closedReason !== undefined) throw new StoreClosedError(this.closedReason);
    if (this.closing) throw new StoreClosedError('The store is closing.');
  }

  // ---- operations used by the boxes ----

  encode(state: EntityState, record: unknown): Uint8Array {
    flatWrite.begin(this.builder);
    state.binding.objectToFB(record, this.builder);
    return flatWrite.bytes(this.builder);
  }

  /** Reads a record; with an id, also checks that the record carries the id it is stored under. */
  decode(state: EntityState, id: number | undefined, bytes: Uint8Array): unknown {
    try {
      const record = state.binding.objectFromFB(bytes);
      const storedId = state.binding.getId(record);
      if (id !== undefined && storedId !== id) throw new RecordReadError(`it carries id ${storedId}`);
      return record;
    } catch (error) {
      throw id === undefined ? error : readError(state, id, error);
    }
  }

  /** Decodes a stored record and opens its sealed fields. */
  async decodeStored(state: EntityState, id: number | undefined, bytes: Uint8Array): Promise<unknown> {
    const record = this.decode(state, id, bytes) as Record<string, unknown>;
    for (const field of state.sealed) {
      const value = record[field];
      if (typeof value !== 'string') continue;
      try {
        record[field] = await openText(this.platform.subtle, this.sealKey, `${state.name}.${field}`, value);
      } catch (error) {
        throw id === undefined ? error : readError(state, id, error);
      }
    }
    return record;
  }

  /** The bytes to store: sealed fields encrypted. */
  async storedBytes(state: EntityState, id: number, clear: Uint8Array): Promise<Uint8Array> {
    if (state.sealed.length === 0) return clear;
    const record = this.decode(state, id, clear) as Record<string, unknown>;
    let changed = false;
    for (const field of state.sealed) {
      const value = record[field];
      if (typeof value !== 'string') continue;
      record[field] = await sealText(this.platform.subtle, this.sealKey, `${state.name}.${field}`, value);
      changed = true;
    }
    return changed ? this.encode(state, record) : clear;
  }

  /** Adds a job to the write queue; its effect on the in-memory copy happens now. */
  enqueue<R>(
    state: EntityState,
    run: () => Promise<R>,
    effect?: (copy: Map<number, Entry>) => void,
  ): Promise<R> {
    this.checkOpen();
    return new Promise<R>((resolve, reject) => {
      if (effect && state.cached) effect(state.visible);
      this.queue.push({ entity: state, effect, run, resolve: resolve as (value: unknown) => void, reject });
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        const job = this.queue[0];
        try {
          if (this.closedReason !== undefined) throw new StoreClosedError(this.closedReason);
          const result = await job.run();
          this.queue.shift();
          if (job.effect && job.entity.cached) job.effect(job.entity.committed);
          job.resolve(result);
        } catch (error) {
          this.queue.shift();
          if (job.effect && job.entity.cached) this.rebuildVisible(job.entity);
          job.reject(
            error instanceof DOMException && error.name === 'InvalidStateError'
              ? closedError(this, error)
              : error,
          );
        }
      }
    } finally {
      this.draining = false;
      for (const resolve of this.idleWaiters.splice(0)) resolve();
    }
  }

  private rebuildVisible(state: EntityState): void {
    const copy = new Map(state.committed);
    for (const job of this.queue) if (job.entity === state && job.effect) job.effect(copy);
    state.visible = copy;
  }

  reportWriteError(error: unknown): void {
    if (this.writeErrorListeners.size === 0) console.error('A store write failed:', describe(error));
    for (const listener of this.writeErrorListeners) listener(error);
  }

  transact<R>(
    stores: string[],
    mode: IDBTransactionMode,
    durability: IDBTransactionDurability,
    body: (tx: IDBTransaction) => () => R,
  ): Promise<R> {
    return transaction(this.db, stores, mode, durability, body);
  }
}

class BoxImpl<T> implements CachedBox<T> {
  constructor(
    private readonly store: Store,
    private readonly state: EntityState,
  ) {}

  get entityName(): string {
    return this.state.name;
  }

  get(id: number): T | undefined {
    this.requireCached();
    const entry = this.state.visible.get(id);
    if (entry === undefined) return undefined;
    if (entry instanceof RecordReadError) throw entry;
    return this.store.decode(this.state, id, entry) as T;
  }

  getAll(): T[] {
    this.requireCached();
    const ids = [...this.state.visible.keys()].sort((a, b) => a - b);
    return ids.map((id) => this.get(id) as T);
  }

  remove(id: number): boolean {
    this.requireCached();
    checkId(this.state, id);
    const had = this.state.visible.has(id);
    this.store
      .enqueue(
        this.state,
        () =>
          this.store.transact([this.state.name], 'readwrite', 'strict', (tx) => {
            tx.objectStore(this.state.name).delete(id);
            return () => undefined;
          }),
        (copy) => {
          copy.delete(id);
        },
      )
      .catch((error: unknown) => this.store.reportWriteError(error));
    return had;
  }

  unreadableIds(): number[] {
    this.requireCached();
    const unreadable: number[] = [];
    for (const [id, entry] of this.state.visible) {
      if (entry instanceof RecordReadError) unreadable.push(id);
      else {
        try {
          this.store.decode(this.state, id, entry);
        } catch {
          unreadable.push(id);
        }
      }
    }
    return unreadable.sort((a, b) => a - b);
  }

  removeAsync(id: number): Promise<boolean> {
    if (this.state.cached) return attempt(() => this.remove(id));
    return attempt(() => {
      checkId(this.state, id);
      return this.store.enqueue(this.state, () =>
        this.store.transact([this.state.name, META], 'readwrite', 'strict', (tx) => {
          const os = tx.objectStore(this.state.name);
          if (this.state.paged) {
            let had = false;
            let failure: RecordReadError | undefined;
            const [n] = pageKeyOf(id);
            readPages(os, this.state.name, [[n]], (pages) => {
              const page = pages.get(n);
              if (page instanceof RecordReadError) {
                // Whether the page holds the record is unknown: nothing is removed.
                failure = readError(this.state, id, page);
                return;
              }
              had = page?.ids.includes(id) ?? false;
              if (!page || !had) return;
              writePage(os, n, changedPage(page, new Map(), new Set([id])));
              tx.objectStore(META).put(Math.max(0, this.state.storedCount - 1), countKey(this.state));
            });
            return () => {
              if (failure) throw failure;
              if (had) this.state.storedCount = Math.max(0, this.state.storedCount - 1);
              return had;
            };
          }
          const count = os.count(id);
          os.delete(id);
          return () => count.result > 0;
        }),
      );
    });
  }

  getAsync(id: number): Promise<T | undefined> {
    if (this.state.cached) return attempt(() => this.get(id));
    return attempt(() => {
      checkId(this.state, id);
      return this.store.enqueue(this.state, async () => {
        const paged = this.state.paged;
        const key = paged ? pageKeyOf(id) : id;
        const value = await this.store.transact([this.state.name], 'readonly', 'default', (tx) => {
          const request = tx.objectStore(this.state.name).get(key);
          return () => request.result as unknown;
        });
        if (value === undefined) return undefined;
        const bytes = paged ? recordInPage(this.state, id, value) : asBytes(this.state, id, value);
        if (bytes === undefined) return undefined;
        return (await this.store.decodeStored(this.state, id, bytes)) as T;
      });
    });
  }

  getAllAsync(): Promise<T[]> {
    if (this.state.cached) return attempt(() => this.getAll());
    return attempt(() =>
      this.store.enqueue(this.state, async () => {
        if (this.state.paged) {
          const stored = await this.store.transact([this.state.name], 'readonly', 'default', (tx) => {
            const os = tx.objectStore(this.state.name);
            const keys = os.getAllKeys();
            const values = os.getAll();
            return () => ({ keys: keys.result, values: values.result as unknown[] });
          });
          return this.decodePaged(stored.keys, stored.values);
        }
        const values = await this.store.transact([this.state.name], 'readonly', 'default', (tx) => {
          const request = tx.objectStore(this.state.name).getAll();
          return () => request.result as unknown[];
        });
        return this.decodeAll(values);
      }),
    );
  }

  private async decodeAll(values: unknown[]): Promise<T[]> {
    const records = new Array<T>(values.length);
    const { binding } = this.state;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      try {
        if (!ArrayBuffer.isView(value)) throw new RecordReadError('the stored value is not a record');
        const bytes =
          value instanceof Uint8Array
            ? value
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        records[i] = (
          this.state.sealed.length === 0
            ? binding.objectFromFB(bytes)
            : await this.store.decodeStored(this.state, undefined, bytes)
        ) as T;
      } catch (error) {
        // Name the record: its key is at the same position among the keys.
        const keys = await this.store.transact([this.state.name], 'readonly', 'default', (tx) => {
          const request = tx.objectStore(this.state.name).getAllKeys();
          return () => request.result;
        });
        throw readError(this.state, Number(keys[i]), error);
      }
    }
    return records;
  }

  /** The records of the pages in id order; the first that fails its read fails the whole read. */
  private async decodePaged(keys: IDBValidKey[], values: unknown[]): Promise<T[]> {
    const { state, store } = this;
    const ids: number[] = [];
    const records: Uint8Array[] = [];
    let loose = false;
    for (let k = 0; k < keys.length; k++) {
      const key = keys[k];
      if (isLooseKey(key)) {
        loose = true;
        ids.push(key);
        records.push(looseRecord(values[k]));
      } else if (isPageKey(key)) {
        const page = decodePage(state.name, key, values[k]);
        for (let i = 0; i < page.ids.length; i++) {
          ids.push(page.ids[i]);
          records.push(page.records[i]);
        }
      }
    }
    // Records on their own are folded into pages at opening; one put there since sorts in.
    const order = ids.map((_, i) => i);
    if (loose) order.sort((a, b) => ids[a] - ids[b]);
    const out = new Array<T>(order.length);
    for (let i = 0; i < order.length; i++) {
      const at = order[i];
      try {
        out[i] = (
          state.sealed.length === 0
            ? state.binding.objectFromFB(records[at])
            : await store.decodeStored(state, undefined, records[at])
        ) as T;
      } catch (error) {
        throw readError(state, ids[at], error);
      }
    }
    return out;
  }

  putAsync(record: T): Promise<number> {
    return attempt(() => this.write([record], false).then(({ ids }) => ids[0]));
  }

  putAndGetAsync(record: T): Promise<T> {
    return attempt(() => this.write([record], false).then(({ ids, bytes }) => this.copyOut(ids, bytes, 0)));
  }

  putManyAsync(records: readonly T[]): Promise<number[]> {
    return attempt(() => this.write(records, true).then(({ ids }) => ids));
  }

  putAndGetManyAsync(records: readonly T[]): Promise<T[]> {
    return attempt(() =>
      this.write(records, true).then(({ ids, bytes }) => ids.map((_, i) => this.copyOut(ids, bytes, i))),
    );
  }

  removeAllAsync(): Promise<number> {
    return attempt(() =>
      this.store.enqueue(
        this.state,
        () =>
          // Emptying a cache that can be fetched again need not wait for the disk either.
          this.store.transact(
            [this.state.name, META],
            'readwrite',
            this.state.relaxedBulk ? 'relaxed' : 'strict',
            (tx) => {
              const os = tx.objectStore(this.state.name);
              if (this.state.paged) {
                const removed = this.state.storedCount;
                os.clear();
                tx.objectStore(META).put(0, countKey(this.state));
                return () => {
                  this.state.storedCount = 0;
                  return removed;
                };
              }
              const count = os.count();
              os.clear();
              return () => count.result;
            },
          ),
        (copy) => copy.clear(),
      ),
    );
  }

  private copyOut(ids: number[], bytes: Uint8Array[], index: number): T {
    return this.store.decode(this.state, ids[index], bytes[index]) as T;
  }

  /** Encodes now (so later changes to the caller's objects are not stored), writes in queue order. */
  private write(records: readonly T[], bulk: boolean): Promise<{ ids: number[]; bytes: Uint8Array[] }> {
    const { state, store } = this;
    const { binding } = state;
    const count = records.length;
    const ids = new Array<number>(count);
    const bytes = new Array<Uint8Array>(count);
    let seq = state.seq;
    for (let i = 0; i < count; i++) {
      let record = records[i];
      let id = binding.getId(record);
      checkId(state, id);
      if (id === 0) {
        id = ++seq;
        record = binding.clone(record) as T;
        binding.setId(record, id);
      } else if (id > seq) {
        seq = id;
      }
      ids[i] = id;
      bytes[i] = store.encode(state, record);
    }
    state.seq = seq;
    const durability: IDBTransactionDurability = bulk && state.relaxedBulk ? 'relaxed' : 'strict';
    const written = bytes;
    return store
      .enqueue(
        state,
        async () => {
          const stored = state.sealed.length === 0 ? written : await sealAll(store, state, ids, written);
          await store.transact([state.name, META], 'readwrite', durability, (tx) => {
            const os = tx.objectStore(state.name);
            let added = 0;
            if (state.paged) {
              setIntoPages(os, state.name, ids, stored, (gained) => {
                added = gained;
                tx.objectStore(META).put(state.storedCount + added, countKey(state));
              });
            } else for (let i = 0; i < count; i++) os.put(stored[i], ids[i]);
            if (seq > state.savedSeq) tx.objectStore(META).put(seq, `seq:${state.name}`);
            return () => {
              state.storedCount += added;
            };
          });
          state.savedSeq = Math.max(state.savedSeq, seq);
        },
        (copy) => {
          for (let i = 0; i < count; i++) copy.set(ids[i], written[i]);
        },
      )
      .then(() => ({ ids, bytes: written }));
  }

  private requireCached(): void {
    if (!this.state.cached)
      throw new TypeError(`${this.state.name} is not kept in memory; use the asynchronous form`);
  }
}

async function sealAll(
  store: Store,
  state: EntityState,
  ids: number[],
  bytes: Uint8Array[],
): Promise<Uint8Array[]> {
  const out = new Array<Uint8Array>(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = await store.storedBytes(state, ids[i], bytes[i]);
  return out;
}

function checkId(state: EntityState, id: number): void {
  if (!Number.isSafeInteger(id) || id < 0) {
    throw new RecordWriteError(`${state.name} id ${id} is not a whole number from 0 to 2^53 - 1`);
  }
}

function asBytes(state: EntityState, id: number, value: unknown): Uint8Array {
  // Values may come from another realm (a test's IndexedDB), so instanceof alone is not enough.
  if (!ArrayBuffer.isView(value))
    throw readError(state, id, new RecordReadError('the stored value is not a record'));
  return value instanceof Uint8Array
    ? value
    : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

function countKey(state: EntityState): string {
  return `count:${state.name}`;
}

/** A paged record's bytes, or undefined when its page does not hold it. */
function recordInPage(state: EntityState, id: number, value: unknown): Uint8Array | undefined {
  let page: Page;
  try {
    page = decodePage(state.name, pageKeyOf(id), value);
  } catch (error) {
    throw readError(state, id, error);
  }
  const at = page.ids.indexOf(id);
  return at < 0 ? undefined : page.records[at];
}

/** The highest id in a paged entity's last stored value. */
function lastIdOf(state: EntityState, key: IDBValidKey, value: unknown): number | undefined {
  if (isLooseKey(key)) return key;
  if (!isPageKey(key)) return undefined;
  try {
    const { ids } = decodePage(state.name, key, value);
    return ids.length > 0 ? ids[ids.length - 1] : undefined;
  } catch {
    // An unreadable page names no id; its last possible one keeps new ids out of it.
    return (key[0] + 1) * PAGE_SPAN - 1;
  }
}

/** How many records a stored value of a paged entity holds (a page that is no page: none known). */
function recordCount(key: IDBValidKey, value: unknown): number {
  if (isLooseKey(key)) return 1;
  if (!isPageKey(key)) return 0;
  try {
    return decodePage('', key, value).ids.length;
  } catch {
    return 0;
  }
}

function readError(state: EntityState, id: number, cause: unknown): RecordReadError {
  if (cause instanceof RecordReadError && cause.message.startsWith(`${state.name} record`)) return cause;
  const detail = cause instanceof globalThis.Error ? cause.message : String(cause);
  return new RecordReadError(`${state.name} record ${id} cannot be read: ${detail}`, id);
}

function closedError(store: Store, cause: DOMException): StoreClosedError {
  return new StoreClosedError(store.isClosed ? 'The store is closed.' : cause.message);
}

function describe(error: unknown): string {
  return error instanceof globalThis.Error ? `${error.name}: ${error.message}` : String(error);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

async function attempt<R>(body: () => R | Promise<R>): Promise<R> {
  return body();
}

function createMissing(db: IDBDatabase, tx: IDBTransaction, model: ModelInfo): void {
  if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
  for (const entity of model.entities) {
    if (!db.objectStoreNames.contains(entity.name)) db.createObjectStore(entity.name);
  }
  tx.objectStore(META).put(modelToJson(model), MODEL_KEY);
}

/** Why the saved model refuses this one; a database without a model and without stores is new. */
async function readConflict(db: IDBDatabase, current: ModelInfo): Promise<string | undefined> {
  if (!db.objectStoreNames.contains(META)) {
    return db.objectStoreNames.length === 0 ? undefined : 'the database holds no store model';
  }
  const text = await transaction(db, [META], 'readonly', 'default', (tx) => {
    const request = tx.objectStore(META).get(MODEL_KEY);
    return () => request.result as unknown;
  });
  if (typeof text !== 'string') return 'the database holds no store model';
  let saved: ModelInfo;
  try {
    saved = modelFromJson(text);
  } catch {
    return 'the saved store model is malformed';
  }
  return modelConflict(saved, current);
}

function transaction<R>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  durability: IDBTransactionDurability,
  body: (tx: IDBTransaction) => () => R,
): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    const tx = db.transaction(stores, mode, { durability });
    let result: () => R;
    try {
      result = body(tx);
    } catch (error) {
      tx.abort();
      reject(error);
      return;
    }
    tx.oncomplete = () => {
      try {
        resolve(result());
      } catch (error) {
        reject(error);
      }
    };
    tx.onabort = () => reject(tx.error ?? new StoreClosedError('The store transaction was aborted'));
  });
}

function openRequest(
  factory: IDBFactory,
  name: string,
  version: number | undefined,
  upgrade: (db: IDBDatabase, tx: IDBTransaction) => void,
): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = version === undefined ? factory.open(name) : factory.open(name, version);
    let abandoned = false;
    let timer: number | undefined;
    request.onupgradeneeded = () => {
      if (request.transaction) upgrade(request.result, request.transaction);
    };
    request.onblocked = () => {
      // Another tab keeps an older connection open and did not close it on versionchange.
      timer ??= clock().setTimeout(() => {
        abandoned = true;
        reject(
          new StoreOpenError(
            'The store is held open by another tab of the app; close that tab and try again.',
          ),
        );
      }, BLOCKED_TIMEOUT_MS);
    };
    request.onsuccess = () => {
      clock().clearTimeout(timer);
      if (abandoned) request.result.close();
      else resolve(request.result);
    };
    request.onerror = (event) => {
      event.preventDefault();
      clock().clearTimeout(timer);
      const error = request.error;
      reject(
        error?.name === 'AbortError'
          ? new StoreOpenError('The store cannot be opened: its saved model changed and contradicts this one')
          : new StoreOpenError(`The store cannot be opened: ${error?.message ?? 'unknown error'}`),
      );
    };
  });
}
