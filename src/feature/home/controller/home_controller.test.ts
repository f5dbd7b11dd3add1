/*
 * Checks how the home controller finds a position, relays device changes and drives its mini map.
 * The real repository, services and event bus run over fake platform pieces, and tests steer the
 * controller from outside by sending positions, firing events or moving a fake map view. Results
 * are read from `fired`, which holds delivered events, and from `log`, which puts firing and
 * notifications in one sequence. Delivery is deferred and time stands on a fake clock, so a test
 * must settle or advance the clock before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deployment } from '@/config/deployment';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { DefaultBannerAction } from '@/core/enums/default_banner_action';
import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { LocationServiceChangedEvent } from '@/core/events/location_service_changed_event';
import { UpdateMarkerEvent } from '@/core/events/update_marker_event';
import { LocalStorageService } from '@/core/services/local_storage_service';
import { LocationService } from '@/core/services/location_service';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
import { LatLng, LatLong } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { geohashOf } from '@/platform/clustering/geohash';
import { drawingService } from '@/platform/drawing';
import { FakeDrawing } from '@/platform/drawing/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport, type FakeReply } from '@/platform/http/testing';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { locationService as devicePositionService } from '@/platform/location';
import { FakeLocation, position } from '@/platform/location/testing';
import type { CameraUpdate } from '@/platform/map/contract';
import { FakeMapViewController } from '@/platform/map/testing';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { SharedRepository } from '@/shared/shared_repository/shared_repository';
import { Event } from '@/ubrik/essentials/event';
import { EventBus } from '@/ubrik/essentials/event_bus';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { Helper } from '@/utils/helper/helper';
import { HomeRepository, homeRepositoryProvider } from '../repository/home_repository';
import { HomeController, homeControllerProvider } from './home_controller';

/**
 * Passed through URL so that it has the normalised form; the fake transport compares it with the
 * request as a plain string.
 */
const IP_URL = new URL(deployment.ipGeolocationUrl).href;
/**
 * The IP position differs from DEVICE and from the default centre, so an expected coordinate tells
 * which source it came from.
 */
const IP_OK = { status: 200, json: { status: 'success', lat: 28.6139, lon: 77.209 } };
const DEVICE = position(19.08, 72.88);

let clock: FakeClock;
let device: FakeLocation;
/**
 * The transport calls this at request time, so a case can swap the reply after the setup has run.
 */
let ipReply: () => FakeReply;
let storage: LocalStorage;
let service: LocalStorageService;
let location: LocationService;
let repository: HomeRepository;
let bus: EventBus;
let controller: HomeController;
let fired: Event[];
let log: string[];
let restores: (() => void)[] = [];

function station(id: number, latitude: number, longitude: number): MapMarkerModel {
  return new MapMarkerModel({ id, latitude, longitude, name: `S${id}`, address: 'A', connectors: [9] });
}

/**
 * The listener is added after construction, so a notification sent by the constructor itself would
 * not be in the log.
 */
function build(): HomeController {
  const built = new HomeController(bus, repository, location);
  built.addListener(() => log.push('notify'));
  return built;
}

/**
 * Lets pending callbacks and timers that are already due run without moving the time on, so longer
 * delays stay pending.
 */
const settle = () => clock.advanceAsync(0);
const positions = () =>
  fired
    .filter((e) => e instanceof CurrentLocationChangedEvent)
    .map((e) => (e as CurrentLocationChangedEvent).location);
/**
 * Undefined when the view has not been moved yet.
 */
const lastMove = (view: FakeMapViewController): CameraUpdate | undefined => view.cameraUpdates.at(-1)?.update;

/**
 * Wires a fake view to the controller the way a map widget would: moves report the camera and
 * coming to rest recomputes the clusters. The callbacks read `controller` when they run. The view
 * is not yet the controller's; a test hands it over with setGoogleMapsController.
 */
function attach(zoom = 14, target = new LatLng(19.08, 72.88)): FakeMapViewController {
  const view = new FakeMapViewController({ target, zoom });
  view.onCameraMove = (p) => controller.onCameraMove(p);
  view.onCameraIdle = () => controller.updateMap();
  return view;
}

beforeEach(async () => {
  clock = new FakeClock();
  device = new FakeLocation();
  device.permission = 'whileInUse';
  device.current = DEVICE;
  const drawing = new FakeDrawing();
  // Together with the pixel ratio of 2 set below, this 76 pixel icon gives the logical size of 38
  // that the marker test expects.
  drawing.svgSizes.set('/assets/icons/svg/cs-marker.svg', { width: 76, height: 76 });
  ipReply = () => IP_OK;
  restores = [
    clockService.override(clock),
    drawingService.override(drawing),
    devicePositionService.override(device),
    httpService.override(
      new FakeHttpTransport((r) => (r.url === IP_URL ? ipReply() : { status: 404, text: '' })),
    ),
    keyboardService.override(new TestKeyboardInsets({ pixelRatio: 2 })),
    objectBoxService.override(createTestObjectBoxPlatform()),
  ];
  // Held outside the controller, so it would otherwise carry over from one test to the next.
  Helper.resetCacheForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  storage = await LocalStorage.create();
  service = new LocalStorageService(storage);
  await service.init();
  const api = new ApiHandler();
  // The repository and the controller share this one instance, so permission flags set on it by a
  // test hold for both.
  location = new LocationService(api);
  repository = new HomeRepository(service, new SharedRepository(api, service), location);
  bus = new EventBus();
  fired = [];
  log = [];
  bus.on(Event).listen((event) => fired.push(event));
  // Firing is logged when it happens (delivery comes a step later), beside the notifications.
  const fire = bus.fire.bind(bus);
  // The original was bound before the spy took its place, so calling it here does not run into the
  // spy again.
  vi.spyOn(bus, 'fire').mockImplementation((event) => {
    log.push(event.constructor.name);
    fire(event);
  });
  // Built after the spy and the recording listener, so events fired from the constructor onwards
  // are caught.
  controller = build();
});

afterEach(async () => {
  // Disposed while the fakes are still in place. Some tests have disposed the controller
  // themselves, so a second dispose has to be harmless.
  controller.dispose();
  restores.forEach((restore) => restore());
  vi.restoreAllMocks();
  await storage.store.close();
});

describe('the initial position', () => {
  // A row holds the name, the arrangement and the expected position. The order of sources shows in
  // the results: a user with both coordinates wins, then the IP answer, then the default centre
  // 23.2599, 77.4126. Half a stored position counts as none, so `lastLat` alone leads to the IP
  // answer.
  const cases: [string, () => Promise<void> | void, LatLong][] = [
    [
      'a user with both coordinates',
      () =>
        service.saveUserDetails(new User({ id: 1, lastLat: 12.97, lastlng: 77.59 })).then(() => undefined),
      new LatLong(12.97, 77.59),
    ],
    [
      'a user with lastLat only',
      () => service.saveUserDetails(new User({ id: 1, lastLat: 12.97 })).then(() => undefined),
      new LatLong(28.6139, 77.209),
    ],
    ['no user, an IP success', () => undefined, new LatLong(28.6139, 77.209)],
    [
      'an IP answer that is not "success"',
      () => void (ipReply = () => ({ status: 200, json: { status: 'fail' } })),
      new LatLong(23.2599, 77.4126),
    ],
    [
      'a failed IP request',
      () => void (ipReply = () => ({ status: 500, text: '' })),
      new LatLong(23.2599, 77.4126),
    ],
    [
      'no IP answer at all',
      () =>
        void (ipReply = () => {
          // Makes the transport fail without a response, unlike the status 500 row, which has one.
          throw new TypeError('Failed to fetch');
        }),
      new LatLong(23.2599, 77.4126),
    ],
  ];
  it.each(cases)('%s', async (_, arrange, expected) => {
    // The getter starts its work when it is read, so the user or the reply must be arranged
    // before.
    await arrange();
    expect(await repository.initalCameraPosition).toEqual(expected);
  });

  it('is the default position, new at each call, while init has not chosen one', () => {
    const first = controller.initalCameraPosition;
    expect(first).toEqual(new LatLong(23.2599, 77.4126));
    // A fresh object at each read, so a caller that changes one does not alter the default for the
    // next.
    expect(controller.initalCameraPosition).not.toBe(first);
  });

  it('is the stored position before init when one is stored, the one init then chooses', async () => {
    await service.saveUserDetails(new User({ id: 1, lastLat: 19.07, lastlng: 72.87 }));
    // The controller's getter answers synchronously, here from storage and before init has run.
    expect(controller.initalCameraPosition).toEqual(new LatLong(19.07, 72.87));
    await controller.init();
    expect(controller.initalCameraPosition).toEqual(new LatLong(19.07, 72.87));
  });
});

describe('init', () => {
  it('announces the initial position first, then the device position, and notifies last', async () => {
    // The permission check is a getter, so the spy has to name the 'get' access.
    const checked = vi.spyOn(location, 'checkLocationPermission', 'get');
    await controller.init();
    await settle();
    expect(checked).toHaveBeenCalledTimes(1);
    // The IP position comes first although the device could answer too; the device position
    // follows as a second announcement.
    expect(positions()).toEqual([new LatLong(28.6139, 77.209), new LatLong(19.08, 72.88)]);
    expect(log).toEqual(['CurrentLocationChangedEvent', 'notify', 'CurrentLocationChangedEvent', 'notify']);
    // The starting position stays what it was; the device answer goes into currentLocation alone.
    expect(controller.initialPosition).toEqual(new LatLong(28.6139, 77.209));
    expect(controller.currentLocation).toEqual(new LatLong(19.08, 72.88));
  });

  it('without permission or position announces only the initial position', async () => {
    device.permission = 'denied';
    // Both settings are needed: the permission is missing, and the prompt that follows is refused
    // as well.
    device.answerToRequest = 'denied';
    await controller.init();
    await settle();
    expect(positions()).toEqual([new LatLong(28.6139, 77.209)]);
    // The refused device position costs its notification too: one is left where a full init gives
    // two.
    expect(log.filter((l) => l === 'notify')).toHaveLength(1);
  });

  it('asks the device again when the held position is the default centre', async () => {
    // A held position equal to the default centre is treated as no real position, so init must
    // still ask the device.
    controller.currentLocation = new LatLong(23.2599, 77.4126);
    await controller.init();
    expect(device.positionRequests.length).toBeGreaterThan(0);
    expect(controller.currentLocation).toEqual(new LatLong(19.08, 72.88));
  });
});

describe('the device streams', () => {
  it('relays every position, notifying only with a stored vehicle', async () => {
    device.sendPosition(position(19.1, 72.9));
    await settle();
    expect(positions()).toEqual([new LatLong(19.1, 72.9)]);
    // Without a stored vehicle the position is relayed as an event, but listeners are not told.
    expect(log).not.toContain('notify');
    await service.saveVehicle(
      new Vehicle({ id: 0, make: 'Tata', model: 'Nexon', vehicleType: 'FourWheeler', isPrimary: true }),
    );
    clock.advance(11_000);
    device.sendPosition(position(19.2, 72.9));
    await settle();
    expect(controller.currentLocation).toEqual(new LatLong(19.2, 72.9));
    // Counts over the whole test, so the single notification belongs to the second position, sent
    // after the vehicle was saved.
    expect(log.filter((l) => l === 'notify')).toHaveLength(1);
  });

  it('fires and notifies on every service change, fetching only while no position is held', async () => {
    // Switching the service off also asks for a position, because none is held yet.
    device.setServiceEnabled(false);
    await settle();
    expect(fired.filter((e) => e instanceof LocationServiceChangedEvent)).toHaveLength(1);
    expect(device.positionRequests.length).toBeGreaterThan(0);
    // The baseline for the second change: with a position now held, the number of requests must
    // not grow.
    const requests = device.positionRequests.length;
    controller.currentLocation = new LatLong(19.08, 72.88);
    device.setServiceEnabled(true);
    await settle();
    expect(fired.filter((e) => e instanceof LocationServiceChangedEvent)).toHaveLength(2);
    expect(device.positionRequests.length).toBe(requests);
    // A lower bound, since the two changes give one notification each and the position fetch may
    // add its own.
    expect(log.filter((l) => l === 'notify').length).toBeGreaterThanOrEqual(2);
  });

  it('stops quietly when a stream ends in an error', async () => {
    device.failPositions();
    device.failServiceStatus();
    await settle();
    // The failing streams neither fire an event nor raise an error that would end the test.
    expect(fired).toEqual([]);
  });
});

describe('UpdateMarkerEvent', () => {
  it('replaces the items with its stations and holds its own list, also at 100,000 stations', async () => {
    // The view comes first because the cluster manager read below exists only once the controller
    // has a view.
    const view = attach();
    // Not awaited; settle() runs the immediate part and leaves the camera move, which comes 3 s
    // later, pending.
    void controller.setGoogleMapsController(view);
    await settle();
    const recompute = vi.spyOn(controller.clusterManager!, 'setItems');
    const list = [station(1, 19.08, 72.88), station(2, 19.09, 72.89)];
    // Drops the entries made while the view was attached, so the event under test comes first in
    // the log.
    log = [];
    bus.fire(new UpdateMarkerEvent(list));
    await settle();
    expect(controller.clusterItems.items.map((m) => m.id)).toEqual([1, 2]);
    expect(recompute).toHaveBeenCalledWith(controller.clusterItems);
    expect(controller.isLoading).toBe(false);
    expect(log.slice(0, 2)).toEqual(['UpdateMarkerEvent', 'notify']);
    // The event's list belongs to the map controller: a later change to it leaves the mini map as it is.
    list.length = 0;
    expect(controller.clusterItems.length).toBe(2);

    // Spreads the stations over latitudes 8 to 32.975 and longitudes 70 to 89.9998. The count
    // matters for how the list is copied: passing that many items as call arguments can exceed
    // what an engine allows.
    const many = Array.from({ length: 100_000 }, (_, i) => station(i, 8 + (i % 1000) / 40, 70 + i / 5000));
    bus.fire(new UpdateMarkerEvent(many));
    await settle();
    expect(controller.clusterItems.length).toBe(100_000);
  });

  it('ends loading with an empty list, and recomputes nothing without a mini map', async () => {
    bus.fire(new UpdateMarkerEvent([]));
    await settle();
    // An empty list is still an answer, so loading must end as it does with stations.
    expect(controller.isLoading).toBe(false);
    expect(controller.clusterItems.length).toBe(0);
    expect(controller.markers.size).toBe(0);
  });
});

describe('the mini map', () => {
  it('releases the previous view, clusters at once, notifies, and moves to the position 3 s later', async () => {
    // Stations 1 and 2 stand on the same point, so these three stations make two markers at zoom
    // 12.
    bus.fire(
      new UpdateMarkerEvent([station(1, 19.08, 72.88), station(2, 19.08, 72.88), station(3, 19.1, 72.9)]),
    );
    await settle();
    const old = attach();
    void controller.setGoogleMapsController(old);
    await settle();
    // A second view handed over while the first is still waiting for its move, as when the map is
    // created anew.
    const view = attach(12);
    log = [];
    void controller.setGoogleMapsController(view);
    await settle();
    // The controller owns the view it is given and must release the old one when a new one
    // arrives.
    expect(old.disposed).toBe(true);
    expect(controller.markers.size).toBe(2);
    expect(log.filter((l) => l === 'notify').length).toBe(2);
    // Set after the view was handed over, which shows that the position is read when the delay
    // ends and not when it starts.
    controller.currentLocation = new LatLong(19.08, 72.88);
    // One millisecond short of the delay. The settle() calls before it advanced the clock by 0, so
    // none of the 3000 ms has been used.
    await clock.advanceAsync(2999);
    expect(view.cameraUpdates).toEqual([]);
    // The first view's delayed move must not reach the disposed view either.
    expect(old.cameraUpdates).toEqual([]);
    await clock.advanceAsync(1);
    // The move sets its own zoom of 14, whatever the view had; this one stood at 12.
    expect(lastMove(view)).toEqual({ kind: 'newLatLngZoom', target: new LatLng(19.08, 72.88), zoom: 14 });
  });

  it('makes no move 3 s later without a position', async () => {
    const view = attach();
    void controller.setGoogleMapsController(view);
    await clock.advanceAsync(3000);
    // With no position held there is no target, so the delayed step does nothing.
    expect(view.cameraUpdates).toEqual([]);
  });

  it('builds station and count markers and handles their taps without notifying', async () => {
    const pair = [station(1, 19.08, 72.88), station(2, 19.08, 72.88)];
    const single = station(3, 19.1, 72.9);
    bus.fire(new UpdateMarkerEvent([...pair, single]));
    await settle();
    const view = attach(12);
    void controller.setGoogleMapsController(view);
    await settle();
    // Keyed by id, as the markers come as a set with no order to rely on.
    const byId = new Map([...controller.markers].map((m) => [m.markerId, m]));
    // A lone station keeps its own id, while a group is named by its point and size: two stations
    // at 19.08, 72.88 give '19.08_72.88_2'.
    const one = byId.get(single.getId())!;
    const two = byId.get('19.08_72.88_2')!;
    // 76 pixels at a pixel ratio of 2 come to 38 logical ones.
    expect(one.icon?.logicalSize).toEqual({ width: 38, height: 38 });
    expect(two.icon).toMatchObject({ width: 125, height: 125 });
    // The count marker is used at its own size of 125 and carries no logical size.
    expect(two.icon?.logicalSize).toBeUndefined();
    // The anchor is the middle of the lower edge, so the tip of the icon sits on the station's
    // point.
    expect([one.anchor, one.consumeTapEvents]).toEqual([{ x: 0.5, y: 1 }, false]);

    log = [];
    one.onTap!();
    await settle();
    expect(controller.selectedMarker?.id).toBe(3);
    // Tapping a station selects it and moves the camera to zoom 14.
    expect(lastMove(view)).toMatchObject({ zoom: 14 });
    two.onTap!();
    await settle();
    // Tapping a group drops the earlier selection and goes closer, to zoom 16, instead of choosing
    // one of its stations.
    expect(controller.selectedMarker).toBeUndefined();
    expect(lastMove(view)).toEqual({ kind: 'newLatLngZoom', target: new LatLng(19.08, 72.88), zoom: 16 });
    // The camera idles after each move, and only the recomputation notifies.
    expect(log.every((l) => l === 'notify')).toBe(true);
    // Selects by hand first, since the group tap has already cleared the field and the call would
    // prove nothing.
    controller.selectedMarker = single;
    controller.clearSelectedMarker();
    expect(controller.selectedMarker).toBeUndefined();
  });

  it('recomputes on idle, new items, creation and a position fetch, never on a camera move', async () => {
    // There is no view at this point, and the recomputation has to accept that.
    expect(() => controller.updateMap()).not.toThrow();
    bus.fire(new UpdateMarkerEvent([station(1, 19.08, 72.88)]));
    await settle();
    const view = attach(12);
    // Spied on the prototype because the controller creates its manager while it takes the view,
    // so there is no instance to spy on beforehand.
    const recompute = vi.spyOn(
      (await import('@/platform/clustering/cluster_manager')).ClusterManager.prototype,
      'updateMap',
    );
    void controller.setGoogleMapsController(view);
    await settle();
    const afterCreation = recompute.mock.calls.length;
    expect(afterCreation).toBe(1);
    // A move just records the camera; recomputing here would run the clustering over and over
    // during a drag.
    view.simulateCameraMove({ target: new LatLng(19.08, 72.88), zoom: 13 });
    expect(recompute.mock.calls.length).toBe(afterCreation);
    view.simulateCameraIdle();
    // Coming to rest is what triggers the work, once per stop.
    expect(recompute.mock.calls.length).toBe(afterCreation + 1);
    bus.fire(new UpdateMarkerEvent([station(1, 19.08, 72.88)]));
    await settle();
    expect(recompute.mock.calls.length).toBe(afterCreation + 2);
    // With permission remembered and the service on, init goes on to fetch a position, which
    // recomputes as well.
    location.isPermissionGranted = true;
    location.isLocationServiceEnabled = true;
    await controller.init();
    // A lower bound, as the test does not fix how many times init recomputes.
    expect(recompute.mock.calls.length).toBeGreaterThan(afterCreation + 2);
  });

  it('groups for the zoom recorded by the last camera move', async () => {
    // Two stations in one 6-character cell (zoom 14) but in different 7-character cells (zoom 18).
    const a = station(1, 19.0801, 72.8801);
    const b = station(2, 19.0812, 72.8812);
    // Checks the premise before the controller is used: the pair must share the coarse cell and
    // part in the finer one, or the marker counts below would show nothing.
    expect(geohashOf(a.latitude, a.longitude, 6)).toBe(geohashOf(b.latitude, b.longitude, 6));
    expect(geohashOf(a.latitude, a.longitude, 7)).not.toBe(geohashOf(b.latitude, b.longitude, 7));
    bus.fire(new UpdateMarkerEvent([a, b]));
    await settle();
    const view = attach(14, new LatLng(19.0806, 72.8806));
    void controller.setGoogleMapsController(view);
    await settle();
    expect(controller.markers.size).toBe(1);
    // The new zoom is recorded here, but the grouping changes only with the idle call that
    // follows.
    view.simulateCameraMove({ target: new LatLng(19.0806, 72.8806), zoom: 18 });
    view.simulateCameraIdle();
    await settle();
    // At zoom 18 the group has split, and the markers carry the stations' own ids. Both sides are
    // sorted because the order in the set does not matter.
    expect([...controller.markers].map((m) => m.markerId).sort()).toEqual([a.getId(), b.getId()].sort());
  });
});

describe('animateToTheCurrentLocation', () => {
  // The columns after the name are: permission remembered, service on, position known, answer to
  // the prompt, expected camera moves, and whether the device is asked. The camera moves in the
  // first row alone; the rows that fetch renew the position without a move.
  const cases: [string, boolean, boolean, boolean, 'granted' | 'denied', number, boolean][] = [
    ['remembered, service on, view and position', true, true, true, 'granted', 1, false],
    ['remembered, service on, no position', true, true, false, 'granted', 0, false],
    ['remembered, service off: fetches', true, false, true, 'granted', 0, true],
    ['not remembered, then granted: fetches', false, true, true, 'granted', 0, true],
    ['not remembered, then refused', false, true, true, 'denied', 0, false],
  ];
  it.each(cases)('%s', async (_, remembered, serviceOn, known, answer, moves, fetches) => {
    const view = attach(10);
    void controller.setGoogleMapsController(view);
    await settle();
    // These two are what the location service remembers. The device behind it is set to agree
    // below, so a fresh check finds the same state.
    location.isPermissionGranted = remembered;
    location.isLocationServiceEnabled = serviceOn;
    device.permission = remembered ? 'whileInUse' : 'denied';
    device.answerToRequest = answer === 'granted' ? 'whileInUse' : 'denied';
    device.serviceEnabled = serviceOn;
    if (known) controller.currentLocation = new LatLong(19.1, 72.9);
    // Baselines taken just before the call, so earlier moves and requests do not count.
    const before = view.cameraUpdates.length;
    const requests = device.positionRequests.length;
    await controller.animateToTheCurrentLocation();
    expect(view.cameraUpdates.length - before).toBe(moves);
    expect(device.positionRequests.length > requests).toBe(fetches);
    // With the service off a request is made, but the new position is not expected to arrive.
    if (fetches && serviceOn) expect(controller.currentLocation).toEqual(new LatLong(19.08, 72.88));
  });

  it('starts the camera move and returns without waiting for the camera to come to rest', async () => {
    const view = attach(10);
    void controller.setGoogleMapsController(view);
    await settle();
    location.isPermissionGranted = true;
    location.isLocationServiceEnabled = true;
    controller.currentLocation = new LatLong(19.1, 72.9);
    let land: () => void = () => undefined;
    // Replaces the animation with one that stays pending until the test calls land().
    const flying = vi
      .spyOn(view, 'animateCamera')
      .mockImplementation(() => new Promise<void>((done) => (land = done)));
    let returned = false;
    void controller.animateToTheCurrentLocation().then(() => (returned = true));
    await settle();
    expect(flying).toHaveBeenCalledTimes(1);
    // True while the animation is still pending, so the caller was not held up by the flight.
    expect(returned).toBe(true);
    // Lets the pending animation finish so that it does not outlive the test.
    land();
  });

  it('moves nothing without a mini map', async () => {
    location.isPermissionGranted = true;
    location.isLocationServiceEnabled = true;
    controller.currentLocation = new LatLong(19.1, 72.9);
    await expect(controller.animateToTheCurrentLocation()).resolves.toBeUndefined();
  });
});

describe('dispose and the providers', () => {
  it('cancels the subscriptions in order and releases the view; late steps move and fire nothing', async () => {
    const view = attach();
    void controller.setGoogleMapsController(view);
    await settle();
    controller.currentLocation = new LatLong(19.08, 72.88);
    // Keeps the next position request unanswered, so that it is still open when the controller is
    // disposed.
    device.holdPositions = true;
    const late = controller.animateToTheCurrentLocation();
    // The spies go on after the subscriptions exist and before dispose, which is the call they
    // watch.
    const cancels = controller.subscriptions.map((s) => vi.spyOn(s, 'cancel'));
    controller.dispose();
    // Call numbers grow with time, so the list equals its sorted copy only if the cancels ran in
    // the order of the subscriptions.
    expect(cancels.map((c) => c.mock.invocationCallOrder[0])).toEqual(
      [...cancels.map((c) => c.mock.invocationCallOrder[0])].sort((a, b) => a - b),
    );
    expect(view.disposed).toBe(true);
    // Cancelling must reach the device itself: neither of its streams has a listener left.
    expect(device.positionListeners).toBe(0);
    expect(device.statusListeners).toBe(0);
    // Starts a new list, so that what is checked below was fired after dispose.
    fired = [];
    // The position request gives up after 10 s and answers with the last known position.
    device.lastKnown = position(19.2, 72.95);
    // Passes both the 3 s camera delay and the 10 s limit of the held request, so both late steps
    // get their chance to do harm.
    await clock.advanceAsync(11_000);
    await late;
    bus.fire(new UpdateMarkerEvent([station(1, 1, 1)]));
    await settle();
    expect(view.cameraUpdates).toEqual([]);
    // The test's own event is filtered out; the recording listener still hears it, while the
    // controller should add nothing.
    expect(fired.filter((e) => !(e instanceof UpdateMarkerEvent))).toEqual([]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('keeps both providers for the run, and a rebuilt controller starts on the Home tab', async () => {
    // The container builds its own services, which take the storage from this global and not from
    // the local variable.
    setObjectbox(storage);
    const container = new ProviderContainer();
    const first = container.read(homeControllerProvider);
    // Leaves the starting tab, so that the 0 found on the second controller must come from a
    // rebuild.
    first.setCurrentPage(2);
    await settle();
    expect(container.read(homeControllerProvider)).toBe(first);
    // The container hands out shared instances, so the controller works on the same repository and
    // bus as other readers.
    expect(first.repository).toBe(container.read(homeRepositoryProvider));
    expect(first.eventBus).toBe(container.read(eventBusProvider));
    // Both are kept alive when nobody listens, so it takes an explicit invalidation to get a new
    // controller.
    container.invalidate(homeControllerProvider);
    container.invalidate(homeRepositoryProvider);
    const second = container.read(homeControllerProvider);
    expect(second).not.toBe(first);
    expect(second.currentPage).toBe(0);
    // The container disposes the controller it replaces, which ends its subscriptions and keeps
    // two from answering the same events.
    expect(first.disposed).toBe(true);
    container.dispose();
  });

  it('gives the five banners in order, new at each call, and the share text', () => {
    const banners = controller.stationImages;
    // The display order is not the order of the file numbers: 1, 4, 5, 2, 3. None has a link, so a
    // tap depends on the default action.
    expect(banners.map((b) => [b.imagePath, b.defaultAction, b.actionUrl])).toEqual([
      ['assets/images/homepage-banner-1.png', DefaultBannerAction.shareApp, undefined],
      ['assets/images/homepage-banner-4.png', DefaultBannerAction.openAddCsSearchScreen, undefined],
      ['assets/images/homepage-banner-5.png', DefaultBannerAction.openTripPlannerScreen, undefined],
      ['assets/images/homepage-banner-2.png', DefaultBannerAction.openMapScreen, undefined],
      ['assets/images/homepage-banner-3.png', DefaultBannerAction.openErrorSearchScreen, undefined],
    ]);
    expect(controller.stationImages).not.toBe(banners);
    expect(controller.appShareLinkwithBody).toBe(repository.sharedRepository.appShareLinkwithBody);
    // No user has been saved in this test, so the controller reports nobody as logged in.
    expect(controller.isLoggedIn).toBe(false);
  });
});
