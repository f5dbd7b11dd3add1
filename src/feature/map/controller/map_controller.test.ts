/*
 * Tests the map controller with real storage, repository, location service and event bus on top of
 * fake platform services. Each test gets a fresh set, usually stores the sample stations, binds a
 * fake map view and then calls the controller or fires events on the bus. Time moves only when a
 * test advances the fake clock, so camera moves and event delivery have to be let through
 * explicitly. Outcomes are read from the controller, the view's recorded camera updates, the fired
 * events and the count of notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { AddressSelectedEvent } from '@/core/events/address_selected_event';
import { ChargingStationUpdatedEvent } from '@/core/events/charging_station_updated_event';
import { ClearSearchEvent } from '@/core/events/clear_search_event';
import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { DeeplinkAppOpenedEvent } from '@/core/events/deeplink_app_opened_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { LocationServiceChangedEvent } from '@/core/events/location_service_changed_event';
import { NetworkReconnectedEvent } from '@/core/events/network_reconnected_event';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import { UpdateMarkerEvent } from '@/core/events/update_marker_event';
import { LocalStorageService } from '@/core/services/local_storage_service';
import { LocationService } from '@/core/services/location_service';
import { MapMarker } from '@/domain/entities/map_marker';
import { User } from '@/domain/entities/user';
import { LatLng, LatLong } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { addVehicleControllerProvider } from '@/feature/add_vehicle';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { drawingService } from '@/platform/drawing';
import { FakeDrawing } from '@/platform/drawing/testing';
import { geocodingService } from '@/platform/geocoding';
import { FakeGeocoding } from '@/platform/geocoding/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport, type FakeReply } from '@/platform/http/testing';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { locationService as devicePositionService } from '@/platform/location';
import { FakeLocation, position } from '@/platform/location/testing';
import type { CameraUpdate, Marker } from '@/platform/map/contract';
import { FakeMapViewController } from '@/platform/map/testing';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { workersService } from '@/platform/workers';
import { InProcessWorkers } from '@/platform/workers/testing';
import { SharedRepository } from '@/shared/shared_repository/shared_repository';
import { Event as BaseEvent, type Event } from '@/ubrik/essentials/event';
import { EventBus } from '@/ubrik/essentials/event_bus';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { Helper } from '@/utils/helper/helper';
import { MapRepository, mapRepositoryProvider } from '../repository/map_repository';
import { MapController, mapControllerProvider, SEARCHED_ADDRESS_MARKER_ID } from './map_controller';

/**
 * Also the position of stations 1 and 2, which makes those two a cluster wherever they are drawn.
 */
const BHOPAL = new LatLng(23.2599, 77.4126);

/**
 * Id, latitude, longitude and connector codes. Stations 1 and 2 share a point, 3 and 4 lie a few
 * kilometres away and 5 lies some 170 km off, so it drops out of nearby results. The order of the
 * codes counts: in the filter test 4 with [9, 5] is found under CCS-2, but 3 with [5, 9] is not.
 */
const RECORDS: [number, number, number, number[]][] = [
  [1, 23.2599, 77.4126, [9]],
  [2, 23.2599, 77.4126, [5]],
  [3, 23.3, 77.45, [5, 9]],
  [4, 23.2, 77.4, [9, 5]],
  [5, 22.72, 75.86, [5]],
];

let clock: FakeClock;
let drawing: FakeDrawing;
let geocoding: FakeGeocoding;
let device: FakeLocation;
let transport: FakeHttpTransport;
/**
 * Looked up at each request, so a test can replace the answer after the transport has been built.
 */
let stationReply: () => FakeReply;
let storage: LocalStorage;
let service: LocalStorageService;
let repository: MapRepository;
let location: LocationService;
let bus: EventBus;
let controller: MapController;
let fired: Event[];
let notified: number;
/**
 * Starts empty so that the teardown can loop over it even if the setup failed before filling it.
 */
let restores: (() => void)[] = [];

async function storeStations(records = RECORDS): Promise<void> {
  await service.saveChargingStationMarkers(
    records.map(
      ([id, latitude, longitude, connectors]) =>
        new MapMarker({ id, latitude, longitude, name: `S${id}`, address: `A${id}`, connectors }),
    ),
  );
}

/**
 * Every controller made here adds to the same notification count and listens on the shared bus, so
 * a test that makes an extra one has to dispose it itself.
 */
function newController(): MapController {
  const built = new MapController(bus, repository, location);
  built.addListener(() => notified++);
  return built;
}

/** Lets the bus deliver and promise chains run, without moving time. */
const settle = () => clock.advanceAsync(0);

/** A map view bound as the map screen binds it. */
function attachView(zoom = 14, target = BHOPAL): FakeMapViewController {
  const view = new FakeMapViewController({ target, zoom });
  // The callbacks look up the shared controller variable when they run; a view handed to another
  // controller still reports its moves to the shared one.
  view.onCameraMove = (p) => controller.onCameraMove(p);
  view.onCameraIdle = () => void controller.updateMap();
  return view;
}

const ids = (list: readonly MapMarkerModel[]) => list.map((m) => m.id);
/**
 * Sorted, so comparisons do not depend on the order in which the markers were added.
 */
const markerIds = () => [...controller.markers].map((m) => m.markerId).sort();
const lastMove = (view: FakeMapViewController): CameraUpdate | undefined => view.cameraUpdates.at(-1)?.update;
/**
 * Matches by class, so events of a subclass count too, and gives the list the type asked for.
 */
const eventsOf = <T extends Event>(type: new (...args: never[]) => T) =>
  fired.filter((e) => e instanceof type) as T[];

beforeEach(async () => {
  // The fakes are put in place before storage, services and controller are built, so none of these
  // starts on a real platform service.
  clock = new FakeClock();
  drawing = new FakeDrawing();
  // Natural sizes of the two station pictures. With the pixel ratio of 2 set below they become 38
  // and 45 logical pixels, the sizes the icon test expects.
  drawing.svgSizes.set('/assets/icons/svg/cs-marker.svg', { width: 76, height: 76 });
  drawing.svgSizes.set('/assets/icons/svg/selected-cs-marker.svg', { width: 90, height: 90 });
  geocoding = new FakeGeocoding();
  device = new FakeLocation();
  stationReply = () => ({ status: 200, json: [] });
  transport = new FakeHttpTransport(() => stationReply());
  restores = [
    clockService.override(clock),
    drawingService.override(drawing),
    geocodingService.override(geocoding),
    devicePositionService.override(device),
    httpService.override(transport),
    keyboardService.override(new TestKeyboardInsets({ pixelRatio: 2 })),
    objectBoxService.override(createTestObjectBoxPlatform()),
    workersService.override(new InProcessWorkers()),
  ];
  // The helper's cache outlives a single test; left filled, it could spare a later test the
  // drawing that test counts.
  Helper.resetCacheForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  storage = await LocalStorage.create();
  service = new LocalStorageService(storage);
  // Without this the controller would hold back its fetch on reconnecting, as the test about
  // starting shows.
  await service.init();
  const api = new ApiHandler();
  // The repository and the tests share one storage service, so stations saved through either are
  // seen by both.
  repository = new MapRepository(new SharedRepository(api, service), service);
  location = new LocationService(api);
  bus = new EventBus();
  fired = [];
  // Listening for the base class records every kind of event. The callback pushes to whatever list
  // the variable holds, so a test can begin a new record by assigning an empty one.
  bus.on(BaseEvent).listen((event) => fired.push(event));
  notified = 0;
  controller = newController();
});

afterEach(async () => {
  // The controller goes first, while the fakes it runs on are still in place, and the store is
  // closed last, after everything that could read it.
  await controller.dispose();
  restores.forEach((restore) => restore());
  vi.restoreAllMocks();
  await storage.store.close();
});

describe('loading the stations', () => {
  it('fills the items once, hands them to the clustering and announces a plain copy', async () => {
    await storeStations();
    const view = attachView();
    await controller.setGoogleMapsController(view);
    // Binding the view may already have notified; the count starts again from the load.
    notified = 0;
    await controller.loadNearByChargingStationAndMapMarkers();
    // The bus delivers asynchronously, so the event is not in the record until the clock has let
    // it through.
    await settle();
    expect(ids(controller.clusterItems.items)).toEqual([1, 2, 3, 4, 5]);
    const [announced] = eventsOf(UpdateMarkerEvent);
    expect(ids(announced.markers)).toEqual([1, 2, 3, 4, 5]);
    // Receivers get a list of their own; sharing the cluster's list would let a later clear empty
    // it under them.
    expect(announced.markers).not.toBe(controller.clusterItems.items);
    expect(controller.isLoading).toBe(false);
    expect(controller.markers.size).toBeGreaterThan(0);
    // Emptying the items never empties the stored list.
    controller.clusterItems.clear();
    expect(service.mapMarkers).toHaveLength(5);
  });

  it('announces an empty list too; a second call reads nothing and fires nothing but recomputes', async () => {
    await controller.loadNearByChargingStationAndMapMarkers();
    await settle();
    // One event carrying an empty list, not the absence of an event.
    expect(eventsOf(UpdateMarkerEvent).map((e) => e.markers)).toEqual([[]]);
    expect(controller.isLoading).toBe(false);

    await storeStations();
    // The shared controller has already done its one load with an empty store, so the case with
    // stations needs a new controller.
    const first = newController();
    await first.loadNearByChargingStationAndMapMarkers();
    const view = attachView();
    await first.setGoogleMapsController(view);
    // Both spies are set after the first load and the binding, so they see only the second call.
    const read = vi.spyOn(repository, 'getNearbyMapMarkers');
    const recompute = vi.spyOn(first.clusterManager!, 'updateMap');
    fired = [];
    notified = 0;
    await first.loadNearByChargingStationAndMapMarkers();
    await settle();
    expect(read).not.toHaveBeenCalled();
    expect(eventsOf(UpdateMarkerEvent)).toEqual([]);
    expect(recompute).toHaveBeenCalled();
    // Only a lower bound, because the recomputation may notify on its own.
    expect(notified).toBeGreaterThanOrEqual(1);
    await first.dispose();
  });

  // A failed load must not leave the loading flag set, or the screen would wait for good.
  it('ends loading and notifies when the load fails, and the error reaches the caller', async () => {
    vi.spyOn(repository, 'getNearbyMapMarkers').mockRejectedValue(new globalThis.Error('worker gone'));
    await expect(controller.loadNearByChargingStationAndMapMarkers()).rejects.toThrow('worker gone');
    expect(controller.isLoading).toBe(false);
    expect(notified).toBe(1);
  });

  it('fetches into an empty store through the repository', async () => {
    // With nothing stored the repository asks the backend; the fetched station ends up both in the
    // cluster items and in the storage service.
    stationReply = () => ({
      status: 200,
      json: [{ id: 9, latitude: 23.25, longitude: 77.41, name: 'N', address: 'B', connectors: [9] }],
    });
    await controller.loadNearByChargingStationAndMapMarkers();
    expect(ids(controller.clusterItems.items)).toEqual([9]);
    expect(service.mapMarkers.map((m) => m.id)).toEqual([9]);
  });
});

describe('markers and taps', () => {
  // Runs after the outer setup, so every test of this group starts with the five stations loaded
  // but no view bound.
  beforeEach(async () => {
    await storeStations();
    await controller.loadNearByChargingStationAndMapMarkers();
  });

  it('builds one marker per cluster with the station, selected and count icons', async () => {
    const view = attachView(12);
    await controller.setGoogleMapsController(view);
    const stored = service.mapMarkers;
    // Three markers for five stations: 1 and 2 merge into one whose id ends in their count, 3 and
    // 4 stand alone under their own ids, and 5 is too far away to be drawn.
    expect(markerIds()).toEqual(
      [`${stored[0].latitude}_${stored[0].longitude}_2`, stored[2].getId(), stored[3].getId()].sort(),
    );
    const byId = new Map([...controller.markers].map((m) => [m.markerId, m]));
    const plain = byId.get(stored[2].getId())!;
    // The picture is 76 wide and the pixel ratio 2, which makes 38 logical pixels.
    expect(plain.icon?.logicalSize).toEqual({ width: 38, height: 38 });
    expect(plain).toMatchObject({ anchor: { x: 0.5, y: 1 }, consumeTapEvents: false });
    const pair = byId.get('23.2599_77.4126_2')!;
    // The count icon carries its own width of 55 and no logical size, unlike the station pictures.
    expect([pair.icon?.width, pair.icon?.logicalSize]).toEqual([55, undefined]);
    expect(drawing.circleDrawings.map((d) => d.text)).toEqual(['2']);

    // Assigning the selection redraws nothing by itself; the marker takes the larger icon, 90 / 2
    // = 45, only with the next recomputation.
    controller.selectedChargingStation = stored[2];
    await controller.updateMap();
    const selected = [...controller.markers].find((m) => m.markerId === stored[2].getId())!;
    expect(selected.icon?.logicalSize).toEqual({ width: 45, height: 45 });
    // The count bitmap is drawn once for the run.
    expect(drawing.circleDrawings.map((d) => d.text)).toEqual(['2']);
  });

  it('selects the stored station on a one-station tap without notifying, and zooms into a cluster by 2', async () => {
    const view = attachView(12);
    await controller.setGoogleMapsController(view);
    const byId = new Map([...controller.markers].map((m) => [m.markerId, m]));
    const stored = service.mapMarkers;
    fired = [];
    notified = 0;
    byId.get(stored[3].getId())!.onTap!();
    await settle();
    // The very object of the stored list, not an equal copy, so a later change in place shows in
    // the selection too.
    expect(controller.selectedChargingStation).toBe(stored[3]);
    expect(eventsOf(ChargingStationUpdatedEvent).map((e) => e.chargingStation)).toEqual([stored[3]]);
    // A tap is reported through the bus alone; listeners of the controller are not called.
    expect(notified).toBe(0);

    byId.get('23.2599_77.4126_2')!.onTap!();
    // The camera move waits on the clock, so time has to pass before the view records it. From
    // zoom 12 the tap leads to 14.
    await clock.advanceAsync(50);
    expect(lastMove(view)).toEqual({ kind: 'newLatLngZoom', target: new LatLng(23.2599, 77.4126), zoom: 14 });
  });

  it('ignores a one-station tap whose key matches no stored station', async () => {
    const view = attachView(12);
    await controller.setGoogleMapsController(view);
    const stray: Marker = [...controller.markers].find((m) => m.markerId === service.mapMarkers[2].getId())!;
    // The key is made from the coordinates, so changing the stored ones leaves the marker already
    // drawn with a key that no station has any more.
    service.mapMarkers[2].latitude = 1;
    fired = [];
    stray.onTap!();
    await settle();
    expect(controller.selectedChargingStation).toBeUndefined();
    expect(fired).toEqual([]);
  });
});

describe('recomputing markers and the nearby list', () => {
  it('sets the nearby list of the camera target, adds the pin and notifies once', async () => {
    await storeStations();
    await controller.loadNearByChargingStationAndMapMarkers();
    const view = attachView(12);
    await controller.setGoogleMapsController(view);
    // No camera position yet: no nearby list.
    expect(controller.nearbyChargingStations).toEqual([]);
    geocoding.addresses.set('MP Nagar', [{ latitude: 23.2332, longitude: 77.4343 }]);
    // Not awaited, because it finishes only once the clock moves. The move reaches the controller
    // through the view's callbacks, and the idle callback starts the recomputation under test.
    void controller.animateToTheSelectedAddress('MP Nagar');
    notified = 0;
    await clock.advanceAsync(50);
    expect(controller.cameraPosition?.zoom).toBe(14);
    // Nearest first from the address: stations 1 and 2 at about 3.7 km, 4 at about 5.1 km and 3 at
    // about 7.6 km, while 5 is left out.
    expect(ids(controller.nearbyChargingStations)).toEqual([1, 2, 4, 3]);
    expect(controller.nearbyChargingStations.every((m) => m.distance !== undefined)).toBe(true);
    expect(markerIds()).toContain(SEARCHED_ADDRESS_MARKER_ID);
    // The list, the distances and the pin arrive together in a single notification.
    expect(notified).toBe(1);
  });

  it('keeps the later answer when two recomputations overlap', async () => {
    await storeStations();
    await controller.loadNearByChargingStationAndMapMarkers();
    const view = attachView(12);
    await controller.setGoogleMapsController(view);
    view.simulateCameraMove({ target: BHOPAL, zoom: 12 });
    // Started for Bhopal and left running while the camera jumps to station 5. If this older
    // answer were kept, the list would show Bhopal's stations for a camera that has left.
    const first = controller.updateMap();
    view.simulateCameraMove({ target: new LatLng(22.72, 75.86), zoom: 12 });
    const second = controller.updateMap();
    await Promise.all([first, second]);
    await settle();
    expect(ids(controller.nearbyChargingStations)).toEqual([5]);
  });

  it('a station moved in place is drawn at its new position once the items are refilled', async () => {
    await storeStations();
    await controller.loadNearByChargingStationAndMapMarkers();
    const view = attachView(14);
    await controller.setGoogleMapsController(view);
    await controller.updateMap();
    await settle();
    const before = markerIds();
    // Picks a station drawn on its own. Stations 1 and 2 do not qualify, since their shared marker
    // carries the count in its id and matches neither of them.
    const moved = controller.clusterItems.items.find((m) => before.includes(m.getId()))!;
    // A saved edit changes the station's model in place.
    moved.latitude += 0.01;
    // Changing the model does not tell the clustering anything; the items have to be filled in
    // again before the marker moves. Its id changes with it, being made from the position.
    controller.refreshClusterItems();
    await settle();
    expect(markerIds()).toContain(moved.getId());
    expect(markerIds()).not.toEqual(before);
  });

  it('gives no nearby list without stored stations', async () => {
    const view = attachView(12);
    await controller.setGoogleMapsController(view);
    // Gives the controller a camera position, so the empty result comes from the empty store and
    // not from a missing target.
    view.simulateCameraMove({ target: BHOPAL, zoom: 12 });
    await controller.updateMap();
    expect(controller.nearbyChargingStations).toEqual([]);
  });
});

describe('the camera', () => {
  const move = (zoom: number, target: LatLng = BHOPAL) => ({ kind: 'newLatLngZoom', target, zoom });

  it('moves as the zoom table says, also for requests made before a view exists', async () => {
    const station = new MapMarkerModel({
      id: 8,
      latitude: 23.3,
      longitude: 77.45,
      name: 'S',
      address: 'A',
      connectors: [],
    });
    // Asked for before any view exists: the request waits through the 500 ms and is carried out
    // once a view is bound.
    const early = controller.animateCameraToTheCsMarker(station);
    await clock.advanceAsync(500);
    const view = attachView(10);
    await controller.setGoogleMapsController(view);
    await clock.advanceAsync(50);
    await early;
    expect(lastMove(view)).toEqual(move(18, station.location));

    controller.onCameraMove({ target: new LatLng(23, 77), zoom: 15 });
    // The restore waits on the fake clock, so it has to run beside the advance; awaited alone it
    // would not finish. From zoom 15 it goes to 12 and keeps the target.
    await Promise.all([controller.restoreCamera(), clock.advanceAsync(50)]);
    expect(lastMove(view)).toEqual(move(12, new LatLng(23, 77)));

    // Setting both flags and a known position lets the moves below go ahead without a prompt or a
    // fetch. The initial move uses zoom 11.5, a later one 14.
    location.isPermissionGranted = true;
    location.isLocationServiceEnabled = true;
    controller.currentLocation = new LatLong(23.2, 77.4);
    await Promise.all([controller.animateToTheCurrentLocation(true), clock.advanceAsync(50)]);
    expect(lastMove(view)).toEqual(move(11.5, new LatLng(23.2, 77.4)));
    await Promise.all([controller.animateToTheCurrentLocation(false), clock.advanceAsync(50)]);
    expect(lastMove(view)).toEqual(move(14, new LatLng(23.2, 77.4)));

    geocoding.addresses.set('Indore', [{ latitude: 22.72, longitude: 75.86 }]);
    // Only a text, so the controller has to geocode it to find the target.
    bus.fire(new AddressSelectedEvent('Indore'));
    await clock.advanceAsync(50);
    expect(lastMove(view)).toEqual(move(14, new LatLng(22.72, 75.86)));

    // With a station attached the target is the station itself, which also becomes the selected
    // one. S is unknown to the geocoder, so the position cannot have come from there.
    bus.fire(new AddressSelectedEvent('S', station));
    await clock.advanceAsync(50);
    expect(lastMove(view)).toEqual(move(14, station.location));
    expect(controller.selectedChargingStation).toBe(station);

    bus.fire(new DeeplinkAppOpenedEvent({ destination: new LatLng(21.1, 79.1) }));
    await clock.advanceAsync(200);
    expect(lastMove(view)).toEqual(move(14, new LatLng(21.1, 79.1)));
  });

  it('restores only with a view and a camera position', async () => {
    await controller.restoreCamera();
    // Without a view the restore gives up at once and does not wait for one, unlike the marker
    // request in the test before.
    expect(clock.pendingTimers()).toBe(0);
    const view = attachView(10);
    await controller.setGoogleMapsController(view);
    const moves = view.cameraUpdates.length;
    // Now a view is bound but no camera move has been reported, so there is no position to restore
    // from.
    await controller.restoreCamera();
    expect(view.cameraUpdates).toHaveLength(moves);
  });

  it('drops a request to a view that is gone, and resolves', async () => {
    const view = attachView(10);
    await controller.setGoogleMapsController(view);
    view.dispose();
    // Supplies the position the restore requires, so the request really gets as far as the view
    // that is gone.
    controller.onCameraMove({ target: BHOPAL, zoom: 10 });
    const restored = controller.restoreCamera();
    await clock.advanceAsync(50);
    await expect(restored).resolves.toBeUndefined();
    expect(view.cameraUpdates).toEqual([]);
  });

  it('ends its waits without acting once disposed', async () => {
    const station = new MapMarkerModel({
      id: 8,
      latitude: 23.3,
      longitude: 77.45,
      name: 'S',
      address: 'A',
      connectors: [],
    });
    // No view is bound, so the selection is still waiting when the controller is disposed.
    const waiting = controller.selectChargingStation(station);
    await clock.advanceAsync(200);
    // The teardown disposes this controller again, so a second call has to be harmless.
    await controller.dispose();
    await waiting;
    // A timer left behind would mean the wait goes on after its owner is gone.
    expect(clock.pendingTimers()).toBe(0);
    expect(controller.selectedChargingStation).toBeUndefined();
    expect(fired).toEqual([]);
  });
});

describe('animateToTheCurrentLocation', () => {
  // [granted, service on, isInitial, position known] -> camera zoom, permission prompts, position fetched
  const cases: [string, boolean, boolean, boolean, boolean, number | null, number, boolean][] = [
    ['no permission, not initial, prompt grants', false, true, false, false, null, 1, true],
    ['no permission, initial: never asks', false, true, true, true, 11.5, 0, false],
    ['granted, service on, not initial', true, true, false, true, 14, 0, false],
    ['granted, service on, no position', true, true, false, false, null, 0, false],
    ['granted, service off: fetches', true, false, false, true, null, 0, true],
  ];
  it.each(cases)('%s', async (_, granted, serviceOn, isInitial, known, zoom, prompts, fetches) => {
    const view = attachView(10);
    await controller.setGoogleMapsController(view);
    // The service's flags and the fake device are set to agree, so a prompt or a fetch cannot
    // contradict what the controller was told before.
    location.isPermissionGranted = granted;
    location.isLocationServiceEnabled = serviceOn;
    device.permission = granted ? 'whileInUse' : 'denied';
    device.serviceEnabled = serviceOn;
    // Differs from the known position used in the table, so a fetched position can be told from
    // one already there.
    device.current = position(12.97, 77.59);
    if (known) controller.currentLocation = new LatLong(23.2, 77.4);
    // Counted after binding the view, so the check below sees only the moves of this call.
    const moves = view.cameraUpdates.length;
    notified = 0;
    await Promise.all([controller.animateToTheCurrentLocation(isInitial), clock.advanceAsync(50)]);
    expect(device.permissionRequests).toBe(prompts);
    expect(view.cameraUpdates.slice(moves).map((u) => (u.update as { zoom: number }).zoom)).toEqual(
      zoom === null ? [] : [zoom],
    );
    // With the location service off the fetch only has to notify; the position it leaves is
    // checked just for the cases where the service is on.
    if (fetches) {
      expect(notified).toBe(1);
      if (serviceOn) expect(controller.currentLocation).toEqual(new LatLong(12.97, 77.59));
    }
  });

  it('stops when the prompt refuses', async () => {
    // A refused prompt ends the call: no position is fetched and nobody is notified.
    device.answerToRequest = 'denied';
    await controller.animateToTheCurrentLocation(false);
    expect(device.permissionRequests).toBe(1);
    expect(controller.currentLocation).toBeUndefined();
    expect(notified).toBe(0);
  });
});

describe('searched addresses', () => {
  const cases: [string, string, () => void, LatLong | undefined][] = [
    [
      'a hit',
      'MP Nagar',
      () => geocoding.addresses.set('MP Nagar', [{ latitude: 23.23, longitude: 77.43 }]),
      new LatLong(23.23, 77.43),
    ],
    ['no hit', 'Nowhere', () => undefined, undefined],
    ['a geocoder error', 'MP Nagar', () => (geocoding.failing = true), undefined],
    ['the empty text', '', () => undefined, undefined],
  ];
  it.each(cases)('%s', async (_, address, arrange, expected) => {
    arrange();
    const view = attachView(10);
    await controller.setGoogleMapsController(view);
    // An old pin is in place beforehand, so the cases without a result show that it is removed and
    // not merely never set.
    controller.searchedAddressMarker = { markerId: SEARCHED_ADDRESS_MARKER_ID, position: BHOPAL };
    const moves = view.cameraUpdates.length;
    notified = 0;
    // The search runs beside the clock because a hit ends in a camera move that waits on it.
    const [found] = await Promise.all([
      controller.animateToTheSelectedAddress(address),
      clock.advanceAsync(50),
    ]);
    expect(found).toEqual(expected);
    expect(controller.searchedAddress).toBe(address);
    expect(controller.searchedAddressMarker?.position).toEqual(expected?.latlng);
    expect(view.cameraUpdates.length - moves).toBe(expected ? 1 : 0);
    // A hit moves the camera, which leads to a recomputation that notifies, so silence is required
    // only of the misses.
    if (!expected) expect(notified).toBe(0);
  });
});

describe('the connector filter', () => {
  it('follows the steps of a filter session', async () => {
    await storeStations();
    await controller.loadNearByChargingStationAndMapMarkers();
    const view = attachView(11);
    await controller.setGoogleMapsController(view);
    view.simulateCameraMove({ target: BHOPAL, zoom: 11 });
    // Taken by position in the list; the names are checked on the next line so that a changed
    // order fails here and not further down.
    const [ccs2, type2] = [controller.availableConnectors[0], controller.availableConnectors[5]];
    expect([ccs2.name, type2.name]).toEqual(['CCS-2', 'Type-2']);
    const selectedNames = () => controller.availableConnectors.filter((c) => c.isSelected).map((c) => c.name);
    // Reads the controller anew at each call, so one function serves every step of the session.
    const state = () => ({
      items: ids(controller.clusterItems.items),
      applied: controller.isFilterApplied,
      changed: controller.isFilterChanged,
      selected: selectedNames(),
    });

    // Choosing connectors only marks the filter as changed; the map keeps all five stations until
    // it is applied.
    controller.addSelectedConnector(ccs2);
    controller.addSelectedConnector(type2);
    expect(state()).toEqual({
      items: [1, 2, 3, 4, 5],
      applied: false,
      changed: true,
      selected: ['CCS-2', 'Type-2'],
    });

    await controller.applyFilter();
    // Grouped by connector and not in stored order: 1 and 4 for CCS-2, followed by 2, 3 and 5 for
    // Type-2, each station once.
    expect(state()).toEqual({
      items: [1, 4, 2, 3, 5],
      applied: true,
      changed: false,
      selected: ['CCS-2', 'Type-2'],
    });
    // The filtered items are separate objects from the stored ones, so looking up an item in the
    // stored list by identity fails while a filter is on.
    expect(controller.clusterItems.items.every((m) => !service.mapMarkers.includes(m))).toBe(true);

    // Taking a connector away brings all stations back at once. The filter still counts as
    // applied, and as changed until it is applied again.
    controller.removeSelectedConnector(type2);
    expect(state()).toEqual({ items: [1, 2, 3, 4, 5], applied: true, changed: true, selected: ['CCS-2'] });

    await controller.applyFilter();
    expect(state()).toEqual({ items: [1, 4], applied: true, changed: false, selected: ['CCS-2'] });
    // Removing the last connector ends the filter without another apply, so neither flag stays
    // set.
    controller.removeSelectedConnector(ccs2);
    expect(state()).toEqual({ items: [1, 2, 3, 4, 5], applied: false, changed: false, selected: [] });

    controller.addSelectedConnector(type2);
    // Applied once more, so that removing the whole filter has something to undo.
    await controller.applyFilter();
    controller.removeFilter();
    expect(state()).toEqual({ items: [1, 2, 3, 4, 5], applied: false, changed: false, selected: [] });
    expect(controller.selectedConnectors.size).toBe(0);
    expect(service.mapMarkers).toHaveLength(5);
  });

  it('resets everything with resetAll and clears the address with clearSearchedAddress, neither notifying', async () => {
    await storeStations();
    await controller.loadNearByChargingStationAndMapMarkers();
    controller.addSelectedConnector(controller.availableConnectors[0]);
    await controller.applyFilter();
    // Sets every field the reset has to clear, so that none passes merely because it was empty
    // from the start.
    controller.selectedChargingStation = service.mapMarkers[0];
    controller.searchedAddress = 'Indore';
    controller.searchedAddressMarker = { markerId: SEARCHED_ADDRESS_MARKER_ID, position: BHOPAL };
    fired = [];
    notified = 0;
    controller.resetAll();
    await settle();
    expect(controller).toMatchObject({
      selectedChargingStation: undefined,
      isFilterApplied: false,
      isFilterChanged: false,
      searchedAddress: undefined,
      searchedAddressMarker: undefined,
    });
    expect(ids(controller.clusterItems.items)).toEqual([1, 2, 3, 4, 5]);
    expect(controller.availableConnectors.some((c) => c.isSelected)).toBe(false);
    // The reset has already emptied the address, so it is filled again to give the second method
    // something to clear.
    controller.searchedAddress = 'x';
    controller.clearSearchedAddress();
    await settle();
    expect(controller.searchedAddress).toBeUndefined();
    // One from the full reset and one from clearing the address.
    expect(eventsOf(ClearSearchEvent)).toHaveLength(2);
    expect(notified).toBe(0);
  });
});

describe('event handlers', () => {
  // Name, placemark parts and expected text. Missing parts still leave punctuation and spaces
  // behind, and the text is compared exactly: two spaces stand before Bhopal in the second case,
  // and a single space is all that is left without a placemark.
  const placemarks: [string, Record<string, string> | null, string][] = [
    [
      'every part',
      { street: 'Link Road 1', subLocality: 'MP Nagar', locality: 'Bhopal' },
      'Link Road 1, MP Nagar, Bhopal',
    ],
    ['no street nor sub-locality', { locality: 'Bhopal' }, ',  Bhopal'],
    ['no placemark', null, ' '],
  ];
  it.each(placemarks)('a geo link with %s sets the address text and the pin', async (_, parts, text) => {
    // Without parts nothing is registered for the point, so the lookup finds no placemark, yet the
    // pin is still set.
    if (parts) geocoding.setPlacemark(21.1, 79.1, parts);
    const view = attachView(10);
    await controller.setGoogleMapsController(view);
    notified = 0;
    bus.fire(new DeeplinkAppOpenedEvent({ destination: new LatLng(21.1, 79.1) }));
    await clock.advanceAsync(200);
    expect(controller.searchedAddress).toBe(text);
    expect(controller.searchedAddressMarker?.position).toEqual(new LatLng(21.1, 79.1));
    expect(notified).toBeGreaterThanOrEqual(1);
  });

  it('fires NoInternetEvent when a geo-link step fails', async () => {
    // Stands for any failing step: the handler turns the rejection into an event on the bus and
    // does not let it escape.
    vi.spyOn(location, 'getlocationFromCoordinates').mockRejectedValue(new globalThis.Error('offline'));
    bus.fire(new DeeplinkAppOpenedEvent({ destination: new LatLng(21.1, 79.1) }));
    await settle();
    expect(eventsOf(NoInternetEvent)).toHaveLength(1);
  });

  it('notifies on a service change, and keeps and stores a position', async () => {
    // The last position is kept on the stored user, so there has to be one before the event
    // arrives.
    await service.saveUserDetails(new User({ id: 1, name: 'Asha' }));
    bus.fire(new LocationServiceChangedEvent());
    bus.fire(new CurrentLocationChangedEvent(new LatLong(12.97, 77.59)));
    await settle();
    // The position is written to the store (IndexedDB) in its own time.
    await vi.waitFor(() => expect(service.user).toMatchObject({ lastLat: 12.97, lastlng: 77.59 }));
    // Two events but one notification: the service change notifies, the new position is kept and
    // stored silently.
    expect(notified).toBe(1);
    expect(controller.currentLocation).toEqual(new LatLong(12.97, 77.59));
  });

  it('fetches on reconnecting only while the nearby list is empty, without putting the stations on the map', async () => {
    const fetch = vi.spyOn(repository, 'getNearbyMapMarkers');
    bus.fire(new NetworkReconnectedEvent());
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The fetch fills the store only; the stations reach the clustering through the regular load.
    expect(controller.clusterItems.length).toBe(0);
    // The condition is the nearby list, so any entry will do. The spare marker is used here
    // because the backend answered with no stations.
    controller.nearbyChargingStations = [
      service.mapMarkers[0] ??
        new MapMarkerModel({ id: 1, latitude: 0, longitude: 0, name: '', address: '', connectors: [] }),
    ];
    bus.fire(new NetworkReconnectedEvent());
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('waits at start for the stored stations to be read, and then fetches only when none are stored', async () => {
    await storeStations();
    const stationRequests = () => transport.requests.filter((r) => r.url.includes('charging-stations'));
    // The first pass starts with five stored stations, the second with an emptied store.
    for (const stored of [true, false]) {
      if (!stored) await storage.csMarker.removeAllAsync();
      // A start: the storage service has not read the store yet when the first report comes.
      const starting = new LocalStorageService(storage);
      const startRepository = new MapRepository(new SharedRepository(new ApiHandler(), starting), starting);
      const fetch = vi.spyOn(startRepository, 'getNearbyMapMarkers');
      // Listens on the shared bus beside the controller from the setup, which hears the event too
      // but uses its own repository, so the spy does not count its call.
      const started = new MapController(bus, startRepository, location);
      bus.fire(new NetworkReconnectedEvent());
      await settle();
      // Before the store has been read, an empty list of markers does not mean that none are
      // stored; fetching now would ask the backend needlessly.
      expect(fetch).not.toHaveBeenCalled();
      await starting.init();
      await settle();
      await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
      // Waits for the fetch itself, so a request it makes has been sent before the requests are
      // counted.
      await fetch.mock.results[0].value;
      // The repository is called in both passes, but it turns to the backend only when nothing is
      // stored.
      expect(stationRequests()).toHaveLength(stored ? 0 : 1);
      expect(starting.mapMarkers).toHaveLength(stored ? 5 : 0);
      // Disposed inside the loop, or the first pass's controller would also react to the event of
      // the second.
      await started.dispose();
    }
  });
});

describe('the providers', () => {
  it('discards the add-vehicle controller when built, and is rebuilt afresh after an invalidation', async () => {
    // The providers take their storage from this global, so it has to be set before the container
    // builds any of them.
    setObjectbox(storage);
    const container = new ProviderContainer();
    const vehicleBefore = container.read(addVehicleControllerProvider);
    const first = container.read(mapControllerProvider);
    // Building the map controller invalidates the other one, so the next read gives a new
    // instance.
    expect(container.read(addVehicleControllerProvider)).not.toBe(vehicleBefore);
    expect(first.repository).toBe(container.read(mapRepositoryProvider));
    let heard = 0;
    first.addListener(() => heard++);
    // Both are invalidated, so the next controller is built on a new repository as well. The bus
    // is left alone and goes on serving old and new alike.
    container.invalidate(mapControllerProvider);
    container.invalidate(mapRepositoryProvider);
    await settle();
    const appBus = container.read(eventBusProvider);
    // Either event would show a controller that is still subscribed: the first by a notification,
    // the second by a stored position.
    appBus.fire(new LocationServiceChangedEvent());
    appBus.fire(new CurrentLocationChangedEvent(new LatLong(1, 2)));
    await settle();
    expect(heard).toBe(0);
    expect(first.currentLocation).toBeUndefined();
    const second = container.read(mapControllerProvider);
    expect(second).not.toBe(first);
    expect(second.repository).not.toBe(first.repository);
    // The same event as before now reaches the new controller, which proves that the silence came
    // from the old one's disposal and not from the bus.
    appBus.fire(new CurrentLocationChangedEvent(new LatLong(1, 2)));
    await settle();
    expect(second.currentLocation).toEqual(new LatLong(1, 2));
    container.dispose();
  });
});

describe('overlapping loads', () => {
  it('hold every station once and announce them once', async () => {
    await storeStations();
    // Both calls start before either has finished, so the second cannot rely on the first having
    // filled the items. Filling twice would give ten items and two events.
    await Promise.all([
      controller.loadNearByChargingStationAndMapMarkers(),
      controller.loadNearByChargingStationAndMapMarkers(),
    ]);
    await settle();
    expect(ids(controller.clusterItems.items)).toEqual([1, 2, 3, 4, 5]);
    expect(eventsOf(UpdateMarkerEvent)).toHaveLength(1);
  });
});
