/*
 * Runs SharedRepository against a fake HTTP transport, a test object store, a fake push service
 * and in-process workers. The transport answers the connectivity probe from one flag and hands
 * other requests to a backend function, and tests change both to stage outages and replies. The
 * first group covers when the configuration check is sent, kept or repeated and what it does to
 * stored markers. The second covers the background upload of the push token, and the last the
 * connector catalogue and the share text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '@/core/data/local_storage';
import { LocalStorageService } from '@/core/services/local_storage_service';
import { MapMarker } from '@/domain/entities/map_marker';
import { User } from '@/domain/entities/user';
import { firebaseService } from '@/platform/firebase';
import { FakeFirebase } from '@/platform/firebase/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport, type FakeReply, type RecordedRequest } from '@/platform/http/testing';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { workersService } from '@/platform/workers';
import { InProcessWorkers } from '@/platform/workers/testing';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { SharedRepository } from './shared_repository';

const API = 'http://127.0.0.1:8787/api/v1';
/**
 * The address requested to find out whether the device is online; the fake transport treats it
 * apart from the backend.
 */
const PROBE = 'http://127.0.0.1:8787/probe';

/**
 * Reply of a successful check that asks for no marker refresh; one test spreads it and changes
 * that flag.
 */
const CONFIG_REPLY = {
  isUpdateRequired: false,
  isUpdateAvailable: true,
  updateAppVersion: '1.2.0',
  changeLog: 'Faster maps',
  shouldRefreshCs: false,
  shouldUpdateAndroid: true,
};

let transport: FakeHttpTransport;
/**
 * Read at each probe, so a test can go offline after its repository has been built.
 */
let online: boolean;
/**
 * Also read at each request, which lets a test replace it between two calls.
 */
let backend: (request: RecordedRequest) => FakeReply | Promise<FakeReply>;
let workers: InProcessWorkers;
let firebase: FakeFirebase;
let storage: LocalStorage;
let service: LocalStorageService;
let restores: (() => void)[] = [];

beforeEach(async () => {
  online = true;
  backend = () => ({ status: 200, json: CONFIG_REPLY });
  transport = new FakeHttpTransport((request) => {
    if (request.url === PROBE) {
      // The kind of error a browser's fetch gives when the network cannot be reached.
      if (!online) throw new TypeError('Failed to fetch');
      return { status: 200, text: 'ok' };
    }
    return backend(request);
  });
  // Takes the place of the real workers and records task names in started, which shows whether an
  // upload got as far as a worker.
  workers = new InProcessWorkers();
  firebase = new FakeFirebase();
  await firebase.initialize({} as never);
  // The replacements are in place before the storage is created and before any test builds a
  // repository.
  restores = [
    httpService.override(transport),
    objectBoxService.override(createTestObjectBoxPlatform()),
    platformInfoService.override(Object.assign(new FakePlatformInfo(), { version: '1.1.0' })),
    workersService.override(workers),
    firebaseService.override(firebase),
  ];
  storage = await LocalStorage.create();
  service = new LocalStorageService(storage);
  await service.init();
});

afterEach(async () => {
  restores.forEach((restore) => restore());
  await storage.store.close();
});

/**
 * Leaves out probes, so counts of backend calls do not depend on how often the connection was
 * tested.
 */
const backendCalls = () => transport.requests.filter((r) => r.url !== PROBE);

/**
 * Distinct ids give distinct names and positions: marker(1) is "S1" at latitude 23.26.
 */
function marker(id: number): MapMarker {
  return new MapMarker({
    id,
    latitude: 23.25 + id / 100,
    longitude: 77.41,
    name: `S${id}`,
    address: 'Bhopal',
    connectors: [9],
  });
}

/**
 * Builds a repository and waits for its package information, without which the configuration check
 * is skipped. A test passes its own handler when it needs to look at the shared headers.
 */
async function ready(handler = new ApiHandler()): Promise<SharedRepository> {
  const repository = new SharedRepository(handler, service);
  await repository.init();
  return repository;
}

describe('SharedRepository.updateAppIfAvailable', () => {
  it('sends nothing before the package information is known, or while offline', async () => {
    // Built without init, so the version is unknown; the empty request list shows that not even a
    // probe is sent.
    const early = new SharedRepository(new ApiHandler(), service);
    expect(await early.updateAppIfAvailable()).toBeUndefined();
    expect(transport.requests).toEqual([]);

    const repository = await ready();
    online = false;
    expect(await repository.updateAppIfAvailable()).toBeUndefined();
    // The probe may be attempted while offline, so just the backend calls are compared.
    expect(backendCalls()).toEqual([]);
  });

  it('posts the marker count and version once; a later check of the run is skipped', async () => {
    await service.saveChargingStationMarkers([marker(1), marker(2), marker(3)]);
    const repository = await ready();
    const response = await repository.updateAppIfAvailable();
    expect(response?.isSuccess).toBe(true);
    expect(response?.data?.changeLog).toBe('Faster maps');
    expect(backendCalls()).toHaveLength(1);
    const [call] = backendCalls();
    expect(call.method).toBe('POST');
    expect(call.url).toBe(`${API}/check-config`);
    // The count 3 comes from the markers saved above and the version 1.1.0 from the fake platform
    // information.
    expect(call.body).toBe('{"csCount":3,"currentAppVersion":"1.1.0","isAndroid":true,"isIos":false}');

    // The success above is kept in the repository, so this call gives undefined and the number of
    // requests stays at 1.
    expect(await repository.updateAppIfAvailable()).toBeUndefined();
    expect(backendCalls()).toHaveLength(1);
    expect(repository.configResponse?.isUpdateAvailable).toBe(true);
  });

  it('removes the stored markers before it answers when told to refresh, keeping those in memory', async () => {
    await service.saveChargingStationMarkers([marker(1), marker(2)]);
    expect(service.mapMarkers).toHaveLength(2);
    // A value no count can have, so the later comparison with 2 also proves that the backend was
    // called.
    let storedWhenAnswered = -1;
    backend = async () => {
      // Counts the stored markers when the request arrives, before the reply with the refresh flag
      // is known.
      storedWhenAnswered = (await storage.csMarker.getAllAsync()).length;
      return { status: 200, json: { ...CONFIG_REPLY, shouldRefreshCs: true } };
    };
    const repository = await ready();
    const pending = repository.updateAppIfAvailable();
    const response = await pending;
    expect(storedWhenAnswered).toBe(2);
    expect(response?.data?.shouldRefreshCs).toBe(true);
    // The removal is complete by the time the check's promise resolves, as nothing else is awaited
    // in between except this read.
    expect(await storage.csMarker.getAllAsync()).toEqual([]);
    // The service's own list still has both markers, so they stay usable for the rest of the run.
    expect(service.mapMarkers.map((m) => m.id)).toEqual([1, 2]);
  });

  it('keeps a failed check, so the next call sends it again', async () => {
    backend = () => ({ status: 500, text: 'down' });
    const repository = await ready();
    const failed = await repository.updateAppIfAvailable();
    expect(failed?.isFailure).toBe(true);
    // Just a success is remembered here; with nothing stored, the second call goes out and the
    // total reaches 2.
    expect(repository.configResponse).toBeUndefined();

    backend = () => ({ status: 200, json: CONFIG_REPLY });
    const retried = await repository.updateAppIfAvailable();
    expect(retried?.isSuccess).toBe(true);
    expect(backendCalls()).toHaveLength(2);
  });

  it('leaves the stored markers alone when the check fails or does not ask for a refresh', async () => {
    await service.saveChargingStationMarkers([marker(7)]);
    // A refusal with a readable error body, whose message comes through in the response.
    backend = () => ({ status: 400, json: { errorMessage: 'Bad version' } });
    const repository = await ready();
    expect((await repository.updateAppIfAvailable())?.error?.errorMessage).toBe('Bad version');
    // The failed check was not kept, so this second one is really sent and succeeds without asking
    // for a refresh.
    backend = () => ({ status: 200, json: CONFIG_REPLY });
    await repository.updateAppIfAvailable();
    expect(await storage.csMarker.getAllAsync()).toHaveLength(1);
  });
});

describe('SharedRepository.updateFCMTokenInBackground', () => {
  // Matches the whole address, so the request to "/user/trip" further down is not counted as an
  // upload.
  const uploads = () => transport.requests.filter((r) => r.url === `${API}/user`);

  it('posts the push token with its own handler, leaving the shared headers untouched', async () => {
    await service.saveUserDetails(new User({ id: 1, isLoggedIn: true, tkn: 'access-1' }));
    firebase.token = 'push-1';
    const shared = new ApiHandler();
    // Differs from the stored user's token, so the headers below show which of the two was used.
    shared.updateAuthorizationHeader('shared-token');
    // The reply sets a cookie that would show up in the shared handler's next request if the two
    // handlers shared their state.
    backend = () => ({ status: 200, text: '{}', headers: [['set-cookie', 'session=upload; Path=/']] });
    const repository = await ready(shared);
    await repository.updateFCMTokenInBackground();
    // Waits for the request itself, so the test does not rely on the upload being finished when
    // the call above resolves.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    const [upload] = uploads();
    expect(upload.method).toBe('POST');
    // The authorization comes from the stored user, "access-1", and not from the shared handler.
    expect(upload.headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer access-1' });
    expect(upload.body).toBe(
      '{"name":null,"mobile":null,"email":null,"address":null,"fcmDeviceId":"push-1"}',
    );
    expect(workers.started).toEqual(['updateFCMToken']);

    // The shared handler neither lent its token nor took the upload's cookie.
    await shared.get(`${API}/user/trip`, () => undefined);
    expect(transport.last?.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer shared-token',
    });
  });

  // The columns are the case's name, the stored user, the push token and whether the device is
  // online.
  it.each([
    ['no stored user', undefined, 'push-1', true],
    [
      'a user without an access token (skipped sign-in)',
      new User({ id: 1, skippedLogin: true }),
      'push-1',
      true,
    ],
    ['no push token', new User({ id: 1, isLoggedIn: true, tkn: 'access-1' }), undefined, true],
    ['no connection', new User({ id: 1, isLoggedIn: true, tkn: 'access-1' }), 'push-1', false],
  ])('sends nothing with %s', async (_case, user, token, connected) => {
    // Without a user nothing is saved, which leaves the storage as beforeEach made it.
    if (user) await service.saveUserDetails(user);
    firebase.token = token;
    online = connected;
    const repository = await ready();
    await repository.updateFCMTokenInBackground();
    // Gives a late upload 10 ms to appear; without this pause the empty list could merely mean
    // that it was not sent yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(uploads()).toEqual([]);
    // While offline no worker is started. In the other cases the task does start and ends without
    // a request.
    expect(workers.started).toEqual(connected ? ['updateFCMToken'] : []);
  });

  it('ends silently when the token cannot be had or the worker cannot start', async () => {
    await service.saveUserDetails(new User({ id: 1, isLoggedIn: true, tkn: 'access-1' }));
    const repository = await ready();
    // First the push service fails, then the worker; in both cases the call resolves, so a caller
    // needs no error handling for them.
    firebase.tokenFails = true;
    await expect(repository.updateFCMTokenInBackground()).resolves.toBeUndefined();
    firebase.tokenFails = false;
    workers.failToStart.add('updateFCMToken');
    await expect(repository.updateFCMTokenInBackground()).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(uploads()).toEqual([]);
  });
});

describe('SharedRepository catalogue and share text', () => {
  it('gives the fourteen connectors in their fixed order, as a new list of new models on every read', async () => {
    const repository = await ready();
    const first = repository.availableConnectors;
    // Order matters as well as content, since toEqual compares the lists position by position. The
    // ids are not sorted, so they cannot serve as positions.
    expect(first.map((c) => [c.typeId, c.name, c.iconPath])).toEqual([
      [9, 'CCS-2', 'assets/icons/ccs-2-dark.png'],
      [3, 'CHAdeMO', 'assets/icons/CHAdeMO-dark.png'],
      [12, 'GB/T', 'assets/icons/GBT-dark.png'],
      [11, 'Industrial', 'assets/icons/industrial-dark.png'],
      [2, 'Type-1', 'assets/icons/type-1-dark.png'],
      [5, 'Type-2', 'assets/icons/type-2-dark.png'],
      [6, 'Type-3C', 'assets/icons/type-3c.png'],
      [13, 'Type-3A', 'assets/icons/type3a-dark.png'],
      [14, 'TT-30', 'assets/icons/tt30-dark.png'],
      [4, 'Tesla', 'assets/icons/tesla-dark.png'],
      [1, 'Wall', 'assets/icons/wall-dark.png'],
      [8, 'Wall AU/NZ', 'assets/icons/wall_au_nz.png'],
      [7, 'Wall Euro', 'assets/icons/wall-dark.png'],
      [10, '3 Phase', 'assets/icons/3phase.png'],
    ]);
    // Every icon is an asset the app ships.
    const shipped = Object.keys(import.meta.glob('/public/assets/icons/*.png'));
    // The icon path is passed as the message, so a failure names the missing file.
    for (const { iconPath } of first) expect(shipped, iconPath).toContain(`/public/${iconPath}`);
    // New models start unselected, with no count and no rate.
    expect(first.every((c) => !c.isSelected && c.count === undefined && c.rate === undefined)).toBe(true);

    // Changes both a model and the list, so the second read would reveal either being shared.
    first[0].isSelected = true;
    first.pop();
    const second = repository.availableConnectors;
    expect(second).not.toBe(first);
    expect(second).toHaveLength(14);
    expect(second[0]).not.toBe(first[0]);
    // The selection made on the first list has not carried over to the new model.
    expect(second[0].isSelected).toBe(false);
  });

  it('writes the share text with its line break, two blanks and the download link', async () => {
    const repository = await ready();
    expect(repository.appShareLinkwithBody).toBe(
      'Hi! I use Kovra App to find EV charging station and their error codes. \nDownload Now!  http://127.0.0.1:8787/store/in.kovra.app',
    );
  });
});
