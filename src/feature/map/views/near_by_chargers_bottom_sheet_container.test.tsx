/*
 * Runs the nearby panel's content against a real map controller holding stored stations. The test
 * follows one sequence: no nearby stations, then two of them without a position, then a position
 * that arrives over the event bus. Each change goes through `act`, because the list is rendered
 * from a deferred value and has to settle before the page is read.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { LatLong } from '@/domain/models/lat_long';
import { installKitDoubles } from '@/testing/kit_test_support';
import { mapControllerWithStations, renderWithProviders } from '@/testing/map/map_controller_test_support';
import { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { haversineDistanceText } from '@/core/services/haversine';
import { NearByChargersBottomSheetContainer } from './near_by_chargers_bottom_sheet_container';

let doubles: ReturnType<typeof installKitDoubles>;
let setup: Awaited<ReturnType<typeof mapControllerWithStations>>;
let restoreHeight: () => void;

// The doubles go in first, so the controller is set up with them already in place.
beforeEach(async () => {
  doubles = installKitDoubles();
  setup = await mapControllerWithStations();
  // The page has no layout here: the list says it is a screen tall.
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Only the list has a height; every other element answers 0.
    return this.dataset.testid === 'nearby-list' ? 700 : 0;
  });
  restoreHeight = () => height.mockRestore();
});

// The controller's setup is closed last but one and awaited, so its closing does not run on into
// the next test.
afterEach(async () => {
  restoreHeight();
  doubles.restore();
  await setup.close();
  vi.restoreAllMocks();
});

describe('Nearby content over the map controller', () => {
  it("shows the controller's nearby stations, with distances only once it knows the position", async () => {
    const { controller, container } = setup;
    renderWithProviders(
      container,
      <NearByChargersBottomSheetContainer
        panelController={new PanelController()}
        scrollController={new ScrollController()}
        onDetailsTap={() => {}}
        onDirectionsTap={() => {}}
      />,
    );
    // The first render shows the header alone, since the list is still pending. This text appears
    // with the deferred render after it, which has therefore finished here.
    expect(screen.getByText('No charging station found')).toBeTruthy();

    const stored = controller.repository.clusteredMapMarkers;
    act(() => {
      // The fourth stored station is put before the first, so the names below prove that the
      // controller's order is kept and not sorted again.
      controller.nearbyChargingStations = [stored[3], stored[0]];
      controller.notifyListeners();
    });
    expect(screen.getAllByTestId('tile-name').map((e) => e.textContent)).toEqual(['S4', 'S1']);
    // Without a position the distance function gives undefined, and the card leaves the element
    // out.
    expect(screen.queryByTestId('tile-distance')).toBeNull();

    const here = new LatLong(23.25, 77.41);
    await act(async () => {
      container.read(eventBusProvider).fire(new CurrentLocationChangedEvent(here));
      // Advancing by 0 lets waiting promise callbacks run without moving the time on.
      await doubles.clock.advanceAsync(0);
    });
    expect(controller.currentLocation).toEqual(here);
    // The position itself notifies nothing; the next notification (a camera stop) shows it.
    act(() => controller.notifyListeners());
    // The expected texts are worked out from the same position, in the order of the list, so a
    // distance shown on the wrong card would fail.
    expect(screen.getAllByTestId('tile-distance').map((e) => e.textContent)).toEqual([
      haversineDistanceText(here, stored[3].latlong),
      haversineDistanceText(here, stored[0].latlong),
    ]);
  });
});
