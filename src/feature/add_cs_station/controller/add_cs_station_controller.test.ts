/*
 * Drives the add-station controller from form input to the request on the wire. The controller
 * runs with real repositories and services against a test server, while clock, geocoder, device
 * position, drawing and keyboard are replaced by fakes. The server and its signed-in handler are
 * shared by the whole file; store, bus, counters and controller are rebuilt before each test.
 * Tests act through the controller's setters, camera callbacks or bus events, then look at its
 * fields, the recorded requests, the fired events, the stored markers and the number of
 * notifications.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AddCsAddressSearchedEvent } from '@/core/events/add_cs_address_searched_event';
import { CsUpdatedEvent } from '@/core/events/cs_updated_event';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import type { LocalStorageService } from '@/core/services/local_storage_service';
import { LocationService } from '@/core/services/location_service';
import { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import { ConnectorRequestDTO } from '@/domain/dtos/charging_station_dto/connector_request_dto';
import { ConnectorResponseDto } from '@/domain/dtos/charging_station_dto/connector_response_dto';
import { TimigResponseDto } from '@/domain/dtos/charging_station_dto/timig_response_dto';
import { MapMarker } from '@/domain/entities/map_marker';
import { LatLng, LatLong } from '@/domain/models/lat_long';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { drawingService } from '@/platform/drawing';
import { FakeDrawing } from '@/platform/drawing/testing';
import {
  geocodingService,
  type GeocodedPosition,
  type Geocoding,
  type Placemark,
} from '@/platform/geocoding';
import { FakeGeocoding } from '@/platform/geocoding/testing';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { locationService as devicePosition } from '@/platform/location';
import { FakeLocation } from '@/platform/location/testing';
import type { Marker } from '@/platform/map/contract';
import { FakeMapViewController } from '@/platform/map/testing';
import { SharedRepository } from '@/shared/shared_repository/shared_repository';
import { Event } from '@/ubrik/essentials/event';
import { EventBus } from '@/ubrik/essentials/event_bus';
import type { ApiHandler } from '@/ubrik/handler/api_handler';
import { Helper } from '@/utils/helper/helper';
import { assetUrl } from '@/utils/helper/asset_url';
import {
  installTestStore,
  recordedApiHandler,
  signInAtStandIn,
  startStandIn,
  storedUser,
} from '@/testing/stand_in_support';
import { AddCsRepository } from '../repository/add_cs_repository';
import {
  AddCsStationController,
  CS_MARKER_ASSET,
  SEARCHED_ADDRESS_MARKER_ID,
} from './add_cs_station_controller';

/**
 * Started and signed in once for the file, because `build` uses `signedIn` by default. Tests that
 * read `requests()` rely on the recorded list being cleared at the end of the setup before each
 * test.
 */
let standIn: Awaited<ReturnType<typeof startStandIn>>;
let signedIn: ApiHandler;
beforeAll(async () => {
  standIn = await startStandIn();
  signedIn = recordedApiHandler();
  await signInAtStandIn(signedIn);
});
afterAll(() => standIn.close());

let store: ReturnType<typeof installTestStore>;
let storage: LocalStorageService;
let geocoding: FakeGeocoding;
let device: FakeLocation;
let bus: EventBus;
let events: Event[];
let controller: AddCsStationController;
let notifications: number;
let markerWrites: number;
/**
 * Undo functions of the platform overrides. A test may push its own, as the slow geocoder does,
 * and the common teardown undoes it with the others.
 */
const restores: (() => void)[] = [];

/**
 * Makes a controller with its own location service and repository on the shared bus, store and
 * counters. A second one built inside a test therefore adds to the same `notifications` and
 * `markerWrites`, and the test has to dispose it itself, since the teardown only knows
 * `controller`.
 */
function build(handler: ApiHandler = signedIn): AddCsStationController {
  const location = new LocationService(handler);
  const repository = new AddCsRepository(
    location,
    storage,
    new SharedRepository(handler, storage),
    handler,
    () => markerWrites++,
  );
  const built = new AddCsStationController(bus, location, repository);
  built.addListener(() => notifications++);
  return built;
}

beforeEach(async () => {
  geocoding = new FakeGeocoding();
  device = new FakeLocation();
  const drawing = new FakeDrawing();
  // The drawing fake needs a size for the station icon; the map test later expects this 38 by 38
  // as the logical size of the marker's icon.
  drawing.svgSizes.set(assetUrl(CS_MARKER_ASSET), { width: 38, height: 38 });
  // The fakes go in before the store is opened and the controller is built, so whatever those read
  // from these services while starting is already under the test's control.
  restores.push(
    clockService.override(new FakeClock()),
    geocodingService.override(geocoding),
    devicePosition.override(device),
    drawingService.override(drawing),
    keyboardService.override(new TestKeyboardInsets()),
  );
  Helper.resetCacheForTests();
  store = installTestStore();
  storage = await store.open();
  // Submitting requires a signed-in user in the local store, which is separate from the handler's
  // sign-in above. Without this record `submit` would stop at the login error.
  await storage.saveUserDetails(storedUser({ isLoggedIn: true, mobile: '9811100000' }));
  bus = new EventBus();
  events = [];
  // Listening on the base class collects events of its subclasses too, so tests pick out
  // `CsUpdatedEvent` or `NoInternetEvent` from one list.
  bus.on(Event).listen((e) => events.push(e));
  notifications = 0;
  markerWrites = 0;
  controller = build();
  // Comes last, so that requests made during the setup are not counted as the test's own.
  await standIn.clearRequests();
});

afterEach(async () => {
  controller.dispose();
  await store.restore();
  // Undone in reverse, so that when a service was overridden twice the later override goes first
  // and the original ends up in place. `splice(0)` also empties the list for the next test.
  for (const restore of restores.splice(0).reverse()) restore();
});

/** Lets the bus deliver and awaited work finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A fully filled station: one paid connector with rate and power, one free connector with neither,
 * and timing on seven days. `fields` is spread last, so even an explicit `timing: undefined` takes
 * effect and removes the timing.
 */
function station(fields: Partial<ConstructorParameters<typeof ChargingStationResponseDto>[0]> = {}) {
  return new ChargingStationResponseDto({
    id: 7,
    name: 'Indiranagar Hub',
    brandName: 'Statiq',
    description: 'Basement',
    address: '12 CMH Road',
    phone: '080 4000 1234',
    latitude: 12.97159,
    longitude: 77.6408,
    icon: 'icon.png',
    iconType: 'png',
    isVerified: true,
    images: ['a.jpg'],
    timing: new TimigResponseDto({
      id: 70,
      opensAt: '8',
      closesAt: '20',
      availableWeekDays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    }),
    connectorResponses: [
      new ConnectorResponseDto({
        id: 71,
        typeId: 9,
        kilowatt: 60,
        status: 'Available',
        rate: 17.5,
        rateUnitTypeId: 3,
        isFree: false,
      }),
      new ConnectorResponseDto({ id: 72, typeId: 5, status: 'Available', isFree: true }),
    ],
    checkInResponse: [],
    ...fields,
  });
}

const connector = (typeId: number, fields: Partial<ConnectorRequestDTO> = {}) =>
  Object.assign(
    new ConnectorRequestDTO({ connectorTypeId: typeId, kilowatt: 0, status: 'Available', isFree: false }),
    fields,
  );

/**
 * Wires the fake's camera callbacks to whatever `controller` holds when they run. This does not
 * give the map to the controller; a test that expects camera moves from it must also await
 * `setGoogleMapsController`. The promise of `onCameraIdle` is dropped here, so lookups started
 * this way have to be waited for separately.
 */
function mapAt(latitude: number, longitude: number, zoom = 12): FakeMapViewController {
  const map = new FakeMapViewController({ target: new LatLng(latitude, longitude), zoom });
  map.onCameraMove = (p) => controller.onCameraMove(p);
  map.onCameraIdle = () => void controller.onCameraIdle();
  return map;
}

describe('days', () => {
  // The list keeps the order of selection and is not sorted by weekday. Selecting Monday again
  // appends a second "Mon", and deselecting once removes the first, which is why the remaining one
  // stands after "Sat".
  it.each<[string, (c: AddCsStationController) => void, string[]]>([
    ['a fresh controller', () => {}, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    [
      'all days, Sunday first',
      (c) => c.selectAllWeekDays(),
      ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    ],
    ['index 9 as Sunday', (c) => c.selectDays(9), ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    [
      'Monday twice, then once off',
      (c) => (c.selectDays(1), c.deSelectDays(1)),
      ['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Mon'],
    ],
    ['none', (c) => c.deSelectAllWeekDays(), []],
  ])('%s', (_, act, days) => {
    act(controller);
    expect(controller.weekDays).toEqual(days);
  });

  // Indices count from Sunday at 0, and 9 is read as Sunday as well, so both report the day that
  // is off by default.
  it('Sunday is off at first and index 9 reads as Sunday', () => {
    expect([controller.isSelected(0), controller.isSelected(9), controller.isSelected(1)]).toEqual([
      false,
      false,
      true,
    ]);
    // `selectDays` does not check for a day that is already there; the list then holds it twice.
    controller.selectDays(1);
    expect(controller.weekDays.filter((d) => d === 'Mon')).toHaveLength(2);
  });
});

describe('connectors', () => {
  it('removes the last of a type or all of it, counts and groups in order of first appearance', () => {
    // Two connectors of type 9 around one of type 5, so that removing the last of a type and
    // removing the whole type give different lists.
    const [a, b, c] = [connector(9), connector(5), connector(9)];
    for (const x of [a, b, c]) controller.addConnector(x);
    expect(controller.getConnectorCount(9)).toBe(2);
    expect([...controller.selectedConnectorType.keys()]).toEqual([9, 5]);
    expect(controller.selectedConnectorType.get(9)).toEqual([a, c]);
    controller.removeConnector(9);
    // `a` and `c` have equal contents, so the order is what proves the last one went: removing the
    // first would leave type 5 before type 9.
    expect(controller.connectors).toEqual([a, b]);
    controller.addConnector(c);
    controller.removeSelectedConnector(9);
    expect(controller.connectors).toEqual([b]);
    // No connector has type 3; removing an absent type leaves the list as it is.
    controller.removeConnector(3);
    expect(controller.connectors).toEqual([b]);
  });

  // Rate and unit are set per type, so a connector added later has to pick them up from the first
  // one of its type to agree with the rest. The free flag is not carried over.
  it('a new connector takes the first same-type rate and unit, never its free flag', () => {
    controller.addConnector(connector(9));
    controller.setConnectorAndUnitType(9, false, 12, 2);
    controller.addConnector(connector(9));
    expect(controller.connectors[1]).toMatchObject({ rate: 12, rateUnitTypeId: 2, isFree: false });
    // Marking a type free clears rate and unit on its connectors, even though 12 and 2 are passed
    // along.
    controller.setConnectorAndUnitType(9, true, 12, 2);
    expect(
      controller.connectors.every((c) => c.isFree && c.rate === undefined && c.rateUnitTypeId === undefined),
    ).toBe(true);
    // The first connector of the type is now free and has no rate to hand on, so the new one
    // starts without rate or unit and is not free.
    controller.addConnector(connector(9));
    expect(controller.connectors[2]).toMatchObject({
      rate: undefined,
      rateUnitTypeId: undefined,
      isFree: false,
    });
  });
});

describe('basic details', () => {
  it('need a camera position; an empty name passes; the request shares the connector list', () => {
    // An empty string counts as a given name; what makes the first save fail is the missing camera
    // position. A failed save leaves `request` undefined.
    controller.setcsName('');
    controller.setcsAddress('MG Road');
    expect(controller.saveChargingStationBasicInfo().error?.errorMessage).toBe(
      'Please fill required details',
    );
    expect(controller.request).toBeUndefined();
    const map = mapAt(12.9, 77.6);
    // The station's position is the camera target reported last, not the position the map was
    // created with, hence 12.95 and 77.61 in the request.
    controller.onCameraMove({ target: new LatLng(12.95, 77.61), zoom: 14 });
    controller.setcsContact('98450');
    controller.setIsAOwner(true);
    const before = notifications;
    expect(controller.saveChargingStationBasicInfo().isSuccess).toBe(true);
    expect(notifications).toBe(before + 1);
    expect(map.cameraUpdates).toEqual([]);
    expect(controller.request).toMatchObject({
      name: '',
      address: 'MG Road',
      phone: '98450',
      latitude: 12.95,
      longitude: 77.61,
      isAOwner: true,
    });
    controller.addConnector(connector(9));
    // The request holds the very same array, so a connector added after the save is part of it
    // without saving again. Replacing the array on one side alone would break that link.
    expect(controller.request!.connectors).toBe(controller.connectors);
  });
});

describe('additional details', () => {
  const nine45 = { hour: 9, minute: 45 };
  const twenty = { hour: 20, minute: 0 };

  // The first call finds no request and stores the brand as passed; the second finds one and turns
  // "None" into no brand. The order of the two form steps therefore decides what is sent.
  it('brand "None" is kept only when the call creates the request', () => {
    controller.saveChargingStationAdditionalInfo('None', false);
    expect(controller.request!.brandName).toBe('None');
    controller.saveChargingStationAdditionalInfo('None', false);
    expect(controller.request!.brandName).toBeUndefined();
  });

  it.each<[string, boolean, boolean, { opensAt?: string; closesAt?: string }]>([
    ['new request, 24 Hrs without times', false, true, { opensAt: '0', closesAt: '0' }],
    ['request without timing, 24 Hrs without times', true, true, { opensAt: '0', closesAt: '0' }],
    ['request without timing, hours 09:45 to 20:00', true, false, { opensAt: '9', closesAt: '20' }],
  ])('%s', (_, withRequest, is24, hours) => {
    // Saving the basic details first creates a request that has no timing yet. Otherwise the
    // additional details have to create the request themselves.
    if (withRequest) {
      controller.onCameraMove({ target: new LatLng(12, 77), zoom: 14 });
      controller.setcsName('A');
      controller.setcsAddress('B');
      controller.saveChargingStationBasicInfo();
    }
    controller.saveChargingStationAdditionalInfo(
      'Statiq',
      is24,
      is24 ? undefined : nine45,
      is24 ? undefined : twenty,
    );
    // Hours are stored as text without their minutes: 09:45 becomes "9". Round the clock is
    // written as "0" for both ends.
    expect(controller.request!.timing).toMatchObject(hours);
    // Shared by reference like the connectors, so the timing and the form show the same days.
    expect(controller.request!.timing!.availableWeekDays).toBe(controller.weekDays);
  });

  it('24 Hrs over picked times writes "0" and "0"; a missing time on a new timing gives days only', () => {
    controller.setChargingStationDetails(station());
    // Round the clock wins over the picked times, and the timing keeps the loaded id 70, so the
    // existing record is changed instead of a new one being made.
    controller.saveChargingStationAdditionalInfo('Statiq', true, nine45, twenty);
    expect(controller.request!.timing).toMatchObject({ opensAt: '0', closesAt: '0', id: 70 });
    // A second controller, because the first already has a timing with hours. Here the closing
    // time is missing, and the opening time that was given is left out as well.
    const fresh = build();
    fresh.onCameraMove({ target: new LatLng(12, 77), zoom: 14 });
    fresh.setcsName('A');
    fresh.setcsAddress('B');
    fresh.saveChargingStationBasicInfo();
    fresh.saveChargingStationAdditionalInfo('Statiq', false, nine45);
    expect(fresh.request!.timing).toMatchObject({ opensAt: undefined, closesAt: undefined });
    fresh.dispose();
  });
});

describe('loading a station', () => {
  // Loading fills request and form without calling listeners, so a caller that needs a redraw has
  // to bring it about itself. The free connector keeps its missing rate and power as undefined.
  it('keeps its rates, days and phone, marks editing and does not notify', () => {
    controller.setChargingStationDetails(station());
    expect(notifications).toBe(0);
    expect(controller.isEditing).toBe(true);
    expect(controller.weekDays).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(controller.connectors.map((c) => [c.connectorTypeId, c.rate, c.kilowatt, c.id])).toEqual([
      [9, 17.5, 60, 71],
      [5, undefined, undefined, 72],
    ]);
    expect(controller.request).toMatchObject({ id: 7, phone: '080 4000 1234', brandName: 'Statiq' });
    expect(controller.request!.connectors).toBe(controller.connectors);
    expect([controller.csName, controller.csAddress, controller.csContact]).toEqual([
      'Indiranagar Hub',
      '12 CMH Road',
      '080 4000 1234',
    ]);
    expect(controller.currentPosition).toMatchObject({ latitude: 12.97159, longitude: 77.6408 });
    // Goes through the JSON text to make sure the loaded rate also reaches the body that is sent.
    const body = JSON.parse(controller.request!.toJson()) as { connectors: { rate: number }[] };
    expect(body.connectors[0]!.rate).toBe(17.5);
  });

  // Unlike `selectDays`, loading drops repeats and unknown names: Sun, Sun, Funday, Wed becomes
  // Sun, Wed, in the order given. A station without timing leaves Monday to Saturday in place.
  it('takes each known day once; without a day list the defaults stay', () => {
    controller.setChargingStationDetails(
      station({ timing: new TimigResponseDto({ availableWeekDays: ['Sun', 'Sun', 'Funday', 'Wed'] }) }),
    );
    expect(controller.weekDays).toEqual(['Sun', 'Wed']);
    const other = build();
    other.setChargingStationDetails(station({ timing: undefined }));
    expect(other.weekDays).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    other.dispose();
  });

  it('resetDetails rebuilds the request and form from the station and moves a ready map there', async () => {
    controller.setChargingStationDetails(station());
    const map = mapAt(10, 70, 15);
    // The map has to be handed over before the reset, since the last part of the test expects the
    // reset to move it back to the station.
    await controller.setGoogleMapsController(map);
    controller.setcsName('Renamed');
    // Emptied in place, so the request that shares this array loses its connectors too. The reset
    // then has to bring back both of them and restore the sharing.
    controller.connectors.splice(0);
    controller.onCameraMove({ target: new LatLng(13, 77), zoom: 15 });
    controller.saveChargingStationBasicInfo();
    const before = notifications;
    await controller.resetDetails();
    expect(controller.csName).toBe('Indiranagar Hub');
    expect(controller.connectors).toHaveLength(2);
    expect(controller.request!.connectors).toBe(controller.connectors);
    expect(controller.request).toMatchObject({ name: 'Indiranagar Hub', latitude: 12.97159 });
    expect(map.cameraUpdates.at(-1)!.update).toMatchObject({
      kind: 'newLatLng',
      target: { latitude: 12.97159 },
    });
    expect(notifications).toBeGreaterThan(before);
  });
});

describe('sending', () => {
  // The smallest form that can be sent, with one priced connector. It takes the controller as an
  // argument and ends with the save, because `submit` works on the saved request and not on the
  // form fields.
  const newStation = (c: AddCsStationController) => {
    c.onCameraMove({ target: new LatLng(12.95, 77.61), zoom: 14 });
    c.setcsName('New Station');
    c.setcsAddress('MG Road, Bengaluru');
    c.addConnector(connector(9));
    c.setConnectorAndUnitType(9, false, 18, 3);
    c.saveChargingStationBasicInfo();
  };

  // Nothing has been saved, so there is no request to send. This is a different error from an
  // incomplete request, which asks for the required details.
  it('without a request fails with "Something went wrong"', async () => {
    expect((await controller.submit()).error?.errorMessage).toBe('Something went wrong');
  });

  it.each([
    ['no user record', undefined],
    ['a user who skipped sign-in', storedUser({ isLoggedIn: false })],
  ])('with %s sends nothing', async (_, user) => {
    // The setup has stored a signed-in user, so both the stored record and the copy held in
    // `storage.user` are removed before the case puts in its own user, or none.
    await storage.localStorage.user.removeAllAsync();
    storage.user = undefined;
    if (user) await storage.saveUserDetails(user);
    newStation(controller);
    expect((await controller.submit()).error?.errorMessage).toBe(
      'Please login first to add any charging station',
    );
    expect(await standIn.requests()).toEqual([]);
  });

  it('a new station is one POST with every key in order, unset ones null, and no event', async () => {
    newStation(controller);
    // The request exists already at this point, so "None" becomes null in the body. With no times
    // passed, the timing carries the default days and null hours.
    controller.saveChargingStationAdditionalInfo('None', false);
    expect((await controller.submit()).isSuccess).toBe(true);
    const [sent] = await standIn.requests();
    expect(sent!.method).toBe('POST');
    // Compared as text because parsing would hide two things: the order of the keys, and the
    // number format, where a power of 0 is written 0.0 but a rate of 18 stays 18.
    expect(sent!.body).toBe(
      '{"id":null,"name":"New Station","brandName":null,"description":null,"address":"MG Road, Bengaluru",' +
        '"phone":null,"latitude":12.95,"longitude":77.61,"icon":null,"iconType":null,"images":null,' +
        '"timing":{"opensAt":null,"closesAt":null,"availableWeekDays":["Mon","Tue","Wed","Thu","Fri","Sat"],"id":null},' +
        '"connectors":[{"connectorTypeId":9,"kilowatt":0.0,"status":"Available","rate":18,"rateUnitTypeId":3,"isFree":false,"id":null}],' +
        '"isAOwner":false}',
    );
    // Gives a late event time to arrive; checking at once could pass merely because the bus had
    // not delivered yet.
    await settle();
    expect(events.filter((e) => e instanceof CsUpdatedEvent)).toEqual([]);
  });

  // The additional details alone create a request, so `submit` gets past the missing-request error
  // and must notice the empty required fields before anything goes out.
  it('a request without name, address or position sends nothing', async () => {
    controller.saveChargingStationAdditionalInfo('Statiq', false);
    expect((await controller.submit()).error?.errorMessage).toBe('Please fill required details');
    expect(await standIn.requests()).toEqual([]);
  });

  // Stores a marker whose position, name, address and connector type all differ from those of
  // `station()`, so a test can tell whether the edit reached it.
  async function storeMarkerOf(id: number) {
    await storage.saveChargingStationMarkers([
      new MapMarker({ id, latitude: 1, longitude: 2, name: 'Old', address: 'Old road', connectors: [1] }),
    ]);
  }

  it('a saved edit fires the request itself and the stored marker follows', async () => {
    // The id comes from the server's own state, since an edit is sent as a PUT for a station the
    // server has to know.
    const id = standIn.dev.state.stations[0]!.id;
    await storeMarkerOf(id);
    controller.setChargingStationDetails(station({ id }));
    controller.onCameraMove({ target: new LatLng(12.5, 77.5), zoom: 14 });
    controller.saveChargingStationBasicInfo();
    expect((await controller.submit()).isSuccess).toBe(true);
    await settle();
    const fired = events.filter((e) => e instanceof CsUpdatedEvent);
    expect(fired).toHaveLength(1);
    // The event carries the request object itself, not a copy, so a listener sees the same
    // instance the controller holds.
    expect(fired[0]!.chargingStation).toBe(controller.request);
    expect((await standIn.requests())[0]!.method).toBe('PUT');
    // The stored marker can change after `submit` has resolved, so the test polls. The latitude to
    // wait for is that of the camera move, 12.5, not the loaded 12.97159.
    await expect.poll(() => storage.mapMarkers[0]!.latitude).toBe(12.5);
    // The map's clustering is told once the model has followed the store.
    await expect.poll(() => markerWrites).toBe(1);
    expect(storage.mapMarkers[0]).toMatchObject({
      name: 'Indiranagar Hub',
      address: '12 CMH Road',
      connectors: [9, 5],
    });
    // Phone, rate and days were not touched in this edit. Finding them on the server shows that
    // the PUT sends the whole station with its loaded values.
    const stored = standIn.dev.state.station(id)!;
    expect(stored).toMatchObject({ phone: '080 4000 1234', latitude: 12.5 });
    expect(stored.connectors[0]).toMatchObject({ rate: 17.5 });
    expect(stored.timing!.availableWeekDays).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  it('a failed edit fires nothing and leaves the marker; an edit without a stored marker still fires', async () => {
    const id = standIn.dev.state.stations[1]!.id;
    await storeMarkerOf(id);
    controller.setChargingStationDetails(station({ id }));
    // The injected reply is used up by the first PUT: the second controller's edit further down
    // reaches the server normally and succeeds.
    standIn.inject({ path: '/api/v1/charging-station', method: 'PUT', status: 500, body: '{}' });
    expect((await controller.submit()).isSuccess).toBe(false);
    await settle();
    expect(events.filter((e) => e instanceof CsUpdatedEvent)).toEqual([]);
    expect(storage.mapMarkers[0]).toMatchObject({ name: 'Old', latitude: 1 });
    // No marker is stored under this station's id. The event still has to fire, and the single
    // event counted at the end is this one, as the failed edit added none.
    const other = build();
    other.setChargingStationDetails(station({ id: standIn.dev.state.stations[2]!.id }));
    expect((await other.submit()).isSuccess).toBe(true);
    await settle();
    expect(events.filter((e) => e instanceof CsUpdatedEvent)).toHaveLength(1);
    other.dispose();
  });

  it("passes on the backend's errorMessage of a refused station", async () => {
    // 151 characters is one over the limit of 150 named in the reply, and the server's text must
    // reach the caller unchanged.
    controller.setChargingStationDetails(
      station({ id: standIn.dev.state.stations[3]!.id, name: 'x'.repeat(151) }),
    );
    const response = await controller.submit();
    expect(response.error?.errorMessage).toBe('"name" must be at most 150 characters');
  });
});

describe('the address of the map centre', () => {
  // The sub-locality brings its own comma. When it is missing that comma goes but the blank around
  // it stays, which leaves two blanks before the locality. The comma after the street is written
  // even if the street is empty, and with no placemark the address is a single blank.
  it.each<[string, Partial<Placemark> | undefined, string]>([
    [
      'street, sub-locality and locality',
      { street: 'MG Road', subLocality: 'Indiranagar', locality: 'Bengaluru' },
      'MG Road, Indiranagar, Bengaluru',
    ],
    ['no sub-locality', { street: 'MG Road', locality: 'Bengaluru' }, 'MG Road,  Bengaluru'],
    ['an empty street', { locality: 'Bengaluru' }, ',  Bengaluru'],
    ['no placemark', undefined, ' '],
  ])('%s', async (_, parts, text) => {
    if (parts) geocoding.setPlacemark(12.5, 77.5, parts);
    controller.onCameraMove({ target: new LatLng(12.5, 77.5), zoom: 14 });
    await controller.getAddress();
    expect(controller.csAddress).toBe(text);
  });

  // Latitudes are compared at six significant digits: 12.97159 and 12.971594 both round to
  // 12.9716, so the stop counts as the station's own place although the longitude is 70. At
  // 12.9717 the texts differ and the lookup runs.
  it('a stop at the request latitude to six digits looks nothing up', async () => {
    controller.setChargingStationDetails(station());
    controller.onCameraMove({ target: new LatLng(12.971594, 70), zoom: 14 });
    await controller.onCameraIdle();
    expect(geocoding.calls).toEqual([]);
    controller.onCameraMove({ target: new LatLng(12.9717, 77.6408), zoom: 14 });
    await controller.onCameraIdle();
    expect(geocoding.calls).toEqual(['coordinates 12.9717,77.6408']);
  });

  // No camera move comes first, so the position is still the loaded station's and its latitude
  // matches the request. A lookup here would overwrite the address that came with the station.
  it("a new map's first stop keeps the edited station's address", async () => {
    controller.setChargingStationDetails(station());
    await controller.onCameraIdle();
    expect(geocoding.calls).toEqual([]);
    expect(controller.csAddress).toBe('12 CMH Road');
  });

  it('the latest lookup wins, whichever answers first', async () => {
    // Holds back the answers: each lookup stores its resolve function here, so the test can settle
    // them in an order of its own.
    const answers: ((p: Placemark[]) => void)[] = [];
    const slow: Geocoding = {
      locationFromAddress: async () => [],
      placemarkFromCoordinates: () => new Promise((resolve) => answers.push(resolve)),
    };
    restores.push(geocodingService.override(slow));
    controller.onCameraMove({ target: new LatLng(12.1, 77), zoom: 14 });
    const first = controller.onCameraIdle();
    controller.onCameraMove({ target: new LatLng(12.2, 77), zoom: 14 });
    const second = controller.onCameraIdle();
    // Both lookups must have reached the geocoder before `answers` is indexed.
    await settle();
    // The second lookup is answered first. When the older answer arrives afterwards it must be
    // discarded, or the address would belong to a place the map has already left.
    answers[1]!([{ ...placeOf('Newer') }]);
    await second;
    answers[0]!([{ ...placeOf('Older') }]);
    await first;
    expect(controller.csAddress).toBe('Newer,  Town');
    expect(controller.placemark?.street).toBe('Newer');
  });
});

function placeOf(street: string): Placemark {
  return {
    ...new FakeGeocoding(),
    street,
    locality: 'Town',
    name: '',
    isoCountryCode: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
  } as Placemark;
}

describe('the searched address', () => {
  // Searches the way the app does, through the bus. The second `settle` leaves room for the lookup
  // that the delivered event starts.
  const search = async (address: string) => {
    bus.fire(new AddCsAddressSearchedEvent(address));
    await settle();
    await settle();
  };

  it('found: the default pin at the normalised position, the map at zoom 14, a notification', async () => {
    const map = mapAt(12, 77);
    await controller.setGoogleMapsController(map);
    // Deliberately out of range. Marker and camera take the normalised position: 95 is clamped to
    // 90, and 190 wraps to (190 + 180) % 360 - 180 = -170.
    geocoding.addresses.set('Far away', [{ latitude: 95, longitude: 190 } satisfies GeocodedPosition]);
    const before = notifications;
    await search('Far away');
    expect(controller.searchedAddress).toBe('Far away');
    expect(controller.searchedAddressMarker).toMatchObject({
      markerId: SEARCHED_ADDRESS_MARKER_ID,
      position: { latitude: 90, longitude: -170 },
      anchor: { x: 0.5, y: 1 },
    });
    // No icon means that the map draws its default pin, so the anchor at the bottom centre puts
    // the pin's tip on the address.
    expect(controller.searchedAddressMarker!.icon).toBeUndefined();
    expect(map.cameraUpdates.at(-1)!.update).toMatchObject({
      kind: 'newLatLngZoom',
      zoom: 14,
      target: { latitude: 90 },
    });
    expect(notifications).toBeGreaterThan(before);
    controller.clearSearchedAddress();
    expect([controller.searchedAddress, controller.searchedAddressMarker]).toEqual([undefined, undefined]);
  });

  // The searched text is set even without a result, and the listeners hear of it exactly once.
  it('nothing found: the text, no pin, still a notification', async () => {
    await search('Nowhere');
    expect(controller.searchedAddress).toBe('Nowhere');
    expect(controller.searchedAddressMarker).toBeUndefined();
    expect(notifications).toBe(1);
  });

  // A failure is told apart from an empty result: the text stays unset, no listener is called, and
  // the event on the bus is the sign of it.
  it('a failing geocoder: NoInternetEvent and nothing else', async () => {
    geocoding.failing = true;
    await search('Anywhere');
    expect(events.some((e) => e instanceof NoInternetEvent)).toBe(true);
    expect(controller.searchedAddress).toBeUndefined();
    expect(notifications).toBe(0);
  });
});

describe('the map', () => {
  // Fills the store the map's markers come from. Ids count from 1 in the order of the positions.
  async function stations(...positions: [number, number][]) {
    await storage.saveChargingStationMarkers(
      positions.map(
        ([latitude, longitude], i) =>
          new MapMarker({ id: i + 1, latitude, longitude, name: `S${i}`, address: 'A', connectors: [9] }),
      ),
    );
  }
  const markerNamed = (id: string): Marker => [...controller.markers].find((m) => m.markerId === id)!;

  it('a tap on one station selects it and notifies; resetSelectedMarker is silent', async () => {
    await stations([12.5, 77.5], [20, 80]);
    // Set before the map is handed over, because the camera is then sent to the current position.
    // Left unset, it would go to the default position, as the cluster test shows, away from the
    // station to be tapped.
    controller.currentLocation = new LatLong(12.5, 77.5);
    const map = mapAt(12.5, 77.5, 14);
    await controller.setGoogleMapsController(map);
    // Markers are worked out asynchronously, so the test waits until some are there.
    await expect.poll(() => controller.markers.size).toBeGreaterThan(0);
    // A cluster that holds one station has the same identifier as the station, here "12.5_77.5_1",
    // which is how its marker is found.
    const stationMarker = markerNamed(storage.mapMarkers[0]!.getId());
    expect(stationMarker.icon?.logicalSize).toEqual({ width: 38, height: 38 });
    const before = notifications;
    stationMarker.onTap!();
    expect(controller.selectedMarker).toBe(storage.mapMarkers[0]);
    expect(notifications).toBe(before + 1);
    // Clears the selection without notifying; a caller that needs a redraw has to cause one.
    controller.resetSelectedMarker();
    expect(controller.selectedMarker).toBeUndefined();
    expect(notifications).toBe(before + 1);
  });

  it('a tap on a cluster zooms in by two around the current position', async () => {
    // Two stations at the same spot fall into one cluster whatever the zoom.
    await stations([12.5, 77.5], [12.5, 77.5]);
    const map = mapAt(12.5, 77.5, 10);
    await controller.setGoogleMapsController(map);
    expect(map.cameraUpdates[0]!.update).toMatchObject({
      kind: 'newLatLngZoom',
      zoom: 14,
      target: { latitude: 23.2599 },
    });
    // Handing over the map has sent the camera to the default position, so it is moved back to the
    // stations, at zoom 10, before the cluster is looked for.
    await map.moveCamera({ kind: 'newLatLngZoom', target: new LatLng(12.5, 77.5), zoom: 10 });
    await controller.getAddress();
    // The identifier ends in the item count, so "_2" picks out the cluster of two.
    await expect.poll(() => [...controller.markers].some((m) => m.markerId.endsWith('_2'))).toBe(true);
    const cluster = [...controller.markers].find((m) => m.markerId.endsWith('_2'))!;
    cluster.onTap!();
    await settle();
    // Zoom 10 plus two gives 12. The target is the controller's current position, here still the
    // default, and not the cluster's 12.5 and 77.5.
    expect(map.cameraUpdates.at(-1)!.update).toMatchObject({
      kind: 'newLatLngZoom',
      zoom: 12,
      target: { latitude: 23.2599, longitude: 77.4126 },
    });
  });

  it('the searched pin joins the markers at the next cluster update', async () => {
    await stations([12.5, 77.5]);
    const map = mapAt(12.5, 77.5, 14);
    await controller.setGoogleMapsController(map);
    geocoding.addresses.set('Here', [{ latitude: 12.5, longitude: 77.5 }]);
    bus.fire(new AddCsAddressSearchedEvent('Here'));
    await settle();
    await controller.getAddress();
    // `has` on a set compares identity, so the pin among the markers must be the very object in
    // `searchedAddressMarker`. The check polls because the pin joins with a cluster update and not
    // at the moment of the search.
    await expect.poll(() => controller.markers.has(controller.searchedAddressMarker!)).toBe(true);
  });

  it('dispose ends the map controller, the clustering and the subscriptions', async () => {
    const map = mapAt(12.5, 77.5, 14);
    await controller.setGoogleMapsController(map);
    // The teardown disposes this controller again, so `dispose` has to stand being called twice.
    controller.dispose();
    expect(map.disposed).toBe(true);
    expect(controller.subscriptions.every((s) => s.isCancelled)).toBe(true);
  });
});

describe('positions', () => {
  it('animateToTheCurrentLocation: asks first, then moves the camera, or reads the position when the service is off', async () => {
    device.current = { latitude: 19.07, longitude: 72.87 } as never;
    const map = mapAt(12, 77);
    await controller.setGoogleMapsController(map);
    // Handing over the map already moved the camera, so later moves are counted from here.
    const moves = map.cameraUpdates.length;
    // The location service still counts as off, so this call reads the device position into
    // `currentLocation` and leaves the camera alone.
    await controller.animateToTheCurrentLocation();
    expect(controller.currentLocation).toMatchObject({ latitude: 19.07 });
    expect(map.cameraUpdates).toHaveLength(moves);
    // With the service marked as on, the same call moves the camera to the position, at zoom 14.
    controller.locationService.isLocationServiceEnabled = true;
    await controller.animateToTheCurrentLocation();
    expect(map.cameraUpdates.at(-1)!.update).toMatchObject({ zoom: 14, target: { latitude: 19.07 } });
  });
});
