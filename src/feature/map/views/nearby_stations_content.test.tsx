/*
 * Tests the nearby panel's header, list, back rule and overscroll rule without a real sliding
 * panel. A recording panel is attached to a real panel controller and a fixed viewport to a real
 * scroll controller, so the rules run as written while their requests are merely noted. Tests
 * choose the panel's position, act, and compare the recorded moves and counters. Most cases sit on
 * either side of a threshold.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { advance, installKitDoubles, renderInNavigator } from '@/testing/kit_test_support';
import { PanelController, type AttachedPanel } from '@/utils/components/sliding_up_panel/panel_controller';
import { ScrollController, type ScrollViewport } from '@/utils/components/sliding_up_panel/scroll_controller';
import { holdBackForNearbyPanel, NearbyStationsContent } from './nearby_stations_content';

/** A panel standing at a position, recording where it is asked to go. */
class StandingPanel implements AttachedPanel {
  readonly moves: number[] = [];
  ignored = 0;
  restored = 0;
  /**
   * A set, so a listener added twice is still called once.
   */
  private readonly listeners = new Set<() => void>();

  constructor(public position: number) {}

  standAt(position: number): void {
    // Stored before the listeners run, because they read the position back.
    this.position = position;
    for (const listener of this.listeners) listener();
  }

  animateTo(position: number): Promise<void> {
    // Only the request is noted: the position stays where the test put it, so the panel does not
    // leave the threshold under test.
    this.moves.push(position);
    return Promise.resolve();
  }
  ignoreScrolling(): void {
    this.ignored += 1;
  }
  restoreScrolling(): void {
    this.restored += 1;
  }
  addPositionListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removePositionListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

/** A list view at a fixed offset that can scroll 5000. */
function viewportAt(offset: number): ScrollViewport {
  return {
    offset,
    maxOffset: 5000,
    // Scrolling is dropped, so a later pull starts from the same offset as the first.
    setOffset: () => {},
    listen: () => () => {},
  };
}

let doubles: ReturnType<typeof installKitDoubles>;
let restoreKeyboard: () => void;
beforeEach(() => {
  doubles = installKitDoubles();
  // The safe top of 24 is what the header tests expect above the title once the panel is full.
  restoreKeyboard = keyboardService.override(new TestKeyboardInsets({ safeTop: 24 }));
});
afterEach(() => {
  restoreKeyboard();
  doubles.restore();
});

/**
 * Each station has its own name and id, so a wrong order or a distance on the wrong card shows up
 * in the texts.
 */
const stations = [1, 2, 3].map(
  (id) =>
    new MapMarkerModel({
      id,
      latitude: 19 + id / 100,
      longitude: 72.8,
      name: `Station ${id}`,
      address: `Road ${id}`,
      connectors: [9],
    }),
);

function renderContent(position: number, list: MapMarkerModel[] = stations) {
  const panel = new StandingPanel(position);
  const panelController = new PanelController();
  // Attached before the render, so the header's first look already follows the given position.
  panelController._addState(panel);
  const scrollController = new ScrollController();
  renderInNavigator(
    <NearbyStationsContent
      panelController={panelController}
      scrollController={scrollController}
      stations={list}
      distanceOf={(s) => `${s.id}.0 km`}
      onDetailsTap={vi.fn()}
      onDirectionsTap={vi.fn()}
    />,
  );
  return { panel, panelController, scrollController };
}

/**
 * Functions rather than stored elements: each call reads the page as it is at that moment.
 */
const header = () => screen.getByTestId('nearby-header');
const hasHandle = () => header().querySelector('[data-role="grab-handle"]') !== null;
const hasArrow = () => screen.queryByTestId('nearby-collapse') !== null;
const rowTop = () => screen.getByTestId('nearby-header-row').style.paddingTop;

describe('Nearby stations content', () => {
  it('shows "No charging station found" under the header for an empty list', () => {
    renderContent(0.4, []);
    expect(screen.getByText('Nearby Charging Stations')).toBeTruthy();
    expect(screen.getByText('No charging station found')).toBeTruthy();
    // An empty list replaces the scrolling element altogether, not just its rows.
    expect(screen.queryByTestId('nearby-list')).toBeNull();
  });

  it('lists the stations in their order with their distance texts', () => {
    // The page has no layout here: the list says it is a screen tall.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.testid === 'nearby-list' ? 700 : 0;
    });
    renderContent(0.4);
    // The height is needed only while rendering. Restoring it before the checks keeps a failed
    // check from leaving it in place for later tests.
    height.mockRestore();
    expect(screen.getAllByTestId('tile-name').map((e) => e.textContent)).toEqual([
      'Station 1',
      'Station 2',
      'Station 3',
    ]);
    expect(screen.getAllByTestId('tile-distance').map((e) => e.textContent)).toEqual([
      '1.0 km',
      '2.0 km',
      '3.0 km',
    ]);
  });

  // 0.95 itself is a state of its own: the handle is already gone, but the arrow and the 24 of the
  // safe top come only above it. Up to and including that point the padding is 15.
  it.each([
    [0.949, true, false, '15px'],
    [0.95, false, false, '15px'],
    [0.951, false, true, '24px'],
  ])('at %f shows the handle %s, the arrow %s, with %s above the title', (position, handle, arrow, top) => {
    renderContent(position);
    expect(hasHandle()).toBe(handle);
    expect(hasArrow()).toBe(arrow);
    expect(rowTop()).toBe(top);
  });

  it('follows the panel as it moves, and its arrow collapses the panel', async () => {
    const { panel } = renderContent(0.5);
    expect(hasArrow()).toBe(false);
    // Inside `act`, so the header's re-render from the position listener is done before the next
    // line.
    act(() => panel.standAt(1));
    expect(hasArrow()).toBe(true);
    expect(hasHandle()).toBe(false);
    const arrow = screen.getByTestId('nearby-collapse');
    act(() => {
      arrow.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
      arrow.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    });
    await advance(doubles.clock, 150);
    // The arrow asks for 0, the collapsed position, not the 0.4 that the back and overscroll rules
    // use.
    expect(panel.moves).toEqual([0]);
  });

  // 0.7 belongs to the held side: the press is let through only below it, and then no move is
  // asked for.
  it.each([
    [0.69, false, []],
    [0.7, true, [0.4]],
    [1, true, [0.4]],
  ])('back with the panel at %f: held %s', (position, held, moves) => {
    const { panel, panelController } = renderContent(position);
    expect(holdBackForNearbyPanel(panelController)).toBe(held);
    expect(panel.moves).toEqual(moves);
  });

  // The two limits differ: a panel at exactly 0.8 does not drop, while an offset of exactly 10
  // still counts as the top.
  it.each([
    ['at 0.8', 0.8, 0, false],
    ['just above 0.8', 0.81, 0, true],
    ['full, at offset 10', 1, 10, true],
    ['full, at offset 11', 1, 11, false],
  ])(
    'a pull past the top %s (offset %#) drops the panel to 0.4 only above 0.8 within 10 of the top',
    (_, position, offset, drops) => {
      const { panel, scrollController } = renderContent(position);
      scrollController.attach(viewportAt(offset));
      // Each pull goes 30 further than the way to the top: -40 from offset 10, -41 from offset 11.
      // Thus every case overscrolls, and only the position and the offset decide.
      act(() => void scrollController.attemptHeldScroll(-(offset + 30)));
      expect(panel.moves).toEqual(drops ? [0.4] : []);
      expect(panel.ignored).toBe(drops ? 1 : 0);
      // The rest of that gesture is ignored, and scrolling comes back when the finger lifts.
      act(() => void scrollController.attemptHeldScroll(-(offset + 60)));
      // The second pull would meet the same conditions again, as neither panel nor offset has
      // moved; the rule's own flag keeps it from asking twice.
      expect(panel.moves).toEqual(drops ? [0.4] : []);
      // The rule listens for the release on the window, and only once it has dropped the panel. In
      // the other cases nothing is waiting for this event and the restore count stays 0.
      window.dispatchEvent(new PointerEvent('pointerup'));
      expect(panel.restored).toBe(drops ? 1 : 0);
    },
  );
});
