/*
 * Drives the map repository over a fake HTTP transport, a test object box and an in-process worker
 * runner, so a station fetch runs from the repository through the worker task to a prepared reply
 * and back into storage. Before each test the platform services are replaced first, and storage,
 * handler and repository are built afterwards. Tests steer replies by reassigning `backend`, then
 * look at recorded requests, started tasks and stored records. An override made inside a test is
 * pushed onto `restores`, so the common cleanup undoes it too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { LocalStorageService } from '@/core/services/local_storage_service';
import { MapMarker } from '@/domain/entities/map_marker';
import { User } from '@/domain/entities/user';
import { ConnectorModel } from '@/domain/models/connector/connector_model';
import { LatLng, LatLong } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { calculateHaversineDistance } from '@/core/services/haversine';
import { drawingService } from '@/platform/drawing';
import { FakeDrawing } from '@/platform/drawing/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport, type FakeReply, type RecordedRequest } from '@/platform/http/testing';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { workersService, type Workers } from '@/platform/workers';
import { InProcessWorkers } from '@/platform/workers/testing';
import { SharedRepository } from '@/shared/shared_repository/shared_repository';
import { ApiHandler, apiHandlerProvider, noPayload } from '@/ubrik/handler/api_handler';
import { MapRepository, mapRepositoryProvider } from './map_repository';

const STATIONS_URL = 'http://127.0.0.1:8787/api/v1/charging-stations?nearby=true';

/**
 * Id 42 stands before 7 so that reply order and id order can be told apart. Both coordinates have
 * a fraction because the failure table counts an integer there as malformed.
 */
const REPLY = [
  { id: 42, latitude: 23.25, longitude: 77.41, name: 'MP Nagar Hub', address: 'Bhopal', connectors: [9, 5] },
  { id: 7, latitude: 22.72, longitude: 75.86, name: 'Indore One', address: 'Indore', connectors: [] },
];

let transport: FakeHttpTransport;
let backend: (request: RecordedRequest) => FakeReply | Promise<FakeReply>;
let workers: InProcessWorkers;
let storage: LocalStorage;
let service: LocalStorageService;
let apiHandler: ApiHandler;
let repository: MapRepository;
let restores: (() => void)[] = [];

/**
 * Also points the shared `storage` at the new store, so the cleanup closes whichever was opened
 * last. A test that reopens has to close the earlier store itself.
 */
async function openService(): Promise<LocalStorageService> {
  storage = await LocalStorage.create();
  const opened = new LocalStorageService(storage);
  await opened.init();
  return opened;
}

beforeEach(async () => {
  backend = () => ({ status: 200, json: REPLY });
  // The arrow looks `backend` up at each request; passing the function itself would fix the
  // transport to the first reply.
  transport = new FakeHttpTransport((request) => backend(request));
  workers = new InProcessWorkers();
  restores = [
    httpService.override(transport),
    objectBoxService.override(createTestObjectBoxPlatform()),
    workersService.override(workers),
  ];
  service = await openService();
  apiHandler = new ApiHandler();
  // Both repositories share one storage service, and the handler stays within reach so that a test
  // can load it with credentials.
  repository = new MapRepository(new SharedRepository(apiHandler, service), service);
});

afterEach(async () => {
  restores.forEach((restore) => restore());
  await storage.store.close();
});

const stationCalls = () => transport.requests.filter((r) => r.url === STATIONS_URL);

/**
 * The entity form, as the storage service saves it; `station` below builds the model form the
 * repository computes with.
 */
function record(id: number, latitude: number, longitude: number, connectors: number[] = [9]) {
  return new MapMarker({ id, latitude, longitude, name: `S${id}`, address: 'A', connectors });
}

function station(id: number, latitude: number, longitude: number, connectors: number[] = [9]) {
  return new MapMarkerModel({ id, latitude, longitude, name: `S${id}`, address: 'A', connectors });
}

/**
 * The nearby search reads the target alone, so the zoom has no effect on any result here.
 */
const camera = (latitude: number, longitude: number) => ({
  target: new LatLng(latitude, longitude),
  zoom: 12,
});

describe('getNearbyMapMarkers', () => {
  it('returns the stored stations themselves and asks nothing', async () => {
    await service.saveChargingStationMarkers([record(1, 23, 77), record(2, 24, 78)]);
    const stored = service.mapMarkers;
    // Identity rather than equality: with stations stored, the repository returns the service's
    // own list before it reaches the worker.
    expect(await repository.getNearbyMapMarkers()).toBe(stored);
    expect(transport.requests).toEqual([]);
    expect(workers.started).toEqual([]);
  });

  it('fetches in a worker with the content type as its only header, and stores every station', async () => {
    // The shared handler holds both credentials; none of them may go with the fetch.
    apiHandler.updateAuthorizationHeader('secret-token');
    // This reply hands out the cookie and the next request sends it back, so two calls are needed
    // before the handler is known to hold it.
    backend = () => ({ status: 200, text: '{}', headers: [['set-cookie', 'session=abc; Path=/']] });
    await apiHandler.get('http://127.0.0.1:8787/api/v1/user', noPayload);
    backend = () => ({ status: 200, json: REPLY });
    await apiHandler.get('http://127.0.0.1:8787/api/v1/user', noPayload);
    expect(transport.last!.headers).toMatchObject({
      authorization: 'Bearer secret-token',
      cookie: 'session=abc',
    });

    const models = await repository.getNearbyMapMarkers();

    expect(workers.started).toEqual(['getNearByCsMarkers']);
    expect(stationCalls()).toHaveLength(1);
    expect(stationCalls()[0].method).toBe('GET');
    // An exact comparison, so a single extra header, such as a credential, fails it.
    expect(stationCalls()[0].headers).toEqual({ 'content-type': 'application/json' });
    // Spreading makes plain objects of the models. They are built straight from the reply, hence
    // 42 before 7, and `distance` is undefined because nothing has been measured yet.
    expect(models.map((m) => ({ ...m }))).toEqual([
      { ...REPLY[0], isSelected: false, distance: undefined },
      { ...REPLY[1], isSelected: false, distance: undefined },
    ]);
    // The storage service built its own models from the records: other objects, same keys.
    expect(service.mapMarkers).not.toBe(models);
    expect(service.mapMarkers.map((m) => m.getId())).toEqual(models.map((m) => m.getId()));

    // A second store reads what the first one wrote, which shows the stations outlast the service.
    // They come back as 7, 42: id order, no longer reply order.
    await storage.store.close();
    const reopened = await openService();
    expect((await storage.csMarker.getAllAsync()).map((m) => ({ ...m }))).toEqual([REPLY[1], REPLY[0]]);
    expect(reopened.mapMarkers.map((m) => m.id)).toEqual([7, 42]);
  });

  // Failed fetches and a successful but empty reply meet in the same early return, ahead of the
  // save. One bad entry voids the whole reply: the good station beside it is not kept either.
  const failures: [string, () => FakeReply][] = [
    [
      'a transport error',
      () => {
        // `fetch` itself rejects with a TypeError when the network fails, so this takes the path
        // of a lost connection.
        throw new TypeError('Failed to fetch');
      },
    ],
    ['status 500', () => ({ status: 500, text: '' })],
    ['status 401', () => ({ status: 401, text: '' })],
    ['a body that is not a list', () => ({ status: 200, json: { stations: REPLY } })],
    [
      'an entry without a required key',
      () => ({ status: 200, json: [REPLY[0], { ...REPLY[1], name: undefined }] }),
    ],
    [
      'a real written as an integer',
      () => ({
        status: 200,
        text: JSON.stringify([REPLY[0]]).replace('"longitude":77.41', '"longitude":77'),
      }),
    ],
    ['an empty list', () => ({ status: 200, json: [] })],
  ];
  it.each(failures)(
    'gives an empty list for %s, stores nothing and asks again next time',
    async (_, reply) => {
      backend = reply;
      expect(await repository.getNearbyMapMarkers()).toEqual([]);
      expect(await storage.csMarker.getAllAsync()).toEqual([]);
      expect(service.mapMarkers).toEqual([]);
      backend = () => ({ status: 200, json: REPLY });
      expect((await repository.getNearbyMapMarkers()).map((m) => m.id)).toEqual([42, 7]);
      // The second request goes out because the first call stored nothing. A request whose reply
      // threw is counted as well.
      expect(stationCalls()).toHaveLength(2);
    },
  );

  it('rejects when the task cannot start or ends without answering, and stores nothing', async () => {
    // A task that never answers differs from a failed fetch: there is no answer to turn into a
    // response, so the rejection reaches the caller instead of becoming an empty list.
    workers.failToStart.add('getNearByCsMarkers');
    await expect(repository.getNearbyMapMarkers()).rejects.toThrow(/could not be started/);
    const silent: Workers = {
      run: () =>
        Promise.reject(new globalThis.Error('getNearByCsMarkers: the worker ended without answering')),
    };
    restores.push(workersService.override(silent));
    await expect(repository.getNearbyMapMarkers()).rejects.toThrow(/without answering/);
    expect(await storage.csMarker.getAllAsync()).toEqual([]);
    expect(transport.requests).toEqual([]);
  });
});

/** The plain computation: every station measured, each kept one copied, then sorted. */
function plainNearby(target: LatLng, list: MapMarkerModel[]): [number, number][] {
  // Takes no latitude shortcut and leaves the coordinates to `LatLng`, where the repository skips
  // by latitude and clamps and wraps for itself. Agreement therefore covers both.
  return list
    .map((m) => ({
      id: m.id,
      d: calculateHaversineDistance(target, new LatLng(m.latitude, m.longitude)),
    }))
    .filter((e) => e.d < 35.0)
    .sort((a, b) => Math.trunc(a.d) - Math.trunc(b.d))
    .map((e) => [e.id, e.d]);
}

/** A small seeded generator (mulberry32), so a failing list can be rebuilt. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, here and after each step, so a seed gives the
  // same sequence on every run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The divisor is 2 to the power 32, so results lie in [0, 1): even the largest value,
    // 4294967295, stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('getNearbyChargingStations', () => {
  it('keeps a station just under 35 km and drops one at exactly 35 km', async () => {
    // At these coordinates the distance comes out at exactly 35.0 km.
    const exactly = station(1, 0.3147625620715557, 77.4126);
    // On one meridian the latitude difference alone gives the distance: 0.3147 degrees at about
    // 111.195 km each is about 34.993 km.
    const under = station(2, 0.3147, 77.4126);
    // Checks the fixture: if the distance were no longer exactly 35, the strict comparison would
    // not be tried at its edge.
    expect(calculateHaversineDistance({ latitude: 0, longitude: 77.4126 }, exactly)).toBe(35);
    const nearby = await repository.getNearbyChargingStations(camera(0, 77.4126), [exactly, under]);
    // Station 1 still passes the latitude band, thanks to its small margin, so it is the exact
    // distance that drops it.
    expect(nearby.map((m) => m.id)).toEqual([2]);
    expect(nearby[0].distance).toBeCloseTo(34.993, 3);
  });

  it('orders by whole kilometres, keeping list order within one', async () => {
    // Turns an arc length into degrees of latitude (km over radius, then radians to degrees),
    // placing the station that far north of (0, 0).
    const at = (id: number, km: number) => station(id, (km / 6371) * (180 / Math.PI), 0);
    const list = [at(1, 3.1), at(2, 2.9), at(3, 0.5), at(4, 2.3), at(5, 34.9)];
    const nearby = await repository.getNearbyChargingStations(camera(0, 0), list);
    // The whole kilometres in list order are 3, 2, 0, 2 and 34. Stations 2 and 4 tie at 2 and keep
    // list order, although 2.9 km is farther than 2.3 km.
    expect(nearby.map((m) => m.id)).toEqual([3, 2, 4, 1, 5]);
  });

  it('clamps a latitude past the pole before measuring and before the band test', async () => {
    const past = station(1, 95, 10);
    // Latitude 95 becomes 90, which is 0.1 degrees or about 11.12 km from the target. Unclamped,
    // the difference of 5.1 degrees would fall outside the band of about 0.315 and the station
    // would be lost.
    const nearby = await repository.getNearbyChargingStations(camera(89.9, 10), [past]);
    expect(nearby.map((m) => m.id)).toEqual([1]);
    expect(nearby[0].distance).toBeCloseTo(11.12, 2);
    // The copy keeps the station's own fields.
    expect(nearby[0].latitude).toBe(95);
  });

  it("answers with new models of its own and leaves the caller's untouched", async () => {
    const list = [station(1, 23.26, 77.41, [9, 5]), station(2, 23.3, 77.45)];
    const before = list.map((m) => ({ ...m, connectors: [...m.connectors] }));
    const answer = repository.getNearbyChargingStations(camera(23.2599, 77.4126), list);
    // Emptied after the call but before its promise is awaited. Both stations still arrive because
    // the repository computes before it returns; deferring that work would lose them.
    list.length = 0;
    const nearby = await answer;
    expect(nearby.map((m) => m.id)).toEqual([1, 2]);
    for (const m of nearby) {
      expect(m).toBeInstanceOf(MapMarkerModel);
      expect(before.find((b) => b.id === m.id)!.distance).toBeUndefined();
      expect(m.distance).toBeGreaterThanOrEqual(0);
    }
    // The first list is empty by now, so a fresh one serves for the identity checks. The connector
    // arrays must differ too, or a change to the copy would reach the caller's station.
    const again = [station(1, 23.26, 77.41, [9, 5])];
    const copy = (await repository.getNearbyChargingStations(camera(23.2599, 77.4126), again))[0];
    expect(copy).not.toBe(again[0]);
    expect(copy.connectors).not.toBe(again[0].connectors);
    expect(copy.connectors).toEqual([9, 5]);
    expect(again[0].distance).toBeUndefined();
  });

  it("gives exactly the plain computation's answer over seeded lists, poles and the antimeridian included", async () => {
    // With offsets up to 0.6 degrees, the targets near the poles get latitudes beyond 90 and those
    // near the antimeridian longitudes beyond 180, so clamping and wrapping both come into play.
    const targets: [number, number][] = [
      [23.2599, 77.4126],
      [89.95, 0],
      [-89.9, 120],
      [0.1, 179.95],
      [-12, -179.9],
      [60, 30],
    ];
    for (const [index, [lat, lng]] of targets.entries()) {
      const random = seeded(1000 + index);
      const list: MapMarkerModel[] = [];
      for (let i = 0; i < 3000; i++) {
        // Most stations within about a degree of the target, some far away or off the globe.
        const spread = random() < 0.8 ? 0.6 : 40;
        // An offset of 0.6 degrees of latitude is about 67 km, so close stations fall on both
        // sides of the radius. The id is the list position, which lets the comparison reveal a
        // changed order among ties.
        list.push(station(i, lat + (random() - 0.5) * 2 * spread, lng + (random() - 0.5) * 2 * spread));
      }
      const nearby = await repository.getNearbyChargingStations(camera(lat, lng), list);
      // Distances are compared without tolerance, so reordering the arithmetic on one side can
      // fail this even if the result is just as accurate.
      expect(nearby.map((m) => [m.id, m.distance])).toEqual(plainNearby(new LatLng(lat, lng), list));
      // Keeps two empty or nearly empty answers from passing as agreement.
      expect(nearby.length).toBeGreaterThan(10);
    }
  });
});

describe('filterConnectors', () => {
  it('matches the first connector only, never a station without connectors, in list order, as copies', async () => {
    await service.saveChargingStationMarkers([
      record(1, 23, 77, [5, 9]),
      record(2, 23, 77.1, [9, 5]),
      record(3, 23, 77.2, []),
      record(4, 23, 77.3, [5]),
    ]);
    // The filter reads `typeId` alone. Type 5 comes first for stations 1 and 4, second for station
    // 2, and station 3 has no connectors at all.
    const typeTwo = new ConnectorModel({ typeId: 5, name: 'Type-2', iconPath: '', isSelected: true });
    const matches = await repository.filterConnectors(typeTwo);
    expect(matches.map((m) => m.id)).toEqual([1, 4]);
    const stored = service.mapMarkers.find((m) => m.id === 1)!;
    expect(matches[0]).not.toBe(stored);
    expect(matches[0].connectors).not.toBe(stored.connectors);
    // Filtering takes nothing out of the stored list.
    expect(service.mapMarkers).toHaveLength(4);
  });
});

describe('the rest of the repository', () => {
  it('saves the last position in the user record, and nothing without one', async () => {
    await repository.saveLastLocation(new LatLong(12.97, 77.59));
    expect(storage.user.getAll()).toEqual([]);
    await service.saveUserDetails(new User({ id: 1, name: 'Asha', lastLat: 1, lastlng: 2 }));
    await repository.saveLastLocation(new LatLong(12.97, 77.59));
    // The write goes through a copy of the user that changes the two coordinates, so the name must
    // survive. Both the service's user and the stored record have to show the new position.
    expect(service.user).toMatchObject({ name: 'Asha', lastLat: 12.97, lastlng: 77.59 });
    expect(storage.user.get(1)).toMatchObject({ lastLat: 12.97, lastlng: 77.59 });
  });

  it('writes a position only once when it is already stored or being stored, and again after a failed write', async () => {
    await service.saveUserDetails(new User({ id: 1, name: 'Asha', lastLat: 1, lastlng: 2 }));
    // The spy still calls the real method, so writes reach the store while they are counted.
    const put = vi.spyOn(storage.user, 'putAndGetAsync');
    await repository.saveLastLocation(new LatLong(1, 2));
    expect(put).not.toHaveBeenCalled();
    // Three announcements of one position within a moment, then another position.
    await Promise.all([0, 1, 2].map(() => repository.saveLastLocation(new LatLong(12.97, 77.59))));
    // The first call notes its position before it first waits, so the other two, started in the
    // same turn, find it held and return without writing.
    expect(put).toHaveBeenCalledTimes(1);
    await repository.saveLastLocation(new LatLong(19.07, 72.87));
    expect(put).toHaveBeenCalledTimes(2);
    expect(storage.user.get(1)).toMatchObject({ lastLat: 19.07, lastlng: 72.87 });
    // The failed write must clear the noted position, or the retry would be taken for one already
    // being stored and skipped. The rejected attempt counts too: two earlier writes, this one and
    // the retry make four.
    put.mockRejectedValueOnce(new globalThis.Error('disk full'));
    await expect(repository.saveLastLocation(new LatLong(28.61, 77.2))).rejects.toThrow('disk full');
    await repository.saveLastLocation(new LatLong(28.61, 77.2));
    expect(put).toHaveBeenCalledTimes(4);
    expect(storage.user.get(1)).toMatchObject({ lastLat: 28.61, lastlng: 77.2 });
  });

  it('gives a new default position on every read, the catalogue unselected and the 55-pixel bitmap', async () => {
    const first = repository.defaultPosition;
    expect(first).toEqual(new LatLong(23.2599, 77.4126));
    // Changes this caller's object alone; a shared default would carry the 0 into the next read.
    first.latitude = 0;
    expect(repository.defaultPosition).not.toBe(first);
    expect(repository.defaultPosition.latitude).toBe(23.2599);
    const connectors = repository.availableConnectors;
    // Pins the catalogue's own order, which is not sorted by id.
    expect(connectors.map((c) => c.typeId)).toEqual([9, 3, 12, 11, 2, 5, 6, 13, 14, 4, 1, 8, 7, 10]);
    expect(connectors.every((c) => !c.isSelected)).toBe(true);
    const drawing = new FakeDrawing();
    restores.push(drawingService.override(drawing));
    const bitmap = await repository.getMapMarkerBitmap('12');
    expect([bitmap.width, bitmap.height]).toEqual([55, 55]);
    expect(drawing.circleDrawings.map((d) => [d.size, d.text])).toEqual([[55, '12']]);
  });

  it('keeps the provider while unwatched and builds a new one after an invalidation', async () => {
    // Set before the first read, so the provider chain has a storage to build on.
    setObjectbox(storage);
    const container = new ProviderContainer();
    const first = container.read(mapRepositoryProvider);
    // Leaves time for an unwatched provider to be disposed of; `keepAlive` is what makes the next
    // read return the same instance.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(container.read(mapRepositoryProvider)).toBe(first);
    // The repository must hold the container's handler itself, so that credentials set there also
    // apply to its shared calls.
    expect(first.sharedRepository.apiHandler).toBe(container.read(apiHandlerProvider));
    container.invalidate(mapRepositoryProvider);
    expect(container.read(mapRepositoryProvider)).not.toBe(first);
    container.dispose();
  });
});
