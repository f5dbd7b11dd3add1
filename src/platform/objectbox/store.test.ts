import { afterEach, describe, expect, it } from 'vitest';
import { User } from '@/domain/entities/user';
import { getObjectBoxModel, objectBoxModelInfo, objectBoxStoreOptions } from '@/objectbox_model';
import type { ModelDefinition } from './binding';
import { StoreOpenError } from './errors';
import { modelConflict, modelFromJson, PropertyType, type ModelEntity, type ModelInfo } from './model';
import { Store } from './store';
import { createTestObjectBoxPlatform } from './testing';

const DIR = '/documents/riveruvo';
const stores: Store[] = [];
afterEach(async () => {
  for (const store of stores.splice(0)) await store.close();
});

/** The app's model with the User entity changed by `edit`. */
function withUser(
  edit: (user: ModelEntity) => ModelEntity,
  header: Partial<ModelInfo> = {},
): ModelDefinition {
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
  const store = await Store.open(platform, DIR, definition, objectBoxStoreOptions);
  stores.push(store);
  return store;
}

async function savedModel(
  platform: ReturnType<typeof createTestObjectBoxPlatform>,
): Promise<{ model: ModelInfo; version: number }> {
  return new Promise((resolve) => {
    const request = platform.indexedDB.open('riveruvo');
    request.onsuccess = () => {
      const db = request.result;
      const get = db.transaction('_meta').objectStore('_meta').get('model');
      get.onsuccess = () => {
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
    expect(model.entities.find((e) => e.name === 'User')?.lastPropertyId.id).toBe(26);
  });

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
    const before = await savedModel(platform);

    const attempt = Store.open(platform, DIR, definition, objectBoxStoreOptions);
    await expect(attempt).rejects.toBeInstanceOf(StoreOpenError);
    await expect(attempt).rejects.toThrow(reason);

    const after = await savedModel(platform);
    expect(after).toEqual(before);
    expect((await open(platform)).cachedBox(User).get(1)?.name).toBe('Asha');
  });

  it('refuses a saved model that has an entity this one lacks', () => {
    const fewer: ModelInfo = {
      ...objectBoxModelInfo,
      entities: objectBoxModelInfo.entities.filter((e) => e.name !== 'Trip'),
    };
    expect(modelConflict(objectBoxModelInfo, fewer)).toMatch(/saved entity Trip .* is missing/);
    expect(modelConflict(objectBoxModelInfo, objectBoxModelInfo)).toBeUndefined();
  });

  it('creates the object store of an entity added under a new id', async () => {
    const platform = createTestObjectBoxPlatform();
    await (await open(platform)).close();
    stores.length = 0;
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
    await expect(Store.open(platform, DIR, getObjectBoxModel())).rejects.toThrow(/attach/);
    expect(await Store.attach(platform, DIR, getObjectBoxModel())).toBe(store);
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
    const restore = clockService.override(fake);
    try {
      const attempt = Store.open(platform, DIR, getObjectBoxModel(), objectBoxStoreOptions);
      const settled = attempt.catch((error: unknown) => error);
      for (let i = 0; i < 20 && fake.pendingTimers() === 0; i++) await new Promise((r) => setTimeout(r, 5));
      expect(fake.pendingTimers()).toBe(1);
      await fake.advanceAsync(5000);
      expect(await settled).toEqual(
        expect.objectContaining({ name: 'StoreOpenError', message: expect.stringMatching(/another tab/) }),
      );
    } finally {
      restore();
      stubborn.close();
    }
    // Once the old connection is gone the store opens again.
    expect(await open(platform)).toBeInstanceOf(Store);
  });
});
