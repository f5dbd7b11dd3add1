/*
 * Exercises the station-details sheet through the DOM against scripted replies, a recorded panel
 * and a view whose scroll offset the tests set. Each test first decides which station the
 * controller holds, with h.load or a scripted reply, and then mounts the sheet for a marker;
 * whether the two ids match decides most of what is shown. Panel position and scroll offset are
 * changed from outside, and the tests read back the rendered state, the backend calls, the panel
 * moves and the pushed routes. Time runs on the harness clock, so an animation finishes only once
 * a test advances it.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AddCsStationScreen } from '@/feature/add_cs_station';
import type { Plain } from '@/testing/dtos/reply_fixtures';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { DateTime } from '@/ubrik/essentials/date_time';
import { DateEx } from '@/ubrik/extension/date_ex';
import { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { FakeViewport, InstantPanel, marker, SheetHarness } from '@/testing/station_details/sheet_harness';
import { checkInReply, noTotals, stationReply } from '@/testing/station_details/station_replies';
import { advance } from '@/testing/kit_test_support';
import { CsDetailsBottomSheetContainer } from './cs_details_bottom_sheet_container';

/**
 * These are rebuilt before each test, so recorded moves, closes and directions never carry over
 * from one test to the next.
 */
let h: SheetHarness;
let panel: InstantPanel;
let panelController: PanelController;
let scrollController: ScrollController;
let viewport: FakeViewport;
let closes: number;
let directions: number[];

beforeEach(async () => {
  h = new SheetHarness();
  await h.start();
  // The panel starts at 0.4, below the 0.8 limit, so a freshly mounted sheet has its close button
  // and no app bar. It is also not at 1, which is why choosing a tab records a move.
  panel = new InstantPanel(0.4);
  panelController = new PanelController();
  // The panel has to be registered before a tab is chosen, because the sheet's tab listener moves
  // it only while the controller reports itself attached.
  panelController._addState(panel);
  scrollController = new ScrollController();
  viewport = new FakeViewport();
  closes = 0;
  directions = [];
});
afterEach(() => h.stop());

/**
 * Must equal the height the sheet reads from its context: the scroll limit is a tenth of it, here
 * 84.4.
 */
const SCREEN_HEIGHT = 844;

/**
 * Renders the sheet with one marker that stays fixed for the whole test; a test that changes the
 * marker renders its own wrapper. Closes are counted and directions are recorded by marker id.
 */
function mount(selected: MapMarkerModel | undefined) {
  const result = h.render(
    <CsDetailsBottomSheetContainer
      marker={selected}
      onClose={() => closes++}
      scrollController={scrollController}
      panelController={panelController}
      onDirections={(m) => directions.push(m.id)}
    />,
  );
  // jsdom lays nothing out: the sheet scrolls a view of a known length instead.
  scrollController.attach(viewport);
  return result;
}

/**
 * Gives null for an element that is not rendered and '' for one that is there but empty, so the
 * expectations can tell the two apart.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const present = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * Reads the labels in document order, so comparing with an array also pins the order of the
 * actions. It throws when the action row itself is absent.
 */
const actions = () =>
  [...screen.getByTestId('quick-actions').querySelectorAll('[role="button"]')].map((b) => b.textContent);

/**
 * Wrapped in act so that the re-render caused by the new position is finished before the test goes
 * on.
 */
async function moveTo(position: number) {
  await act(async () => panel.moveTo(position));
}
async function scrollTo(offset: number) {
  await act(async () => viewport.setOffset(offset));
}

/**
 * One snapshot of the parts that depend on marker, held station and loading state. loadingView is
 * true for the loading view and for its error alike, so tests that need to tell them apart also
 * read the loading-error text.
 */
function sheetState() {
  return {
    name: text('station-name'),
    brand: text('station-brand'),
    placeholder: present('header-placeholder'),
    lines: present('station-lines'),
    actions: actions(),
    loadingView: present('loading-view') || present('loading-error'),
    progress: screen.getByTestId('sheet-header').querySelector('[role="progressbar"]') !== null,
    tabBar: present('tab-bar-header'),
    tabs: present('tab-view'),
    checkIn: present('check-in-button'),
  };
}

describe('what the sheet shows', () => {
  it('before the marker station is held: its name and address, the placeholder, Directions and the loading view', async () => {
    // The reply is held back so that the sheet can be examined while the request is still pending;
    // release lets the same request finish.
    const reply = h.backend.held('GET charging-stations?id=7', stationReply(7));
    mount(marker(7));
    await h.settle();
    expect(sheetState()).toEqual({
      name: 'Marker 7',
      brand: null,
      placeholder: true,
      lines: false,
      actions: ['Directions'],
      loadingView: true,
      progress: true,
      tabBar: false,
      tabs: false,
      checkIn: false,
    });
    expect(text('station-address')).toBe('Marker road 7');
    reply.release();
    await h.settle();
    expect(sheetState()).toMatchObject({
      brand: 'Kovra',
      placeholder: false,
      lines: true,
      actions: ['Directions', 'Call', 'Edit'],
    });
    expect(sheetState()).toMatchObject({
      loadingView: false,
      progress: false,
      tabBar: true,
      tabs: true,
      checkIn: true,
    });
  });

  it('after a failed load: Directions and the error view, whose "Refresh" asks exactly once more', async () => {
    // The failure leaves the controller without a station, so the header has only the marker to go
    // by and offers neither Call nor Edit.
    h.backend.on('GET charging-stations?id=7', { status: 500, text: '' });
    mount(marker(7));
    await h.settle();
    expect(sheetState()).toMatchObject({
      placeholder: false,
      actions: ['Directions'],
      tabBar: false,
      checkIn: false,
    });
    expect(text('loading-error')).toContain('Something went wrong');
    expect(h.kit.lottie.played.map((p) => p.assetPath)).toEqual(['assets/animations/lost-in-space.json']);
    h.backend.on('GET charging-stations?id=7', stationReply(7));
    // The count is taken before the tap, so the slice below holds just the calls that "Refresh"
    // causes.
    const before = h.backend.calls.length;
    await h.tap(screen.getByTestId('loading-refresh'));
    expect(h.backend.calls.slice(before)).toEqual(['GET charging-stations?id=7']);
    expect(sheetState()).toMatchObject({ lines: true, tabs: true, checkIn: true });
  });

  it('while the held station loads again: its actions and check-in button, the placeholder and a progress indicator', async () => {
    await h.load(7);
    mount(marker(7));
    // Loading is switched on by hand while station 7 stays held. The station still matches the
    // marker, so its actions and check-in button remain; the tabs go because they also need
    // loading to be over.
    await act(async () => {
      h.controller.isLoading = true;
      h.controller.notifyListeners();
    });
    expect(sheetState()).toMatchObject({
      placeholder: true,
      lines: false,
      actions: ['Directions', 'Call', 'Edit'],
      loadingView: false,
      progress: true,
      tabBar: false,
      checkIn: true,
    });
  });

  it('shows nothing of a station held for another marker, also once its load failed', async () => {
    // Station 8 is held while the marker is 7. The ids differ, so the sheet must treat the station
    // as absent and fall back on the marker's own name.
    await h.load(8, { brandName: 'Other brand' });
    const reply = h.backend.held('GET charging-stations?id=7', { status: 500, text: '' });
    mount(marker(7));
    // Above 0.8 the app bar is rendered, which lets the test check that its title does not show
    // the other station's name either.
    await moveTo(0.9);
    await act(async () => {
      h.controller.isLoading = true;
      h.controller.notifyListeners();
    });
    const loading = {
      name: 'Marker 7',
      brand: null,
      placeholder: true,
      lines: false,
      actions: ['Directions'],
      tabBar: false,
      checkIn: false,
    };
    expect(sheetState()).toMatchObject({ ...loading, loadingView: true });
    expect(text('sheet-app-bar-title')).toBe('');
    reply.release();
    await act(async () => {
      await h.controller.loadChargingStationDetails(7);
    });
    // The failed load leaves station 8 in place, so it is the comparison of ids that hides it here
    // and not an empty controller.
    expect(h.controller.chargingStation?.id).toBe(8);
    expect(sheetState()).toMatchObject({ ...loading, placeholder: false, loadingView: true });
    expect(text('loading-error')).toContain('Something went wrong');
  });

  // Without a marker a held station counts as a match, hence the brand, the tab bar and the
  // check-in button. The tab pages additionally need a marker, and Directions has none to hand
  // over.
  it('without a marker: no name, no loading view, the tab bar without pages, and Directions does nothing', async () => {
    await h.load(7);
    mount(undefined);
    expect(sheetState()).toMatchObject({
      name: '',
      brand: 'Kovra',
      loadingView: false,
      tabBar: true,
      tabs: false,
      checkIn: true,
    });
    await h.tap(screen.getByTestId('quick-directions'));
    expect(directions).toEqual([]);
  });

  it('hands the marker to the directions and the close button to its owner', async () => {
    await h.load(7);
    mount(marker(7));
    await h.tap(screen.getByTestId('quick-directions'));
    await h.tap(screen.getByTestId('sheet-close-button'));
    expect([directions, closes]).toEqual([[7], 1]);
  });
});

describe('the loading view', () => {
  it('makes one call per marker: none on a rebuild, its own for a new marker', async () => {
    // Both replies stay pending, so no station arrives and the loading view remains on screen
    // through the rebuild and the change of marker.
    h.backend.held('GET charging-stations?id=7', { status: 500, text: '' });
    h.backend.held('GET charging-stations?id=8', { status: 500, text: '' });
    // Set by Switcher when it renders. It lets the test change the marker of the mounted sheet,
    // where a second mount would start a new one.
    let show: (m: MapMarkerModel) => void = () => {};
    function Switcher() {
      const [selected, setSelected] = useState(marker(7));
      show = setSelected;
      return (
        <CsDetailsBottomSheetContainer
          marker={selected}
          onClose={() => {}}
          scrollController={scrollController}
          panelController={panelController}
          onDirections={() => {}}
        />
      );
    }
    h.render(<Switcher />);
    await h.settle();
    // Notifying without a change forces a rebuild; the call list below must still hold the single
    // request for 7.
    await act(async () => h.controller.notifyListeners());
    await h.settle();
    expect(h.backend.calls).toEqual(['GET charging-stations?id=7']);
    await act(async () => show(marker(8)));
    await h.settle();
    expect(h.backend.calls).toEqual(['GET charging-stations?id=7', 'GET charging-stations?id=8']);
  });

  it("does not load the marker's station again when another station is held later", async () => {
    h.backend.on('GET charging-stations?id=7', stationReply(7, {}));
    h.backend.on('GET charging-stations?id=8', stationReply(8, {}));
    mount(marker(7));
    await h.settle();
    expect(h.controller.chargingStation?.id).toBe(7);
    // A page over the map loads its own station, twice, as it does after a late reply.
    for (let round = 0; round < 2; round += 1) {
      await act(async () => {
        await h.controller.loadChargingStationDetails(8);
      });
      await h.settle();
    }
    // Both calls for 8 are the test's own. A second entry for 7 would mean that the sheet reloads
    // its station whenever another one takes its place, and two such pages could keep replacing
    // each other's station.
    expect(h.backend.calls).toEqual([
      'GET charging-stations?id=7',
      'GET charging-stations?id=8',
      'GET charging-stations?id=8',
    ]);
    expect(h.controller.chargingStation?.id).toBe(8);
  });
});

describe('the panel position and the scroll offset', () => {
  // The limit is exclusive: exactly 0.8 still counts as collapsed, and 0.81 is expanded. The app
  // bar and the close button are never there together.
  it.each([
    [0.8, false],
    [0.81, true],
  ])('at %s the app bar shows: %s (and the close button the opposite)', async (position, expanded) => {
    await h.load(7);
    mount(marker(7));
    await moveTo(position);
    expect([present('sheet-app-bar'), present('sheet-close-button')]).toEqual([expanded, !expanded]);
  });

  it('fades the title in once scrolled past 10 % of the screen height', async () => {
    await h.load(7);
    mount(marker(7));
    await moveTo(1);
    const opacity = () => screen.getByTestId('sheet-app-bar-title').style.opacity;
    expect([text('sheet-app-bar-title'), opacity()]).toEqual(['Kovra Hub 7', '0']);
    // Exactly 84.4 is not yet past the limit, so the title stays hidden; 85.4 is. The sheet
    // computes the same product, so the two numbers are equal to the last bit.
    await scrollTo(SCREEN_HEIGHT * 0.1);
    expect(opacity()).toBe('0');
    await scrollTo(SCREEN_HEIGHT * 0.1 + 1);
    expect(opacity()).toBe('1');
    expect(screen.getByTestId('sheet-app-bar-title').style.transition).toBe('opacity 300ms');
  });

  it('the down arrow closes the panel, then returns the content to its start', async () => {
    await h.load(7);
    mount(marker(7));
    await moveTo(1);
    await scrollTo(400);
    await h.tap(screen.getByTestId('sheet-collapse'));
    // The return to the start takes 50 ms on the harness clock and begins only after the panel has
    // closed; 100 ms covers it.
    await advance(h.kit.clock, 100);
    // Only moves made through the controller are recorded, so the moveTo(1) above does not appear
    // here.
    expect(panel.moves).toEqual([0]);
    expect(viewport.offset).toBe(0);
  });

  // At offset 0 the listener skips the scroll and only opens the panel. The 400 ms leave room for
  // a 250 ms scroll, so an unwanted one would show in the offset.
  it('choosing a tab at offset 0 opens the panel fully without scrolling', async () => {
    await h.load(7);
    mount(marker(7));
    screen.getByRole('tab', { name: 'CHECK INS' }).click();
    await advance(h.kit.clock, 400);
    expect(panel.moves).toEqual([1]);
    expect(viewport.offset).toBe(0);
    expect(present('check-ins-tab')).toBe(true);
  });

  it('choosing a tab with the content scrolled also scrolls to 10 % of the screen height', async () => {
    await h.load(7);
    mount(marker(7));
    await scrollTo(500);
    screen.getByRole('tab', { name: 'RATINGS' }).click();
    await advance(h.kit.clock, 400);
    expect(panel.moves).toEqual([1]);
    // From 500 the content goes back to 84.4, not to 0, which leaves it at the title's limit.
    expect(viewport.offset).toBeCloseTo(SCREEN_HEIGHT * 0.1);
    expect(present('ratings-tab')).toBe(true);
    // Tapping the selected tab again must not add a move: the panel already stands at 1.
    screen.getByRole('tab', { name: 'RATINGS' }).click();
    await advance(h.kit.clock, 400);
    expect(panel.moves).toEqual([1]);
  });

  it('"View all" of the check-ins selects CHECK INS and opens the panel fully', async () => {
    // Six check-ins are one more than the overview lists, so the count of rows tells the overview
    // (5) from the full tab (6).
    await h.load(7, { checkInResponse: [1, 2, 3, 4, 5, 6].map((m) => checkInReply('Successful', m)) });
    mount(marker(7));
    expect(screen.getAllByTestId('recent-check-in')).toHaveLength(5);
    await h.tap(screen.getByTestId('check-ins-view-all'));
    await advance(h.kit.clock, 400);
    expect(screen.getByRole('tab', { name: 'CHECK INS' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByTestId('recent-check-in')).toHaveLength(6);
    expect(panel.moves).toEqual([1]);
  });
});

describe('"View all" of the reviews', () => {
  // The overview page holds the button but the container holds the selection, so the tap has to
  // travel through the shared tab controller to reach both the tab bar and the panel.
  it('selects RATINGS and opens the panel fully', async () => {
    await h.load(7);
    mount(marker(7));
    await h.tap(screen.getByTestId('reviews-view-all'));
    await advance(h.kit.clock, 400);
    expect(screen.getByRole('tab', { name: 'RATINGS' }).getAttribute('aria-selected')).toBe('true');
    expect(present('ratings-tab')).toBe(true);
    expect(panel.moves).toEqual([1]);
  });
});

// The cases are relative to that Tuesday noon: 8 to 20 is open on Mon-Fri, 14 to 20 has not begun
// yet, and Sat-Sun leaves Tuesday out. Neighbouring days are joined as a range, while Mon and Wed
// are listed one by one.
describe('the station lines', () => {
  // The kit's fake clock stands at Tuesday 5 March 2024, 12:00 in India.
  it.each([
    [
      'open all day',
      { opensAt: '0', closesAt: '0', availableWeekDays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] },
      'Open: 24hrs | Opens on All days',
    ],
    [
      'open with hours',
      { opensAt: '8', closesAt: '20', availableWeekDays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'] },
      'Open | 8:00 AM - 8:00 PM | Opens on Mon-Fri',
    ],
    [
      'closed with hours',
      { opensAt: '14', closesAt: '20', availableWeekDays: ['Mon', 'Tue'] },
      'Closed | 2:00 PM - 8:00 PM | Opens on Mon-Tue',
    ],
    [
      'closed on a day off',
      { opensAt: '8', closesAt: '20', availableWeekDays: ['Sat', 'Sun'] },
      'Closed | 8:00 AM - 8:00 PM | Opens on Sat-Sun',
    ],
    ['a missing hour', { opensAt: '8', availableWeekDays: ['Mon', 'Wed'] }, 'Opens on Mon, Wed'],
    ['no open days', { opensAt: '8', closesAt: '20', availableWeekDays: [] }, null],
    ['no hours at all', undefined, null],
  ])('hours: %s', async (_case, timing, line) => {
    await h.load(7, { timing: timing as Plain | undefined });
    mount(marker(7));
    // null means that the line is not rendered at all, which is what no open days and no hours
    // both lead to.
    expect(text('hours-line')).toBe(line);
  });

  // The expected colours are the check-in colours channel by channel: 0x24, 0x8f, 0x00 is 36, 143,
  // 0.
  it.each([
    ['Successful', 'rgb(36, 143, 0)'],
    ['Unsuccessful', 'rgb(205, 4, 4)'],
    ['Report', 'rgb(237, 171, 0)'],
  ] as const)('the newest check-in, %s, in its colour and lower case', async (kind, colour) => {
    // The wanted check-in comes second in the reply, so a sheet that simply took the reply's first
    // entry would fail for the two kinds other than Successful.
    await h.load(7, { checkInResponse: [checkInReply('Successful', 1), checkInReply(kind, 30)] });
    mount(marker(7));
    const line = screen.getByTestId('last-check-in');
    const time = DateEx.defaultFormat(
      h.controller.checkIns[0].creationDatetime,
      DateTime.now(),
    ).toLowerCase();
    expect(line.textContent).toBe(`Last check in was ${kind.toLowerCase()} on ${time}`);
    expect(line.style.color).toBe(colour);
  });

  // 19 stars over 4 ratings is 4.75, which is cut to 4 and written "4.0"; the 4 in brackets is the
  // number of ratings. With no ratings the line is left out instead of showing "0.0".
  it.each([
    [{ totalRating: 4, totalStars: 19 }, '4.0  (4)'],
    [{ totalRating: 0, totalStars: 0 }, null],
  ])('the rating line for %o', async (counts, line) => {
    await h.load(7, { chargingStationOtherInfo: { ...noTotals, ...counts } });
    mount(marker(7));
    expect(text('rating-line')).toBe(line);
  });

  it('Call opens the tel link of a ten-digit phone, and a link that cannot open is ignored', async () => {
    await h.load(7, { phone: '9876543210' });
    mount(marker(7));
    await h.tap(screen.getByTestId('quick-call'));
    expect(h.backend.launcher.opened).toEqual(['tel:+919876543210']);
    // From here on the same link fails to open. The second tap must neither throw nor add to the
    // opened links, so the length stays 1.
    h.backend.launcher.failing.add('tel:+919876543210');
    await h.tap(screen.getByTestId('quick-call'));
    expect(h.backend.launcher.opened).toHaveLength(1);
  });

  // A missing phone and an empty one count as the same: the action is left out, not shown
  // disabled.
  it.each([
    ['no phone', undefined],
    ['an empty phone', ''],
  ])('offers no Call with %s', async (_case, phone) => {
    await h.load(7, { phone });
    mount(marker(7));
    expect(actions()).toEqual(['Directions', 'Edit']);
  });
});

describe('the edit routes', () => {
  let opened: MockInstance<typeof AddCsStationScreen.route>;
  beforeEach(() => {
    // The spy still calls the real route, so the wizard is actually pushed while its arguments are
    // recorded.
    opened = vi.spyOn(AddCsStationScreen, 'route');
  });

  it.each([
    ['the Edit action', 'quick-edit'],
    ["the app bar's edit", 'sheet-app-bar-edit'],
  ])(
    '%s pushes the wizard with the held station, and the sheet is there again after it',
    async (_case, button) => {
      await h.load(7);
      mount(marker(7));
      // The app bar and its edit button exist only above 0.8, so the panel is opened before the
      // tap.
      await moveTo(1);
      await h.tap(screen.getByTestId(button));
      expect(h.routeNames).toEqual(['Root', 'AddCsStationScreen']);
      expect(opened.mock.calls.map(([page, args]) => [page, args?.cs?.id])).toEqual([[0, 7]]);
      expect(screen.getAllByText('Edit EV Charging Station').length).toBeGreaterThan(0);
      // Popping the wizard shows that the sheet's page stayed beneath it and was not replaced.
      await act(async () => h.navigator.pop());
      expect(h.routeNames).toEqual(['Root']);
      expect(present('cs-details-sheet')).toBe(true);
    },
  );

  it("the app bar's edit without a held station opens the wizard to add one", async () => {
    // This reply is never released, so no station is held when edit is tapped and the route gets
    // cs undefined, which turns the wizard from editing to adding.
    h.backend.held('GET charging-stations?id=7', stationReply(7));
    mount(marker(7));
    await moveTo(1);
    await h.tap(screen.getByTestId('sheet-app-bar-edit'));
    expect(opened.mock.calls.map(([page, args]) => [page, args?.cs])).toEqual([[0, undefined]]);
    expect(screen.getAllByText('Add EV Charging Station').length).toBeGreaterThan(0);
  });
});
