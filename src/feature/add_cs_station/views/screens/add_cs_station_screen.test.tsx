import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import { ConnectorResponseDto } from '@/domain/dtos/charging_station_dto/connector_response_dto';
import { TimigResponseDto } from '@/domain/dtos/charging_station_dto/timig_response_dto';
import { ConnectorRequestDTO } from '@/domain/dtos/charging_station_dto/connector_request_dto';
import { LatLng } from '@/domain/models/lat_long';
import { pageRoute } from '@/platform/navigation/route';
import { advance } from '@/testing/kit_test_support';
import { installAddCsWorld } from '@/testing/add_cs_screen_support';
import { startStandIn } from '@/testing/stand_in_support';
import { AddCsStationScreen } from './add_cs_station_screen';

let standIn: Awaited<ReturnType<typeof startStandIn>>;
beforeAll(async () => (standIn = await startStandIn({ stationCount: 20 })));
afterAll(() => standIn.close());

let world: Awaited<ReturnType<typeof installAddCsWorld>>;
// The server outlives a single test, so its request log is emptied here; otherwise stationPuts
// would also count what earlier tests sent.
beforeEach(async () => {
  world = await installAddCsWorld();
  await standIn.clearRequests('');
});
afterEach(() => world.restore());

function station(fields: Partial<ConstructorParameters<typeof ChargingStationResponseDto>[0]> = {}) {
  return new ChargingStationResponseDto({
    id: standIn.dev.state.stations[0]!.id,
    name: 'Hub',
    address: 'MG Road',
    latitude: 12.97,
    longitude: 77.64,
    isVerified: true,
    checkInResponse: [],
    connectorResponses: [
      new ConnectorResponseDto({
        typeId: 9,
        status: 'Available',
        rate: 17.5,
        rateUnitTypeId: 3,
        isFree: false,
      }),
    ],
    timing: new TimigResponseDto({ opensAt: '8', closesAt: '20', availableWeekDays: ['Mon', 'Tue'] }),
    ...fields,
  });
}

/**
 * Clicks, then moves the fake clock on by 150 ms so that work the tap has put on a timer can run
 * before the next check.
 */
async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await advance(world.kit.clock, 150);
}
/** Runs the fake clock on (the loader's first frame) while the stand-in answers. */
async function until(condition: () => boolean) {
  // At most 200 rounds of 16 ms, which is 3200 ms on the fake clock. A condition that never holds
  // ends the loop and fails at the expect below instead of hanging.
  for (let i = 0; i < 200 && !condition(); i++) {
    await advance(world.kit.clock, 16);
    // A real pause of 5 ms in each round gives the network answer time to arrive, which moving the
    // fake clock alone would not do.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}
/**
 * Accepts several level 1 headings, where getByRole would throw, and takes the first as the title.
 */
const title = () => screen.getAllByRole('heading', { level: 1 })[0]!.textContent;
/**
 * Filters by path and not by method, so the POST of an addition is counted as well as the PUT of
 * an edit.
 */
const stationPuts = async () =>
  (await standIn.requests('')).filter((r) => r.path === '/api/v1/charging-station');

describe('the wizard', () => {
  it('opened on page 1 with an empty history closes on back', async () => {
    const nav = await world.open(AddCsStationScreen.route(1));
    expect(title()).toBe('Additional Details');
    // The route opened page 1 directly and recorded no earlier page, so back closes the wizard
    // instead of showing page 0.
    await act(() => nav.handleBack());
    expect(world.names()).toEqual(['Root']);
  });

  it('editing: titles, back from page 1 to page 0, then out', async () => {
    const nav = await world.open(AddCsStationScreen.route(0, { cs: station() }));
    expect(title()).toBe('Edit EV Charging Station');
    expect(screen.queryByTestId('initial-submit')).toBeNull();
    await tap(screen.getByTestId('tile-additional'));
    expect(title()).toBe('Additional Details');
    // Going from the hub to the details adds the entered page, 1, to the history. The first back
    // uses that entry up; the second finds the history empty and closes the route.
    expect(world.controller().pageHistory).toEqual([1]);
    await act(() => nav.handleBack());
    expect(title()).toBe('Edit EV Charging Station');
    await act(() => nav.handleBack());
    expect(world.names()).toEqual(['Root']);
  });

  it('adding: "Submit" on page 0 is grey without a position, and with one sends under the loader', async () => {
    await world.open(AddCsStationScreen.route(0));
    expect(title()).toBe('Add EV Charging Station');
    expect(screen.getByTestId('initial-submit').getAttribute('aria-disabled')).toBe('true');
    // No sign-in test here: the repository's own refusal is the toast.
    const c = world.controller();
    // These calls stand in for the basic details form. The camera target gives the position that
    // the save copies into the request, and without it the submit button stays grey.
    act(() => {
      c.onCameraMove({ target: new LatLng(12.9, 77.6), zoom: 14 });
      c.setcsName('Hub');
      c.setcsAddress('MG Road');
      c.addConnector(
        new ConnectorRequestDTO({ connectorTypeId: 9, kilowatt: 0, status: 'Available', isFree: false }),
      );
      c.saveChargingStationBasicInfo();
    });
    await tap(screen.getByTestId('initial-submit'));
    await until(() => world.kit.toaster.messages.length > 0);
    expect(world.kit.toaster.messages).toEqual(['Please login first to add any charging station']);
    // The refusal leaves the saved details in the controller, so after signing in the second tap
    // can send them without filling anything in again.
    await world.signIn('9877700004');
    await tap(screen.getByTestId('initial-submit'));
    await until(() => screen.queryByTestId('success-page') !== null);
    // A list with a single POST also shows that the refused first tap sent no request.
    expect((await stationPuts()).map((r) => r.method)).toEqual(['POST']);
  });
});

describe('the additional details', () => {
  // Hours are strings on the 24-hour clock, so '20' shows as 8:00 PM. The pair '0' and '0' means
  // open all day: both labels read 12:00 AM, the 24 hours toggle is on and the open time is
  // disabled.
  it.each<[string, string, string, string, boolean]>([
    ['8 and 20', '8', '20', '8:00 AM|8:00 PM', false],
    ['0 and 0', '0', '0', '12:00 AM|12:00 AM', true],
  ])('hours %s', async (_, opensAt, closesAt, labels, is24) => {
    world
      .controller()
      .setChargingStationDetails(
        station({ timing: new TimigResponseDto({ opensAt, closesAt, availableWeekDays: ['Mon'] }) }),
      );
    world.controller().currentPage = 1;
    await world.open(AddCsStationScreen.route(1));
    expect(
      `${screen.getByTestId('open-time-text').textContent}|${screen.getByTestId('close-time-text').textContent}`,
    ).toBe(labels);
    expect(screen.getByTestId('toggle-24-hrs').getAttribute('aria-checked')).toBe(String(is24));
    // The attribute is absent when the control is enabled, hence null and not 'false'.
    expect(screen.getByTestId('open-time').getAttribute('aria-disabled')).toBe(is24 ? 'true' : null);
  });

  it('an unknown brand opens as "Other" with its name; "Other" left empty sends nothing', async () => {
    await world.signIn('9877700001');
    world.controller().setChargingStationDetails(station({ brandName: 'My Own Net' }));
    await world.open(AddCsStationScreen.route(1));
    const other = screen.getByLabelText('Please specify other brand (Optional)') as HTMLInputElement;
    expect(other.value).toBe('My Own Net');
    // "Other" stays chosen but loses its name, so the submit stops before any request and raises
    // no toast either.
    fireEvent.change(other, { target: { value: '' } });
    await tap(screen.getByTestId('additional-submit'));
    // The clock moves on a little further so that the two empty lists below are not read too
    // early.
    await advance(world.kit.clock, 50);
    expect(await stationPuts()).toEqual([]);
    expect(world.kit.toaster.messages).toEqual([]);
  });

  it('one hour without the other: its message, and nothing sent until both are there', async () => {
    await world.signIn('9877700002');
    world
      .controller()
      .setChargingStationDetails(
        station({ timing: new TimigResponseDto({ opensAt: '9', availableWeekDays: ['Mon'] }) }),
      );
    await world.open(AddCsStationScreen.route(1));
    expect(screen.getByText('Please select both Open Time and Close Time')).toBeTruthy();
    await tap(screen.getByTestId('additional-submit'));
    expect(await stationPuts()).toEqual([]);
    // Turning on 24 hours fills in both hours as '0', which clears the message and lets the submit
    // through; the request body below carries that pair.
    await tap(screen.getByTestId('toggle-24-hrs'));
    expect(screen.queryByText('Please select both Open Time and Close Time')).toBeNull();
    await tap(screen.getByTestId('additional-submit'));
    await until(() => screen.queryByTestId('success-page') !== null);
    const [put] = await stationPuts();
    expect(JSON.parse(put!.body).timing).toMatchObject({ opensAt: '0', closesAt: '0' });
  });

  it('"All Days" selects all seven, then clears every day; a close hour before the open one warns', async () => {
    world.controller().setChargingStationDetails(
      station({
        timing: new TimigResponseDto({
          opensAt: '21',
          closesAt: '6',
          availableWeekDays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
        }),
      }),
    );
    await world.open(AddCsStationScreen.route(1));
    expect(screen.getByText('Close time should greater than Open Time')).toBeTruthy();
    await tap(screen.getByTestId('toggle-all-days'));
    // Sunday comes first although it was the last one added: the result follows the order of the
    // week, not the order of selection.
    expect(world.controller().weekDays).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    await tap(screen.getByTestId('toggle-all-days'));
    expect(world.controller().weekDays).toEqual([]);
  });

  it('signed out: the sheet; closing it sends nothing; signing in through it sends once', async () => {
    const nav = await world.open(AddCsStationScreen.route(0, { cs: station() }));
    await tap(screen.getByTestId('tile-additional'));
    await tap(screen.getByTestId('additional-submit'));
    expect(screen.getByText('Please Login or Signup to checkin')).toBeTruthy();
    await tap(screen.getByTestId('sheet-close'));
    // Closing the sheet drops the waiting submit, so the next tap on submit has to bring the sheet
    // up again.
    expect(await stationPuts()).toEqual([]);
    await tap(screen.getByTestId('additional-submit'));
    await tap(screen.getByTestId('login-signup-button'));
    await waitFor(() => expect(world.names()).toContain('AuthScreen'));
    await world.signIn('9877700003');
    // The test removes the sign-in route itself once the user is signed in; the waiting submit
    // then goes on without another tap.
    act(() => void nav.removeRoute(nav.routes.find((r) => r.name === 'AuthScreen')!));
    await until(() => screen.queryByTestId('success-page') !== null);
    // Submit was tapped twice, but the first attempt ended with its sheet, so one request is left.
    expect(await stationPuts()).toHaveLength(1);
  });
});

describe('the success page', () => {
  // The third value lists the routes still open at the end. An edit removes just the wizard, while
  // an addition also removes the route beneath it, here Below.
  it.each<[string, boolean, string[], string]>([
    ['an edit pops once', true, ['Root', 'Below'], 'Thank you for contributing!'],
    ['an addition pops twice', false, ['Root'], 'Your contribution light up the map for others!'],
  ])('%s, 1800 ms after it shows', async (_, editing, left, heading) => {
    await world.open(pageRoute({ name: 'Below', build: () => <p>below</p> }));
    const c = world.controller();
    // Loading a station is what makes this an edit; the other branch leaves the controller in
    // adding mode.
    if (editing) c.setChargingStationDetails(station());
    else c.deSelectAllWeekDays();
    act(() => void world.nav.push(AddCsStationScreen.route(2)));
    // Advancing by 0 runs what is already due without using up any of the 1800 ms.
    await advance(world.kit.clock, 0);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(title()).toBe('Request Submitted');
    // After 1799 ms all three routes are still there and one more millisecond pops them, which
    // pins the delay to exactly 1800 ms.
    await advance(world.kit.clock, 1799);
    expect(world.names()).toEqual(['Root', 'Below', 'AddCsStationScreen']);
    await advance(world.kit.clock, 1);
    expect(world.names()).toEqual(left);
  });
});
