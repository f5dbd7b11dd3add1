/*
 * Drives the connector filter sheet through the rendered page: tapping type tiles, applying,
 * clearing and failing. Before each test a map controller with stations is set up, the page is
 * rendered and the sheet is opened over it. The tests then compare what the user sees with the
 * controller's filter state, the logged events and the navigator's stack of routes. Time moves
 * only through the fake clock, so each wait is an explicit advance.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { mapControllerWithStations, renderWithProviders } from '@/testing/map/map_controller_test_support';
import { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { FilterBottomSheetContainer } from './filter_bottom_sheet_container';

let doubles: ReturnType<typeof installKitDoubles>;
let setup: Awaited<ReturnType<typeof mapControllerWithStations>>;
let nav: AppNavigator;

beforeEach(async () => {
  doubles = installKitDoubles();
  setup = await mapControllerWithStations();
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to nav.
  ({ navigator: nav } = renderWithProviders(setup.container, <div>map</div>));
  // The sheet's promise is deliberately not awaited, as the sheet has to stay open while the test
  // works on it.
  act(() => {
    void showCustomBottomSheet(
      <FilterBottomSheetContainer scrollController={new ScrollController()} />,
      nav,
      {
        initialChildSize: 0.6,
        maxChildSize: 0.92,
      },
    );
  });
  await advance(doubles.clock, 500);
});

afterEach(async () => {
  doubles.restore();
  await setup.close();
  // Undoes the spies that tests put on the controller and its repository, so none carries over to
  // the next test.
  vi.restoreAllMocks();
});

const tile = (name: string) => screen.getByRole('checkbox', { name });
const applyButton = () => screen.getByTestId('apply-filter');
const clearFilter = () => screen.getByTestId('clear-filter');
const routeNames = () => nav.routes.map((r) => r.name);
/**
 * Expected colours are written in the rgb form in which the DOM returns inline styles, since the
 * comparison is by exact string.
 */
const grey = 'rgb(189, 189, 189)';
const accent = 'rgba(4, 177, 156, 0.988)';
/**
 * Looks for the coloured box inside the button's scaling wrapper first, and falls back to the
 * element's own style when there is no such wrapper.
 */
const background = (element: HTMLElement) =>
  (element.querySelector('[data-role="scale"]')?.firstElementChild as HTMLElement | null)?.style.background ??
  element.style.background;

/**
 * Sends a press and a release with the same pointer id, then moves the clock by 150 ms. Tests that
 * expect the sheet to close or an error to show advance a further 500 ms themselves.
 */
async function tapApply() {
  fireEvent.pointerDown(applyButton(), { pointerId: 1, button: 0 });
  fireEvent.pointerUp(applyButton(), { pointerId: 1, button: 0 });
  await advance(doubles.clock, 150);
}

async function select(name: string) {
  fireEvent.click(tile(name));
  await advance(doubles.clock, 0);
}

describe('Filter sheet', () => {
  // Steps run in order; a leading "-" means tapping the tile again to deselect it. The same colour
  // is expected on the button and on "Clear filter".
  it.each([
    ['nothing selected', [], false, 'Apply filter', grey],
    ['a type selected', ['CCS-2'], false, 'Apply filter', accent],
    ['a filter applied', ['CCS-2', 'Type-2'], true, 'Apply filter', accent],
    ['one type deselected after applying', ['CCS-2', 'Type-2', '-Type-2'], true, 'Update filter', accent],
  ])('with %s shows its button and "Clear filter" accordingly', async (_, steps, applied, text, colour) => {
    for (const step of steps) {
      if (!step.startsWith('-')) await select(step);
      // Applying happens after the second type is chosen, and it closes the sheet, so the sheet is
      // opened again to see how it looks with a filter in place. For the last row, the steps are:
      // choose both, apply, reopen, deselect Type-2, expect "Update filter".
      if (step === 'Type-2' && applied) {
        await tapApply();
        await advance(doubles.clock, 500);
        act(() => {
          void showCustomBottomSheet(
            <FilterBottomSheetContainer scrollController={new ScrollController()} />,
            nav,
            {
              initialChildSize: 0.6,
              maxChildSize: 0.92,
            },
          );
        });
        await advance(doubles.clock, 500);
      }
      // Deselecting must come after the reopening above; slice(1) turns "-Type-2" into the tile's
      // name, "Type-2".
      if (step.startsWith('-')) await select(step.slice(1));
    }
    expect(applyButton().textContent).toBe(text);
    expect(background(applyButton())).toBe(colour);
    expect(clearFilter().style.color).toBe(colour);
    expect(setup.controller.isFilterApplied).toBe(applied);
  });

  it('with nothing selected, "Apply filter" clears the filter and the sheet stays', async () => {
    const removeFilter = vi.spyOn(setup.controller, 'removeFilter');
    await tapApply();
    expect(removeFilter).toHaveBeenCalledTimes(1);
    // The sheet's route is still on the stack, and the missing event shows that clearing is not
    // logged as an applied filter.
    expect(routeNames()).toEqual(['Root', 'CustomBottomSheet']);
    expect(setup.firebase.eventNames()).not.toContain('connector_filter_applied');
  });

  it('applies two types under the loader, logs them in the order chosen, then closes loader and sheet', async () => {
    await select('Type-2');
    await select('CCS-2');
    const applyFilter = vi.spyOn(setup.controller, 'applyFilter');
    // The first type's stations come only when let through, so the loader is seen meanwhile.
    const repository = setup.controller.repository;
    // Taken and bound before the spy replaces the method; otherwise the mock would end up calling
    // itself.
    const filterConnectors = repository.filterConnectors.bind(repository);
    let letThrough = () => {};
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    vi.spyOn(repository, 'filterConnectors').mockImplementation(async (connector) => {
      await held;
      return filterConnectors(connector);
    });
    await tapApply();
    // The mocked call is still waiting at this point, so the loader must lie on top of the sheet.
    expect(routeNames()).toEqual(['Root', 'CustomBottomSheet', 'Loader']);
    letThrough();
    await advance(doubles.clock, 500);
    expect(applyFilter).toHaveBeenCalledTimes(1);
    const event = setup.firebase.events.find((e) => e.name === 'connector_filter_applied');
    // The types appear in the order they were tapped, Type-2 before CCS-2.
    expect(event?.parameters).toEqual({ connectors: '{Type-2, CCS-2}' });
    expect(routeNames()).toEqual(['Root']);
    expect(setup.controller.isFilterApplied).toBe(true);
    // Sets are compared so that the number and order of stations do not matter: both connector ids
    // must occur, and no other may come first on a shown station.
    expect(new Set(setup.controller.clusterItems.items.map((m) => m.connectors[0]))).toEqual(new Set([5, 9]));
  });

  it('keeps the sheet open with a toast and no loader when applying fails', async () => {
    await select('CCS-2');
    vi.spyOn(setup.controller.repository, 'filterConnectors').mockRejectedValue(
      new globalThis.Error('worker gone'),
    );
    await tapApply();
    // Gives the loader time to close before the routes are read; the sheet must remain so that the
    // user can try again.
    await advance(doubles.clock, 500);
    expect(routeNames()).toEqual(['Root', 'CustomBottomSheet']);
    expect(doubles.toaster.messages).toEqual(['Something went wrong']);
  });

  it('"Clear filter" keeps the sheet open, and the next tap on a tile chosen before selects it', async () => {
    await select('CCS-2');
    expect(tile('CCS-2').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(clearFilter());
    await advance(doubles.clock, 0);
    expect(routeNames()).toEqual(['Root', 'CustomBottomSheet']);
    expect(tile('CCS-2').getAttribute('aria-checked')).toBe('false');
    expect(setup.controller.selectedConnectors.size).toBe(0);
    // A tap toggles, so if a tile still remembered its earlier choice after clearing, this one
    // would deselect it instead.
    await select('CCS-2');
    expect(tile('CCS-2').getAttribute('aria-checked')).toBe('true');
    expect([...setup.controller.selectedConnectors].map((c) => c.name)).toEqual(['CCS-2']);
  });
});
