/*
 * Drives the connector screen through its real navigator and provider container, with doubles for
 * the platform and a test store. Each test opens the screen on top of a plain root route, taps
 * tiles by connector type id, and then compares what the tile shows with what the shared
 * controller holds. The clock belongs to the doubles, so nothing timed moves until a test advances
 * it. Setup and teardown run around each test, so no counts or rates carry over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setObjectbox } from '@/core/data/local_storage';
import { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import { ConnectorResponseDto } from '@/domain/dtos/charging_station_dto/connector_response_dto';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { installTestStore } from '@/testing/stand_in_support';
import {
  addCsControllerProvider,
  type AddCsStationController,
} from '../../controller/add_cs_station_controller';
import { SelectConnectorScreen } from './select_connector_screen';

let doubles: ReturnType<typeof installKitDoubles>;
let store: ReturnType<typeof installTestStore>;
let container: ProviderContainer;
let controller: AddCsStationController;
let release: () => void;

// The doubles and the store come first, because the controller is created from the container
// afterwards and may reach for either. The listener is held for the whole test so that the
// controller read here remains the one the screen changes.
beforeEach(async () => {
  doubles = installKitDoubles();
  store = installTestStore();
  setObjectbox((await store.open()).localStorage);
  container = new ProviderContainer();
  release = container.listen(addCsControllerProvider, () => {});
  controller = container.read(addCsControllerProvider);
});

// The listener is released before its container is disposed, and the store is restored last, after
// its possible users are gone.
afterEach(async () => {
  doubles.restore();
  release();
  container.dispose();
  await store.restore();
});

function open() {
  const nav = new AppNavigator(pageRoute({ name: 'Root', build: () => <p>details form</p> }));
  render(
    <ProviderScope container={container}>
      <NavigatorHost navigator={nav} />
    </ProviderScope>,
  );
  // The void keeps act from receiving what push returns; act treats a returned promise as
  // asynchronous work that has to be awaited.
  act(() => void nav.push(SelectConnectorScreen.route()));
  return nav;
}

/**
 * The tiles repeat the same inner test ids, such as plus and count, so each query has to be scoped
 * to one type's tile.
 */
const tile = (typeId: number) => within(screen.getByTestId(`connector-rate-tile-${typeId}`));
/**
 * Advances the doubles' clock by 150 after the click, so that work scheduled within that time is
 * done before the next check.
 */
async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await advance(doubles.clock, 150);
}
/**
 * Gives null when the tile has no summary, which keeps a missing rate distinct from an empty text.
 */
const summary = (typeId: number) => tile(typeId).queryByTestId('rate-summary')?.textContent ?? null;
const addRates = (typeId: number) => tile(typeId).queryByTestId('add-rates');

describe('SelectConnectorScreen', () => {
  it('lists the 14 types in catalogue order under its title', () => {
    open();
    expect(screen.getAllByText('Select Charging Connectors').length).toBeGreaterThan(0);
    const ids = screen.getAllByTestId(/^connector-rate-tile-/).map((t) => t.dataset.testid);
    // Type ids do not follow the display order: 9 comes first, then 3, then 12.
    expect(ids.slice(0, 3)).toEqual([
      'connector-rate-tile-9',
      'connector-rate-tile-3',
      'connector-rate-tile-12',
    ]);
    expect(ids).toHaveLength(14);
  });

  it('plus, minus, counts and "Add Rates" enabled only with a connector', async () => {
    open();
    expect(addRates(9)!.getAttribute('aria-disabled')).toBe('true');
    await tap(tile(9).getByTestId('plus'));
    await tap(tile(9).getByTestId('plus'));
    await tap(tile(5).getByTestId('plus'));
    // Type 9 goes up twice and down once, type 5 up once, which leaves one connector of each, in
    // the order 9, 5.
    await tap(tile(9).getByTestId('minus'));
    expect(tile(9).getByTestId('count').textContent).toBe('1');
    expect(tile(5).getByTestId('count').textContent).toBe('1');
    expect(controller.connectors.map((c) => c.connectorTypeId)).toEqual([9, 5]);
    expect(controller.connectors[0]).toMatchObject({ kilowatt: 0, status: 'Available', isFree: false });
    expect(addRates(9)!.getAttribute('aria-disabled')).toBeNull();
    // Type 3 has no connector, so minus must leave its count at 0 instead of going negative.
    await tap(tile(3).getByTestId('minus'));
    expect(tile(3).getByTestId('count').textContent).toBe('0');
    // A disabled "Add Rates" still receives the click here, so the missing sheet proves that the
    // tap is ignored.
    await tap(addRates(3)!);
    expect(screen.queryByTestId('add-rate-sheet')).toBeNull();
  });

  it('the sheet saved untouched gives ₹ 1 per 15 minutes; a new connector of a priced type carries its rate', async () => {
    open();
    await tap(tile(9).getByTestId('plus'));
    await tap(addRates(9)!);
    await tap(screen.getByTestId('rate-save'));
    expect(controller.connectors[0]).toMatchObject({ rate: 1, rateUnitTypeId: 1, isFree: false });
    expect(summary(9)).toBe('₹ 1\nper/15 mins');
    // The second connector of type 9 never went through the sheet; its rate of 1 and unit 1 come
    // from the one already priced.
    await tap(tile(9).getByTestId('plus'));
    expect(controller.connectors[1]).toMatchObject({ rate: 1, rateUnitTypeId: 1 });
    expect(summary(9)).toBe('₹ 1\nper/15 mins');
  });

  it('wheels turned by keys; "Free to use" makes them inert and shows "Free"; a later rate prices every connector again', async () => {
    open();
    await tap(tile(5).getByTestId('plus'));
    await tap(tile(5).getByTestId('plus'));
    await tap(addRates(5)!);
    const rate = screen.getByRole('spinbutton', { name: 'Rate' });
    // The wheel starts at ₹ 1 and each ArrowDown adds one, so 19 presses give ₹ 20.
    for (let i = 0; i < 19; i++) fireEvent.keyDown(rate, { key: 'ArrowDown' });
    // Gives the wheel time to settle before the next one is turned.
    await advance(doubles.clock, 600);
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Rate unit' }), { key: 'End' });
    await advance(doubles.clock, 600);
    expect(rate.getAttribute('aria-valuetext')).toBe('₹ 20');
    fireEvent.click(screen.getByTestId('free-to-use'));
    expect(screen.getByTestId('rate-wheels').dataset.inert).toBe('true');
    await tap(screen.getByTestId('rate-save'));
    expect(summary(5)).toBe('Free');
    expect(tile(5).getByTestId('edit-rates')).toBeTruthy();
    // Free wins over the wheels: the ₹ 20 set above is not kept, and both connectors lose their
    // rate.
    expect(controller.connectors.every((c) => c.isFree && c.rate === undefined)).toBe(true);
    await tap(tile(5).getByTestId('edit-rates'));
    // The sheet opens afresh at ₹ 1, per 15 minutes, not free.
    expect(screen.getByRole('spinbutton', { name: 'Rate' }).getAttribute('aria-valuetext')).toBe('₹ 1');
    expect(screen.getByTestId('free-to-use').getAttribute('aria-checked')).toBe('false');
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Rate unit' }), { key: 'End' });
    await advance(doubles.clock, 600);
    await tap(screen.getByTestId('rate-save'));
    // Only the unit wheel was moved this time, to its last entry with id 4, so the rate is the
    // sheet's starting 1. Both connectors get the price and stop being free.
    expect(controller.connectors.map((c) => [c.rate, c.rateUnitTypeId, c.isFree])).toEqual([
      [1, 4, false],
      [1, 4, false],
    ]);
    expect(summary(5)).toBe('₹ 1\nper/unit');
  });

  it('an edited station starts with its counts and first rates', async () => {
    // The details are set before the screen opens, so its first render already has the three
    // connectors.
    controller.setChargingStationDetails(
      new ChargingStationResponseDto({
        id: 3,
        isVerified: true,
        checkInResponse: [],
        connectorResponses: [
          new ConnectorResponseDto({
            typeId: 9,
            status: 'Available',
            rate: 7.5,
            rateUnitTypeId: 3,
            isFree: false,
          }),
          new ConnectorResponseDto({
            typeId: 9,
            status: 'Available',
            rate: 9,
            rateUnitTypeId: 3,
            isFree: false,
          }),
          new ConnectorResponseDto({
            typeId: 2,
            status: 'Available',
            rate: 4,
            rateUnitTypeId: 7,
            isFree: false,
          }),
        ],
      }),
    );
    open();
    // The two connectors of type 9 cost 7.5 and 9; the tile counts both but shows the first one's
    // rate.
    expect(tile(9).getByTestId('count').textContent).toBe('2');
    expect(summary(9)).toBe('₹ 7.5\nper/KWh');
    // Unit id 7 reads "per/unit", the same text that id 4 gives in the test above.
    expect(summary(2)).toBe('₹ 4\nper/unit');
  });

  it('"Done" needs a connector; back always leaves', async () => {
    const nav = open();
    await tap(screen.getByTestId('connectors-done'));
    expect(doubles.toaster.messages).toEqual(['Charging connectors are required']);
    // Two routes are the root and this screen, so the refused "Done" has closed nothing.
    expect(nav.routes).toHaveLength(2);
    await tap(tile(9).getByTestId('plus'));
    await tap(screen.getByTestId('connectors-done'));
    expect(nav.routes).toHaveLength(1);
    act(() => void nav.push(SelectConnectorScreen.route()));
    await tap(screen.getByTestId('screen-back'));
    expect(nav.routes).toHaveLength(1);
  });
});
