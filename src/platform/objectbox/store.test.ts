/*
 * Runs the store against a test IndexedDB platform and checks what survives a close and a
 * reopening, not only what the boxes answer. The tests cover three areas: which model changes an
 * opening accepts, what happens when another connection blocks the upgrade, and how paged records
 * are laid out. Many write through a box, close the store, then open the database directly to read
 * or plant raw values before opening the store again. Stores opened through the shared helper go
 * into one list that is emptied after each test, so a test that closes its store by hand also
 * clears that list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapMarker } from '@/domain/entities/map_marker';
import { User } from '@/domain/entities/user';
import { getObjectBoxModel, objectBoxModelInfo, objectBoxStoreOptions } from '@/objectbox_model';
import type { ModelDefinition } from './binding';
import type { ObjectBoxPlatform } from './contract';
import { RecordReadError, StoreOpenError } from './errors';
import { modelConflict, modelFromJson, PropertyType, type ModelEntity, type ModelInfo } from './model';
import { Store } from './store';
import { PAGE_SPAN } from './pages';
import { createTestObjectBoxPlatform, storedRecordBytes } from './testing';

/**
 * The database is named after the last folder part, which is why the direct connections below open
 * 'riveruvo'. Changing this path means changing those names too.
 */
const DIR = '/documents/riveruvo';
const stores: Store[] = [];
afterEach(async () => {
  // splice(0) hands over the stores and empties the list in one step, so the next test starts with
  // none even if a close fails here.
  for (const store of stores.splice(0)) await store.close();
});

/** The app's model with the User entity changed by `edit`. */
function withUser(
  edit: (user: ModelEntity) => ModelEntity,
  header: Partial<ModelInfo> = {},
): ModelDefinition {
  // The bindings stay those of the app and only the model description changes, so records are
  // still encoded and decoded as before. The mapped entities come after the header in the spread,
  // so an entity list passed in the header would have no effect.
  const base = getObjectBoxModel();
  return {
    bindings: base.bindings,
    model: {
      ...objectBoxModelInfo,
      ...header,
      entities: objectBoxModelInfo.entities.map((e) => (e.name === 'User' ? edit(e) : e)),
    },
  };
}

/**
 * The new property and lastPropertyId must carry the same id and uid; a model whose last id lags
 * behind its properties would not describe a plain addition.
 */
const addedProperty = withUser((user) => ({
  ...user,
  lastPropertyId: { id: 26, uid: 7000000000000000001n },
  properties: [
    ...user.properties,
    { id: { id: 26, uid: 7000000000000000001n }, name: 'photoUrl', type: PropertyType.String, flags: 0 },
  ],
}));

async function open(
  platform: ReturnType<typeof createTestObjectBoxPlatform>,
  definition = getObjectBoxModel(),
) {
  // When the opening is refused this line throws before the push, so the list holds only stores
  // that really opened.
  const store = await Store.open(platform, DIR, definition, objectBoxStoreOptions);
  stores.push(store);
  return store;
}

async function savedModel(
  platform: ReturnType<typeof createTestObjectBoxPlatform>,
): Promise<{ model: ModelInfo; version: number }> {
  return new Promise((resolve) => {
    // No version is given, so this connects at the current version and causes no upgrade. An open
    // store is therefore not closed by it, and the version reported is the one the last opening
    // left.
    const request = platform.indexedDB.open('riveruvo');
    request.onsuccess = () => {
      const db = request.result;
      const get = db.transaction('_meta').objectStore('_meta').get('model');
      get.onsuccess = () => {
        // Closed before resolving, because a connection left open here would block the version
        // upgrade of the next Store.open.
        db.close();
        resolve({ model: modelFromJson(get.result as string), version: db.version });
      };
    };
  });
}

describe('model at opening', () => {
  it('opens with a property added under a new id and saves the extended model', async () => {
    const platform = createTestObjectBoxPlatform();
    const first = await open(platform);
    await first.cachedBox(User).putAsync(new User({ id: 1, name: 'Asha' }));
    await first.close();
    stores.length = 0;

    const extended = await open(platform, addedProperty);
    expect(extended.cachedBox(User).get(1)?.name).toBe('Asha');
    await extended.close();
    stores.length = 0;
    const { model } = await savedModel(platform);
    // Opening writes the model again inside the upgrade, so the saved text now ends at property 26
    // instead of the app model's last one.
    expect(model.entities.find((e) => e.name === 'User')?.lastPropertyId.id).toBe(26);
  });

  // Each row gives the text for the test title, the model to open with, and the reason the error
  // must contain. All start from a database saved with the app's own model.
  const contradictions: [string, ModelDefinition, RegExp][] = [
    [
      'a known uid with another type',
      withUser((u) => ({
        ...u,
        properties: u.properties.map((p) =>
          p.name === 'mapTypeId' ? { ...p, type: PropertyType.Double } : p,
        ),
      })),
      /mapTypeId has type 8, saved as 6/,
    ],
    [
      'a known uid with other flags',
      withUser((u) => ({
        ...u,
        properties: u.properties.map((p) => (p.name === 'id' ? { ...p, flags: 1 } : p)),
      })),
      /flags/,
    ],
    [
      'a used-up id given to a new uid',
      withUser((u) => ({
        ...u,
        properties: [
          ...u.properties,
          { id: { id: 18, uid: 7000000000000000002n }, name: 'x', type: PropertyType.Bool, flags: 0 },
        ],
      })),
      /reuses the used id 18/,
    ],
    [
      'a known entity under another name',
      withUser((u) => ({ ...u, name: 'Person' })),
      /entity User is named Person/,
    ],
    [
      'a saved property missing',
      withUser((u) => ({ ...u, properties: u.properties.filter((p) => p.name !== 'city') })),
      /User\.city .* is missing/,
    ],
  ];

  it.each(contradictions)('refuses %s and leaves the store untouched', async (_what, definition, reason) => {
    const platform = createTestObjectBoxPlatform();
    const first = await open(platform);
    await first.cachedBox(User).putAsync(new User({ id: 1, name: 'Asha' }));
    await first.close();
    stores.length = 0;
    // The first opening creates version 1 and then upgrades to 2, so 2 is the version remembered
    // here.
    const before = await savedModel(platform);

    // Kept in a variable so that one opening is checked for both its class and its message.
    const attempt = Store.open(platform, DIR, definition, objectBoxStoreOptions);
    await expect(attempt).rejects.toBeInstanceOf(StoreOpenError);
    await expect(attempt).rejects.toThrow(reason);

    const after = await savedModel(platform);
    // The version is compared as well: a refused opening stops after the versionless read, so it
    // stays 2. Had the upgrade run, it would be 3.
    expect(after).toEqual(before);
    // This also shows that a failed opening gives up its claim on the folder; otherwise the second
    // call would be told to attach.
    expect((await open(platform)).cachedBox(User).get(1)?.name).toBe('Asha');
  });

  it('refuses a saved model that has an entity this one lacks', () => {
    const fewer: ModelInfo = {
      ...objectBoxModelInfo,
      entities: objectBoxModelInfo.entities.filter((e) => e.name !== 'Trip'),
    };
    // The saved model is the first argument and the one being opened the second; swapping them
    // would test an added entity instead of a missing one.
    expect(modelConflict(objectBoxModelInfo, fewer)).toMatch(/saved entity Trip .* is missing/);
    expect(modelConflict(objectBoxModelInfo, objectBoxModelInfo)).toBeUndefined();
  });

  it('creates the object store of an entity added under a new id', async () => {
    const platform = createTestObjectBoxPlatform();
    await (await open(platform)).close();
    stores.length = 0;
    // Note has no binding, so no box can be had for it. Object stores are created from the model's
    // entity list, not from the bindings.
    const note: ModelEntity = {
      id: { id: 11, uid: 7000000000000000010n },
      name: 'Note',
      flags: 0,
      lastPropertyId: { id: 1, uid: 7000000000000000011n },
      skippedPropertyIds: [],
      properties: [
        { id: { id: 1, uid: 7000000000000000011n }, name: 'id', type: PropertyType.Long, flags: 1 },
      ],
    };
    const grown: ModelDefinition = {
      bindings: getObjectBoxModel().bindings,
      model: {
        ...objectBoxModelInfo,
        entities: [...objectBoxModelInfo.entities, note],
        lastEntityId: note.id,
      },
    };
    await (await open(platform, grown)).close();
    stores.length = 0;
    expect((await savedModel(platform)).model.entities.map((e) => e.name)).toContain('Note');
    // Going back to the model without it is refused.
    await expect(Store.open(platform, DIR, getObjectBoxModel(), objectBoxStoreOptions)).rejects.toThrow(
      /last entity id/,
    );
  });

  it('refuses a second opening of the same folder but lets it attach', async () => {
    const platform = createTestObjectBoxPlatform();
    const store = await open(platform);
    // The refusal comes from the registry of open folders before the database is touched, so the
    // options can be left out.
    await expect(Store.open(platform, DIR, getObjectBoxModel())).rejects.toThrow(/attach/);
    expect(await Store.attach(platform, DIR, getObjectBoxModel())).toBe(store);
    // Attaching compares the two models as JSON text, so even a compatible addition is refused
    // while the store is open.
    await expect(Store.attach(platform, DIR, addedProperty)).rejects.toThrow(/another model/);
  });
});

describe('another connection', () => {
  it('gives up with a clear error when an old connection never lets the upgrade through', async () => {
    const { clockService } = await import('../clock');
    const { FakeClock } = await import('../clock/testing');
    const platform = createTestObjectBoxPlatform();
    await (await open(platform)).close();
    stores.length = 0;
    // A connection that ignores versionchange, as a hung tab of an older build would.
    const stubborn = await new Promise<IDBDatabase>((resolve) => {
      const request = platform.indexedDB.open('riveruvo');
      request.onsuccess = () => resolve(request.result);
    });
    const fake = new FakeClock();
    // The override must be in place before the opening starts, since the timeout is set on
    // whichever clock is current when the blocked event arrives.
    const restore = clockService.override(fake);
    try {
      const attempt = Store.open(platform, DIR, getObjectBoxModel(), objectBoxStoreOptions);
      // The handler is attached at once because the rejection happens while the fake clock
      // advances, before anything awaits it; it would otherwise count as unhandled.
      const settled = attempt.catch((error: unknown) => error);
      // IndexedDB events arrive in real time, so this polls with real 5 ms waits, at most 20 of
      // them, until the blocked upgrade has set its timer.
      for (let i = 0; i < 20 && fake.pendingTimers() === 0; i++) await new Promise((r) => setTimeout(r, 5));
      expect(fake.pendingTimers()).toBe(1);
      // Matches BLOCKED_TIMEOUT_MS in the store; a longer timeout there would leave the opening
      // pending here.
      await fake.advanceAsync(5000);
      expect(await settled).toEqual(
        expect.objectContaining({ name: 'StoreOpenError', message: expect.stringMatching(/another tab/) }),
      );
    } finally {
      restore();
      // Closing lets the abandoned upgrade go through after all; its late connection is then
      // closed by the store code, so it does not block the next opening.
      stubborn.close();
    }
    // Once the old connection is gone the store opens again.
    expect(await open(platform)).toBeInstanceOf(Store);
  });
});

describe('records kept in pages', () => {
  const station = (id: number, name = `Station ${id}`) =>
    new MapMarker({ id, latitude: 19 + id / 1e5, longitude: 72.8, name, address: 'Mumbai', connectors: [2] });
  const ids = (records: MapMarker[]) => records.map((m) => m.id);

  /** Every key of an entity's object store, read with the store closed or from outside. */
  async function storedKeys(platform: ObjectBoxPlatform, entity: string): Promise<IDBValidKey[]> {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = platform.indexedDB.open('riveruvo');
      request.onsuccess = () => resolve(request.result);
    });
    return new Promise((resolve) => {
      // Keys come back in IndexedDB order, numbers before arrays, so a record stored on its own
      // would show up as a bare number ahead of the page keys.
      const request = db.transaction(entity).objectStore(entity).getAllKeys();
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
    });
  }

  it('keeps every box operation across pages, sparse ids and a reopening', async () => {
    const platform = createTestObjectBoxPlatform();
    let store = await open(platform);
    let box = store.box(MapMarker);
    // Out of order, over several pages, with gaps and a page holding a single record.
    const first = [5000, 3, PAGE_SPAN - 1, PAGE_SPAN, 2 * PAGE_SPAN + 7, 1, 90_001].map((id) => station(id));
    // Ids are returned in the order of the records given, not sorted.
    expect(await box.putManyAsync(first)).toEqual(ids(first));
    expect(await box.putAndGetAsync(station(3, 'Renamed'))).toEqual(station(3, 'Renamed'));
    // Id 0 asks for a new id, and the highest so far is 90001.
    expect(await box.putAsync(station(0))).toBe(90_002);
    expect(await box.removeAsync(PAGE_SPAN)).toBe(true);
    // Nothing was ever stored under this id, and its page went with the removal just before.
    expect(await box.removeAsync(PAGE_SPAN + 1)).toBe(false);
    expect(await box.removeAsync(90_001)).toBe(true);

    await store.close();
    stores.length = 0;
    store = await open(platform);
    box = store.box(MapMarker);
    // With 1024 ids to a page, 1, 3 and 1023 lie in page 0, 2055 in page 2, 5000 in page 4 and
    // 90002 in page 87. Page 1 held only 1024.
    const expected = [1, 3, PAGE_SPAN - 1, 2 * PAGE_SPAN + 7, 5000, 90_002];
    expect(ids(await box.getAllAsync())).toEqual(expected);
    expect((await box.getAsync(3))?.name).toBe('Renamed');
    expect(await box.getAsync(PAGE_SPAN)).toBeUndefined();
    expect(await box.getAsync(2)).toBeUndefined();
    // Ids go on from the highest ever handed out, also after it was removed and the store reopened.
    expect(await box.putAsync(station(0))).toBe(90_003);
    // One value per page, never one per record; an emptied page is gone.
    expect(await storedKeys(platform, 'MapMarker')).toEqual([[0], [2], [4], [87]]);
    // The six expected records plus 90003 make 7. The number comes from the saved count, so this
    // also checks that puts, replacements and removals kept it right across the reopening.
    expect(await box.removeAllAsync()).toBe(expected.length + 1);
    expect(await box.getAllAsync()).toEqual([]);
    expect(await storedKeys(platform, 'MapMarker')).toEqual([]);
  });

  it('folds records stored one per value into their pages at opening', async () => {
    const platform = createTestObjectBoxPlatform();
    const store = await open(platform);
    const before = store.box(MapMarker);
    await before.putManyAsync([station(1), station(2), station(PAGE_SPAN + 5)]);
    // Taken before the rename, so these bytes still say 'Station 2' and differ from what the page
    // holds when they are put back.
    const original = (await storedRecordBytes(platform, 'riveruvo', 'MapMarker', 2))!;
    await before.putAsync(station(2, 'Renamed'));
    await store.close();
    stores.length = 0;
    // As a layout of one record per value keeps them, under their ids: one of them also in a
    // page (the value on its own takes its place), one in a page not yet there, one no record.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = platform.indexedDB.open('riveruvo');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('MapMarker', 'readwrite');
      tx.objectStore('MapMarker').put(original, 2);
      // The bytes carry id 2 but lie under 3072, which the read must notice.
      tx.objectStore('MapMarker').put(original.slice(), 3 * PAGE_SPAN);
      tx.objectStore('MapMarker').put('not a record', 7);
      tx.oncomplete = () => resolve();
    });
    db.close();

    const box = (await open(platform)).box(MapMarker);
    // Page 0 now holds 1, 2 and 7, page 1 holds 1029 and page 3 holds 3072; no number keys remain.
    expect(await storedKeys(platform, 'MapMarker')).toEqual([[0], [1], [3]]);
    await expect(box.getAllAsync()).rejects.toThrow(/^MapMarker record 7 cannot be read: /);
    expect((await box.getAsync(2))?.name).toBe('Station 2');
    await expect(box.getAsync(3 * PAGE_SPAN)).rejects.toThrow(/record 3072 cannot be read: it carries id 2/);
    // Removal looks only at the page's list of ids and never decodes the record, so an unreadable
    // one can still be deleted.
    expect(await box.removeAsync(7)).toBe(true);
    expect(await box.removeAsync(3 * PAGE_SPAN)).toBe(true);
    expect(ids(await box.getAllAsync())).toEqual([1, 2, PAGE_SPAN + 5]);
    // Folding counted 3 paged records plus the new ids 7 and 3072, giving 5; the two removals
    // bring it to 3.
    expect(await box.removeAllAsync()).toBe(3);
  });

  it('fails the reads that meet a page that is no page, naming it', async () => {
    const platform = createTestObjectBoxPlatform();
    const store = await open(platform);
    const box = store.box(MapMarker);
    await box.putManyAsync([station(1), station(PAGE_SPAN + 1)]);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = platform.indexedDB.open('riveruvo');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('MapMarker', 'readwrite');
      // Overwrites the page that holds station 1 while the store stays open; paged reads go to the
      // database each time, so the box meets it at once.
      tx.objectStore('MapMarker').put(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]), [0]);
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(box.getAllAsync()).rejects.toThrow('MapMarker page 0 cannot be read: it is not a page');
    await expect(box.getAsync(1)).rejects.toThrow(/^MapMarker record 1 cannot be read: /);
    // Whether the page held the record cannot be known, so the removal fails instead of answering
    // false.
    await expect(box.removeAsync(1)).rejects.toBeInstanceOf(RecordReadError);
    expect((await box.getAsync(PAGE_SPAN + 1))?.id).toBe(PAGE_SPAN + 1);
    // A write into it replaces it; the rest of the store is readable again.
    await box.putAsync(station(2));
    // Station 1 is gone with the overwritten page, and only the newly put 2 is in page 0.
    expect(ids(await box.getAllAsync())).toEqual([2, PAGE_SPAN + 1]);
  });
});
