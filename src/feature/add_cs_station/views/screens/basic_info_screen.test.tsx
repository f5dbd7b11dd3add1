/*
 * Exercises the map-and-form screen for a station's basic details and what follows its main
 * button: the wizard when adding, and the save or the login sheet when editing. The server is
 * shared, while the world and a fake analytics service are set up for each test. Several tests
 * prepare the controller before opening the screen, because the screen reads the controller's
 * request at mount to decide between the address panel and the form.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseService } from '@/core/services/firebase_service';
import { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import { ConnectorRequestDTO } from '@/domain/dtos/charging_station_dto/connector_request_dto';
import { MapMarker } from '@/domain/entities/map_marker';
import { LatLng } from '@/domain/models/lat_long';
import { FakeFirebase } from '@/platform/firebase/testing';
import { advance } from '@/testing/kit_test_support';
import { installAddCsWorld } from '@/testing/add_cs_screen_support';
import { startStandIn } from '@/testing/stand_in_support';
import { BasicInfoScreen } from './basic_info_screen';

let standIn: Awaited<ReturnType<typeof startStandIn>>;
beforeAll(async () => (standIn = await startStandIn({ stationCount: 20 })));
afterAll(() => standIn.close());

let world: Awaited<ReturnType<typeof installAddCsWorld>>;
let analytics: FakeFirebase;
beforeEach(async () => {
  world = await installAddCsWorld();
  analytics = new FakeFirebase();
  analytics.initialized = true;
  // The service is a static field shared by everything in the process, so the fake goes in before
  // a screen opens and is taken out again after each test.
  FirebaseService.analytics = analytics;
  await standIn.clearRequests('');
});
afterEach(async () => {
  FirebaseService.analytics = undefined;
  await world.restore();
});

async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await advance(world.kit.clock, 150);
}
const mainButton = () => screen.getByTestId('add-cs-main-button');
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

/**
 * Moves the fake clock in steps of 16 ms with a real pause of 5 ms for network answers, up to 200
 * times; the last line fails the test if the condition still does not hold.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) {
    await advance(world.kit.clock, 16);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}

/**
 * The type is the part the tests vary; the chips further down show 9 as CCS-2 and 5 as Type-2.
 */
const connector = (typeId: number) =>
  new ConnectorRequestDTO({ connectorTypeId: typeId, kilowatt: 0, status: 'Available', isFree: false });

/**
 * The connector list is empty on purpose of the form's check: a test that wants to submit this
 * edit has to add a connector first, as openEdit does.
 */
function station() {
  return new ChargingStationResponseDto({
    id: standIn.dev.state.stations[0]!.id,
    name: 'Hub',
    address: 'MG Road',
    phone: '080 1234',
    latitude: 12.97,
    longitude: 77.64,
    isVerified: true,
    checkInResponse: [],
    connectorResponses: [],
  });
}

describe('opening', () => {
  it('a fresh controller: the pointer address, "Enter complete details", the cover lifted 300 ms after the log', async () => {
    await world.open(BasicInfoScreen.route());
    expect(mainButton().textContent).toBe('Enter complete details');
    expect(screen.getByTestId('pointer-address-loading')).toBeTruthy();
    // The event is logged after the last location has loaded, and the 300 ms begin after the
    // logging, so the cover must still be there at this point.
    await until(() => analytics.events.some((e) => e.name === 'add_cs_screen_opened'));
    expect(screen.getByTestId('add-cs-map-loading')).toBeTruthy();
    await advance(world.kit.clock, 300);
    expect(screen.queryByTestId('add-cs-map-loading')).toBeNull();
    expect(analytics.events.filter((e) => e.name === 'add_cs_screen_opened')).toHaveLength(1);
  });

  it.each<[string, boolean, string]>([
    ['adding with saved details', false, 'Save & Continue'],
    ['editing', true, 'Save'],
  ])('%s: the form at once', async (_, editing, label) => {
    const c = world.controller();
    if (editing) c.setChargingStationDetails(station());
    else {
      // Saving writes the camera's latitude into the request, and a request with a latitude is
      // what makes the screen open on the form.
      c.onCameraMove({ target: new LatLng(12, 77), zoom: 14 });
      c.setcsName('A');
      c.setcsAddress('B');
      c.saveChargingStationBasicInfo();
    }
    await world.open(BasicInfoScreen.route());
    expect(mainButton().textContent).toBe(label);
    // Each row belongs to one mode: the owner row shows when adding and the reset when editing.
    // With editing true, the first check expects no owner row and the second expects the reset to
    // be present.
    expect(screen.queryByTestId('owner-row') === null).toBe(editing);
    expect(screen.queryByTestId('details-reset') === null).toBe(!editing);
  });
});

describe('the form', () => {
  async function openForm() {
    await world.open(BasicInfoScreen.route());
    // A fresh controller opens on the address panel, so this first press just switches to the form
    // and validates nothing.
    await tap(mainButton());
  }

  it('checks the address and the name, and cuts the three fields at 200, 150 and 14', async () => {
    await openForm();
    type('Enter charging station address', '   ');
    type('Charging Station Name', '');
    world.controller().addConnector(connector(9));
    await tap(mainButton());
    expect(screen.getByText('charging station address is required')).toBeTruthy();
    expect(screen.getByText('Name is required')).toBeTruthy();
    // The two rules treat blanks differently: two spaces are enough to clear the name message,
    // while the three spaces above were refused as an address.
    type('Charging Station Name', '  ');
    await tap(mainButton());
    expect(screen.queryByText('Name is required')).toBeNull();
    // The texts of 210, 160 and 20 characters are each over their limit, and the value of the
    // field itself is cut, so the surplus does not stay in view.
    type('Enter charging station address', 'a'.repeat(210));
    type('Charging Station Name', 'n'.repeat(160));
    type('Contact Number', '1'.repeat(20));
    expect([
      field('Enter charging station address').value.length,
      field('Charging Station Name').value.length,
      field('Contact Number').value.length,
    ]).toEqual([200, 150, 14]);
  });

  it('one chip per type with its count; its close removes every connector of the type; no connector does nothing', async () => {
    await openForm();
    expect(screen.getByText('Please select connectors')).toBeTruthy();
    const c = world.controller();
    act(() => {
      c.addConnector(connector(9));
      c.addConnector(connector(5));
      c.addConnector(connector(9));
    });
    expect(screen.getByTestId('connector-chip-9').textContent).toBe('CCS-2, 2');
    expect(screen.getByTestId('connector-chip-5').textContent).toBe('Type-2, 1');
    // Three connectors of two types give two chips, in the order in which each type was first
    // added and not by type number.
    const chips = screen.getAllByTestId(/^connector-chip-/).map((e) => e.dataset.testid);
    expect(chips).toEqual(['connector-chip-9', 'connector-chip-5']);
    await tap(
      screen.getByTestId('connector-chip-9').querySelector('[data-testid="chip-remove"]') as HTMLElement,
    );
    // One tap on the close icon took out both connectors of type 9.
    expect(c.connectors.map((x) => x.connectorTypeId)).toEqual([5]);
    // With both text fields valid, the empty connector list is the one thing left to stop the
    // button, so the open routes stay as they were.
    act(() => c.removeSelectedConnector(5));
    type('Enter charging station address', 'MG Road');
    type('Charging Station Name', 'Hub');
    await tap(mainButton());
    expect(world.names()).toEqual(['Root', 'BasicInfoScreen']);
  });

  it('adding: "Please fill required details" before any camera move; then the wizard on page 1 with no history', async () => {
    await openForm();
    const c = world.controller();
    c.addConnector(connector(9));
    // Puts the controller in the state of a map that has reported no move, so the save finds no
    // position and its failure message becomes the toast.
    c.cameraPosition = undefined;
    type('Enter charging station address', 'MG Road');
    type('Charging Station Name', 'Hub');
    await tap(mainButton());
    expect(world.kit.toaster.messages).toEqual(['Please fill required details']);
    c.onCameraMove({ target: new LatLng(12.5, 77.5), zoom: 14 });
    // Plants a leftover entry to show that going on to the wizard empties the history. If it
    // stayed, back on page 1 would move inside the wizard instead of returning to this form.
    c.pageHistory.push(1);
    await tap(mainButton());
    expect(world.names()).toEqual(['Root', 'BasicInfoScreen', 'AddCsStationScreen']);
    expect(c.pageHistory).toEqual([]);
    // The saved latitude is that of the last camera target, the point under the pin.
    expect(c.request).toMatchObject({ name: 'Hub', address: 'MG Road', latitude: 12.5 });
  });
});

describe('saving an edit', () => {
  // Gets an edit ready to pass each check of the main button: the connector fills the list that
  // station() leaves empty, and the camera move supplies the position the save needs.
  async function openEdit() {
    world.controller().setChargingStationDetails(station());
    world.controller().addConnector(connector(9));
    world.controller().onCameraMove({ target: new LatLng(12.97, 77.64), zoom: 14 });
    return world.open(BasicInfoScreen.route());
  }

  it('"Details Saved" replaces the screen, ignores back and closes itself once after 1800 ms', async () => {
    await world.signIn('9866600011');
    const nav = await openEdit();
    await tap(mainButton());
    await until(() => world.names().includes('DetailsSavedScreen'));
    expect(world.names()).toEqual(['Root', 'DetailsSavedScreen']);
    // Back leaves the confirmation where it is; the timer below is what closes it.
    await act(() => nav.handleBack());
    expect(world.names()).toEqual(['Root', 'DetailsSavedScreen']);
    await advance(world.kit.clock, 1800);
    // The confirmation had taken the form's place in the stack, so closing it leads to Root and
    // not back to the form.
    expect(world.names()).toEqual(['Root']);
  });

  it('a failed edit shows its toast and keeps the form', async () => {
    await world.signIn('9866600012');
    await openEdit();
    standIn.inject({ path: '/api/v1/charging-station', method: 'PUT', status: 500, body: '{}' });
    type('Charging Station Name', 'Kept');
    await tap(mainButton());
    await until(() => world.kit.toaster.messages.length > 0);
    expect(world.kit.toaster.messages).toEqual(['Something went wrong']);
    // The form is replaced on success alone, so the typed name is still there for another try.
    expect(field('Charging Station Name').value).toBe('Kept');
    expect(world.names()).toEqual(['Root', 'BasicInfoScreen']);
  });

  it('signed out: the sheet, and after a sign-in screen left without signing in, the repository message', async () => {
    const nav = await openEdit();
    await tap(mainButton());
    expect(screen.getByText('Please Login or Signup to checkin')).toBeTruthy();
    await tap(screen.getByTestId('login-signup-button'));
    await until(() => world.names().includes('AuthScreen'));
    // Leaving the sign-in screen without signing in still runs the waiting submit. The repository
    // refuses it, and that refusal is the message checked here.
    act(() => void nav.removeRoute(nav.routes.find((r) => r.name === 'AuthScreen')!));
    await until(() => world.kit.toaster.messages.length > 0);
    expect(world.kit.toaster.messages).toEqual(['Please login first to add any charging station']);
  });
});

describe('the screen around the panel', () => {
  it('the search bar shows the searched address with a close icon, and its clear brings the hint back', async () => {
    await world.open(BasicInfoScreen.route());
    expect(screen.getByTestId('add-cs-search-box').textContent).toBe('Search for area, street name');
    // The new address is followed by a notification, so that the search bar renders again and
    // reads it.
    act(() => {
      world.controller().searchedAddress = 'Indore';
      world.controller().notifyListeners();
    });
    expect(screen.getByTestId('add-cs-search-box').textContent).toBe('Indore');
    await tap(screen.getByTestId('add-cs-search-action'));
    expect(screen.getByTestId('add-cs-search-box').textContent).toBe('Search for area, street name');
  });

  it('system back on the form goes back to the pointer address; a second back leaves', async () => {
    const nav = await world.open(BasicInfoScreen.route());
    await tap(mainButton());
    expect(mainButton().textContent).toBe('Save & Continue');
    // The first back is used up by leaving the form; the second meets the address panel and is let
    // through to close the route.
    await act(() => nav.handleBack());
    expect(mainButton().textContent).toBe('Enter complete details');
    await act(() => nav.handleBack());
    expect(world.names()).toEqual(['Root']);
  });

  it('the map buttons leave past 0.3 of the panel', async () => {
    await world.open(BasicInfoScreen.route());
    const buttons = screen.getByTestId('add-cs-map-buttons');
    expect(buttons.dataset.hidden).toBe('false');
    await tap(mainButton());
    // Gives the panel time to slide from 0 towards 1; the buttons hide as soon as its position is
    // past 0.3.
    await advance(world.kit.clock, 600);
    expect(buttons.dataset.hidden).toBe('true');
  });

  it('a tapped station opens its page once, however often the controller notifies', async () => {
    await world.storage.saveChargingStationMarkers([
      new MapMarker({
        id: 5,
        latitude: 28.6139,
        longitude: 77.209,
        name: 'S',
        address: 'A',
        connectors: [9],
      }),
    ]);
    await world.open(BasicInfoScreen.route());
    const c = world.controller();
    // As a one-station marker's tap leaves it: the station selected and the watchers told.
    for (let i = 0; i < 3; i++) {
      act(() => {
        c.selectedMarker = world.storage.mapMarkers[0];
        c.notifyListeners();
      });
      await advance(world.kit.clock, 0);
    }
    expect(world.names().filter((n) => n === 'CsDetailScreen')).toHaveLength(1);
    expect(screen.getByTestId('cs-detail-screen').dataset.stationId).toBe('5');
  });
});
