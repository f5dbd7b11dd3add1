/*
 * Checks the add-station repository and its providers against a local test server, a freshly
 * opened store and a fake clock. The server starts once and is shared by all the tests, while the
 * store and the clock are replaced before each test and put back after it. Most tests seed a
 * stored user or inject a server answer, then build a repository over those shared pieces and read
 * from it. The last group goes through a provider container instead, to see what is released once
 * nobody watches.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setObjectbox } from '@/core/data/local_storage';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import type { LocalStorageService } from '@/core/services/local_storage_service';
import { LocationService } from '@/core/services/location_service';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { SharedRepository } from '@/shared/shared_repository/shared_repository';
import { installTestStore, recordedApiHandler, startStandIn, storedUser } from '@/testing/stand_in_support';
import { addCsControllerProvider } from '../controller/add_cs_station_controller';
import { AddCsRepository, addCsRepositoryProvider } from './add_cs_repository';
import { csBrandNames } from './cs_brands';

let standIn: Awaited<ReturnType<typeof startStandIn>>;
beforeAll(async () => (standIn = await startStandIn()));
afterAll(() => standIn.close());

let store: ReturnType<typeof installTestStore>;
let storage: LocalStorageService;
let clock: FakeClock;
let restoreClock: () => void;
beforeEach(async () => {
  clock = new FakeClock();
  // The override hands back the function that undoes it. It is kept for afterEach, since the fake
  // would otherwise stay installed for later tests.
  restoreClock = clockService.override(clock);
  store = installTestStore();
  storage = await store.open();
  // The server outlives each test, so the requests it holds from the previous one are dropped
  // here.
  await standIn.clearRequests();
});
afterEach(async () => {
  await store.restore();
  restoreClock();
});

/**
 * Called inside a test, never at load time, because storage is only assigned in beforeEach. The
 * marker callback keeps its default, which does nothing.
 */
function repository(): AddCsRepository {
  const handler = recordedApiHandler();
  return new AddCsRepository(
    new LocationService(handler),
    storage,
    new SharedRepository(handler, storage),
    handler,
  );
}

describe('initalCameraPosition', () => {
  // The second column holds functions so that storage and standIn are read when the test runs; at
  // the time the table is built neither is assigned yet.
  it.each<[string, () => Promise<void>, { latitude: number; longitude: number } | undefined]>([
    [
      'the stored last position',
      () =>
        storage
          .saveUserDetails(storedUser({ isLoggedIn: false, lastLat: 19.1, lastlng: 72.9 }))
          .then(() => {}),
      { latitude: 19.1, longitude: 72.9 },
    ],
    ['else the IP position', async () => {}, { latitude: 28.6139, longitude: 77.209 }],
    [
      'none when the IP service found none',
      async () => standIn.inject({ path: '/ip-geo/json', body: '{"status":"fail"}' }),
      undefined,
    ],
    [
      'the default centre when the IP lookup failed',
      async () => standIn.inject({ path: '/ip-geo/json', status: 500, body: '{}' }),
      { latitude: 23.2599, longitude: 77.4126 },
    ],
  ])('%s', async (_, arrange, expected) => {
    await arrange();
    const position = await repository().initalCameraPosition;
    if (expected) expect(position).toMatchObject(expected);
    else expect(position).toBeUndefined();
  });
});

describe('the rest', () => {
  it('signed in only with a stored user whose isLoggedIn is true', async () => {
    expect(repository().isLoggedIn).toBe(false);
    await storage.saveUserDetails(storedUser({ isLoggedIn: false }));
    expect(repository().isLoggedIn).toBe(false);
    await storage.saveUserDetails(storedUser({ isLoggedIn: true }));
    expect(repository().isLoggedIn).toBe(true);
  });

  it('lists the 74 brands letter for letter, "None" first and "Other" last, afresh on each call', () => {
    const brands = repository().csBrands;
    expect(brands).toHaveLength(74);
    // Entries 22 and 27 differ only by a space, and both must stay in the list as separate brands.
    expect([brands[0], brands[22], brands[27], brands[60], brands[73]]).toEqual([
      'None',
      'EV Yatra',
      'EVYatra',
      'Statiq',
      'Other',
    ]);
    expect(csBrandNames()).not.toBe(csBrandNames());
  });
});

describe('providers', () => {
  it('a read while no screen watches leaves nothing behind', async () => {
    setObjectbox(storage.localStorage);
    const container = new ProviderContainer();
    const controller = container.read(addCsControllerProvider);
    expect(controller.subscriptions).toHaveLength(3);
    // Disposal is deferred, not done inside read. Advancing by zero milliseconds lets it run, and
    // only then do the checks below hold.
    await clock.advanceAsync(0);
    expect(controller.disposed).toBe(true);
    expect(controller.subscriptions.every((s) => s.isCancelled)).toBe(true);
    expect(container.exists(addCsControllerProvider)).toBe(false);
    expect(container.exists(addCsRepositoryProvider)).toBe(false);
    expect(container.exists(eventBusProvider)).toBe(true);
    const again = container.read(addCsControllerProvider);
    expect(again).not.toBe(controller);
    container.dispose();
  });
});
