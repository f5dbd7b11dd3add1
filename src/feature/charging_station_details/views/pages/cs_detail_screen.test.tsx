/*
 * Tests the station page from its small text helpers up to the whole screen on a fake backend,
 * clock, launcher and platform. The page tests register a reply for the station, push the detail
 * route through the harness's navigator, run the clock and then read the DOM by test id. The
 * controller is shared between the harness and the page, so a test can load another station first
 * or read the rating the page has set. Replies must be registered before the route is pushed,
 * because opening the page sends the request. Each group starts a fresh harness and stops it
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ClearSearchEvent } from '@/core/events/clear_search_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { addCsControllerProvider } from '@/feature/add_cs_station';
import { homeControllerProvider } from '@/feature/home';
import { mapControllerProvider } from '@/feature/map';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { platformInfoService } from '@/platform/platform_info';
import { jsonText } from '@/testing/dtos/reply_fixtures';
import { checkInReply, stationReply } from '@/testing/station_details/station_replies';
import { argb } from '@/ubrik/utils/color';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionsHarness } from '@/testing/station_details/actions_harness';
import { averageText, tariffText, telLink } from '../components/cs_detail_texts';
import { _openMap, CALL_ICON, CALL_ICON_FADED, CsDetailScreen } from './cs_detail_screen';

describe('the page texts', () => {
  // The rate is cut, not rounded, so 12.5 gives 12. An unknown unit such as 9 falls back to
  // "per/unit", while a missing one leaves just the blank after the number. A rate that is present
  // wins over the free flag, as the last case shows.
  it.each([
    [12.5, false, 3, '₹ 12 per/KWh'],
    [12.5, false, 1, '₹ 12 per/15 mins'],
    [12.5, false, 2, '₹ 12 per/Hours'],
    [12.5, false, 9, '₹ 12 per/unit'],
    [12.5, false, undefined, '₹ 12 '],
    [undefined, true, 3, '₹ Free'],
    [undefined, false, 3, '₹ N/A'],
    [17.5, true, 3, '₹ 17 per/KWh'],
  ])('writes the rate %s (free %s, unit %s) as %j', (rate, isFree, unit, text) => {
    expect(tariffText(rate, isFree, unit)).toBe(text);
  });

  // 13 / 3 is 4.33 and 19 / 4 is 4.75; both are cut to 4 before the decimal is added, so the text
  // ends in ".0" whatever the fraction was.
  it.each([
    [13, 3, '4.0'],
    [0, 3, '0.0'],
    [19, 4, '4.0'],
  ])('writes %s stars of %s ratings as %s', (stars, ratings, text) => {
    expect(averageText(stars, ratings)).toBe(text);
  });

  // `encodeURI` turns the blank into %20 but leaves "#" alone, which would start a fragment and
  // cut the number short; the extra replace makes it %23.
  it('calls "+91" and the phone as stored, encoding what a link path cannot hold', () => {
    expect(telLink('9876543210')).toBe('tel:+919876543210');
    expect(telLink('98765 43#10')).toBe('tel:+9198765%2043%2310');
  });
});

describe('Navigate', () => {
  let h: ActionsHarness;
  const google = { kind: 'google', name: 'Google Maps', icon: 'assets/icons/google-maps.png' };
  const waze = { kind: 'waze', name: 'Waze', icon: 'assets/icons/waze.png' };
  // The station is loaded before any test body runs because `_openMap` is given the controller,
  // not a station id.
  beforeEach(async () => {
    h = new ActionsHarness();
    await h.start();
    await h.backend.signIn('Asha');
    await h.load(7);
    h.render(() => <div />);
  });
  afterEach(() => h.stop());

  // The columns are the stored default, the installed apps, the apps expected to start and whether
  // the chooser shows. A stored default is started even when it is not installed. Without one, a
  // single app starts directly, two bring up the chooser and none does nothing.
  it.each([
    ['a stored default with two apps', 'waze', [google, waze], ['waze'], false],
    ['a stored default that is not installed', 'waze', [google], ['waze'], false],
    ['no default and two apps', undefined, [google, waze], [], true],
    ['no default and one app', undefined, [google], ['google'], false],
    ['no default and no app', undefined, [], [], false],
  ] as const)('with %s', async (_, stored, installed, started, chooser) => {
    if (stored) await h.controller.setDefaultMapType({ ...waze, kind: stored });
    h.backend.launcher.installed = [...installed];
    await act(async () => {
      // Left unawaited because no case answers the chooser, and waiting for an open choice could
      // hang the test.
      void _openMap(h.controller, h.navigator, () => true);
    });
    await h.run();
    expect(h.backend.launcher.directions.map((d) => d.app)).toEqual(started);
    expect(screen.queryByTestId('map-chooser') !== null).toBe(chooser);
  });

  // One installed app and no default would normally start that app at once, so the missing
  // latitude is what stops it here.
  it('starts nothing for a station without a position', async () => {
    await h.load(8, { latitude: undefined });
    h.backend.launcher.installed = [google];
    await act(async () => {
      await _openMap(h.controller, h.navigator, () => true);
    });
    expect(h.backend.launcher.directions).toEqual([]);
  });
});

describe('the page', () => {
  let h: ActionsHarness;
  beforeEach(async () => {
    h = new ActionsHarness();
    await h.start();
  });
  afterEach(() => h.stop());

  // Opens the page for station `id` and returns the order in which things happened. The clearing
  // methods of the three other controllers are wrapped to log and then run the original. They are
  // bound first, since a method taken off its object loses `this`.
  async function openPage(id: number, log: string[] = []) {
    const container = h.backend.container;
    const home = container.read(homeControllerProvider);
    const map = container.read(mapControllerProvider);
    const addCs = container.read(addCsControllerProvider);
    const clear = home.clearSelectedMarker.bind(home);
    home.clearSelectedMarker = () => (log.push('home'), clear());
    const reset = map.resetAll.bind(map);
    map.resetAll = () => (log.push('map'), reset());
    const resetMarker = addCs.resetSelectedMarker.bind(addCs);
    addCs.resetSelectedMarker = () => (log.push('add-station'), resetMarker());
    container
      .read(eventBusProvider)
      .on(ClearSearchEvent)
      .listen(() => log.push('ClearSearchEvent'));
    // Forgets the requests sent so far, such as an earlier load of another station, so that the
    // count below covers the page's own.
    h.backend.transport.requests.length = 0;
    h.render(() => <div />);
    await act(async () => {
      void h.navigator.push(CsDetailScreen.route(id));
    });
    // Logged before the clock is run on, so it shows how many requests opening the page sends by
    // itself.
    log.push(`requests ${h.backend.calls.length}`);
    await h.run();
    return log;
  }

  it('clears the other maps in order before its one request, and asks no more on a notification', async () => {
    const log: string[] = [];
    // The reply is a function here so that the moment of the request lands in the same log as the
    // clearing calls.
    h.backend.on('GET charging-stations?id=7', () => {
      log.push('request');
      return { status: 200, text: jsonText(stationReply(7)) };
    });
    await openPage(7, log);
    expect(log).toEqual(['home', 'map', 'add-station', 'ClearSearchEvent', 'request', 'requests 1']);
    expect(screen.getByTestId('detail-name').textContent).toBe('Kovra Hub 7');
    // A notification without any change makes listeners rebuild; the page must not treat that as a
    // reason to load again.
    await act(async () => h.controller.notifyListeners());
    await h.run();
    expect(h.backend.calls).toEqual(['GET charging-stations?id=7']);
  });

  it('shows the error view on a failure, and a pull loads again', async () => {
    h.backend.on('GET charging-stations?id=7', { status: 500, text: '' });
    await openPage(7);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // Registering the same request again replaces the failing reply, so the pull below gets a
    // station.
    h.backend.on('GET charging-stations?id=7', stationReply(7));
    const view = screen.getByTestId('cs-error');
    await act(async () => {
      // The finger goes from 100 to 220, a pull of 120 px against a threshold of 80. The end event
      // carries no touches, so the distance has to come from the last move.
      fireEvent.touchStart(view, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(view, { touches: [{ clientY: 220 }] });
      fireEvent.touchEnd(view, { touches: [] });
    });
    await h.run();
    expect(screen.getByTestId('detail-name').textContent).toBe('Kovra Hub 7');
    expect(h.backend.calls).toEqual(['GET charging-stations?id=7', 'GET charging-stations?id=7']);
  });

  // The shared controller still holds station 5 while the reply for 7 is kept back. The page must
  // compare the held id with its own instead of drawing whatever station is there.
  it('with another station held, shows the placeholder and no button until its own arrives', async () => {
    await h.load(5);
    const own = h.backend.held('GET charging-stations?id=7', stationReply(7));
    await openPage(7);
    expect(h.controller.chargingStation?.id).toBe(5);
    expect(screen.getByTestId('cs-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('check-in-button')).toBeNull();
    expect(screen.queryByTestId('detail-name')).toBeNull();
    own.release();
    await h.run();
    expect(screen.getByTestId('detail-name').textContent).toBe('Kovra Hub 7');
    expect(screen.getAllByTestId('check-in-button')).toHaveLength(1);
  });

  // The load of 5 starts before the page opens but is answered after 7 is already shown. Its reply
  // then replaces the held station, and the page has to ask for 7 a second time, hence the two
  // requests expected.
  it('shows only its own station: a late reply for another one brings the placeholder and one more load', async () => {
    await h.load(5);
    const late = h.backend.held('GET charging-stations?id=5', stationReply(5));
    const first = h.controller.loadChargingStationDetails(5);
    h.backend.on('GET charging-stations?id=7', stationReply(7));
    await openPage(7);
    expect(screen.getByTestId('detail-name').textContent).toBe('Kovra Hub 7');
    expect(screen.getAllByTestId('check-in-button')).toHaveLength(1);
    late.release();
    await act(async () => {
      await first;
    });
    await h.run();
    expect(h.backend.calls.filter((c) => c === 'GET charging-stations?id=7')).toHaveLength(2);
    expect(h.controller.chargingStation?.id).toBe(7);
    expect(screen.getByTestId('detail-name').textContent).toBe('Kovra Hub 7');
  });

  // Without a phone the card stays on the page with the faded icon, and a tap on it opens nothing.
  it.each([
    ['call', '9876543210', ['tel:+919876543210'], CALL_ICON],
    ['no phone', undefined, [], CALL_ICON_FADED],
  ])('Call with %s', async (_, phone, opened, icon) => {
    h.backend.on('GET charging-stations?id=7', stationReply(7, { phone }));
    await openPage(7);
    const card = screen.getByTestId('detail-call');
    expect(card.querySelector('img')?.dataset.icon).toBe(icon);
    await h.tap(card);
    expect(h.backend.launcher.opened).toEqual(opened);
  });
});

describe('the page header and rate block', () => {
  let h: ActionsHarness;
  const ALL = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  beforeEach(async () => {
    h = new ActionsHarness();
    await h.start();
  });
  afterEach(() => h.stop());

  // Opens station 7 with the given fields in its reply. `later` is in milliseconds and passes
  // before the page is opened, so the page is built at that time of day.
  async function show(fields: Parameters<typeof stationReply>[1], later = 0) {
    // The fake clock starts on a Tuesday at 12:00 in India.
    await h.run(later);
    h.backend.on('GET charging-stations?id=7', stationReply(7, fields));
    h.render(() => <div />);
    await act(async () => {
      void h.navigator.push(CsDetailScreen.route(7));
    });
    await h.run();
  }
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // The waits count from Tuesday 12:00, so 19 h 59 min leads to Wednesday 7:59 and 7 h 59 min to
  // Tuesday 19:59. The opening minute counts as open and the closing minute as closed. Equal hours
  // mean round the clock, and a missing hour leaves only the days. Neighbouring days are joined
  // into a range, as in "Mon-Wed", while separate ones are listed.
  it.each([
    [
      '8 to 20 every day at 7:59',
      { opensAt: '8', closesAt: '20', availableWeekDays: ALL },
      19 * HOUR + 59 * MIN,
      'Closed | 8:00 AM - 8:00 PM | All days',
    ],
    [
      '8 to 20 every day at 8:00',
      { opensAt: '8', closesAt: '20', availableWeekDays: ALL },
      20 * HOUR,
      'Open | 8:00 AM - 8:00 PM | All days',
    ],
    [
      '8 to 20 every day at 19:59',
      { opensAt: '8', closesAt: '20', availableWeekDays: ALL },
      7 * HOUR + 59 * MIN,
      'Open | 8:00 AM - 8:00 PM | All days',
    ],
    [
      '8 to 20 every day at 20:00',
      { opensAt: '8', closesAt: '20', availableWeekDays: ALL },
      8 * HOUR,
      'Closed | 8:00 AM - 8:00 PM | All days',
    ],
    [
      'a day list without today',
      { opensAt: '8', closesAt: '20', availableWeekDays: ['Mon', 'Wed'] },
      0,
      'Closed | 8:00 AM - 8:00 PM | Mon, Wed',
    ],
    ['equal hours', { opensAt: '0', closesAt: '0', availableWeekDays: ALL }, 0, 'Open: 24hrs | All days'],
    ['a missing hour', { opensAt: '8', availableWeekDays: ['Mon', 'Tue', 'Wed'] }, 0, 'Mon-Wed'],
  ])('writes the hours of %s as %j', async (_, timing, later, text) => {
    await show({ timing: { id: 3, ...timing } }, later);
    expect(screen.getByTestId('detail-hours').textContent).toBe(text);
  });

  // The hours alone are not enough: with no days the whole row goes, although both times are
  // given.
  it('shows no hours row for an empty day list', async () => {
    await show({ timing: { id: 3, opensAt: '8', closesAt: '20', availableWeekDays: [] } });
    expect(screen.queryByTestId('detail-hours')).toBeNull();
  });

  // 13 stars over 3 ratings are cut to 4.0. Three ratings without stars still give 0.0, but no
  // ratings at all must hide the line, since 0 / 0 is not a number.
  it.each([
    [3, 13, '4.0  (3)'],
    [3, 0, '0.0  (3)'],
    [0, 0, null],
  ])('writes %s ratings of %s stars as %j', async (totalRating, totalStars, text) => {
    await show({
      chargingStationOtherInfo: {
        totalReview: 0,
        totalRating,
        totalSuccessfulCheckIn: 0,
        totalUnsuccessfulCheckIn: 0,
        totalReportedCheckIn: 0,
        totalStars,
      },
    });
    // The number, a blank, the star, then the count in brackets.
    expect(screen.queryByTestId('detail-average')?.textContent ?? null).toBe(text);
    // The star is an svg and adds no text, so the check above cannot notice when it is missing.
    if (text) expect(screen.getByTestId('detail-average').querySelector('[data-icon="star"]')).not.toBeNull();
  });

  it.each([
    ['Successful', argb(0xfc04b19c)],
    ['Unsuccessful', argb(0xffcd0404)],
    ['Report', argb(0xffedab00)],
  ] as const)('writes the last check-in from the first entry of the reply: %s', async (kind, colour) => {
    // The entry after the first is newer; the line still follows the reply's order.
    await show({ checkInResponse: [checkInReply(kind, 0), checkInReply('Successful', 30)] });
    const line = screen.getByTestId('detail-last-check-in');
    // The time is fixed by the fixture, but the weekday is matched only by its shape.
    expect(line.textContent).toMatch(new RegExp(`^Last Check In was ${kind} on 3:30 PM, [A-Z][a-z]+day$`));
    // The DOM may rewrite a colour when it is set, so the expected one is passed through an
    // element as well before the two are compared.
    const expected = document.createElement('span');
    expected.style.color = colour;
    expect(line.style.color).toBe(expected.style.color);
  });

  // The first move covers 20 px, past the 8 px slop, so every move reports a value. The sheet must
  // wait for the end of the drag, or five moves would open several.
  it('opens one rating sheet for a drag over the stars, with its last value', async () => {
    await show({ ratingResponse: [] });
    const bar = screen.getByTestId('detail-rate-and-review').querySelector('[data-testid="star-rating"]')!;
    await act(async () => {
      fireEvent.pointerDown(bar, { clientX: 10, pointerId: 3 });
      for (const x of [30, 60, 90, 120, 150]) fireEvent.pointerMove(bar, { clientX: x, pointerId: 3 });
      fireEvent.pointerUp(bar, { clientX: 150, pointerId: 3 });
      // Stands for the click a browser may send after a drag. Taken as a tap, it would report 4
      // and open a second sheet.
      fireEvent.click(bar.querySelector('[data-star="3"]')!, { detail: 0 });
    });
    await h.run(120);
    // The exact number depends on the star size the page uses, so the test sets only a lower bound
    // and then requires the sheet to start from the same value.
    const value = h.controller.userRating;
    expect(value).toBeGreaterThan(2);
    expect(screen.getAllByTestId('feedback-sheet').map((s) => s.dataset.initialRating)).toEqual([
      String(value),
    ]);
  });

  // The two connectors differ only in id. Sharing `typeId` 9, they are gathered into one tile that
  // shows their count and the common tariff.
  it('writes one tile "2 connector" for two connectors of one type', async () => {
    const connector = (id: number) => ({
      id,
      typeId: 9,
      kilowatt: 60.5,
      status: 'Available',
      rate: 12.5,
      rateUnitTypeId: 3,
      isFree: false,
    });
    await show({ connectors: [connector(1), connector(2)] });
    expect(screen.getAllByTestId('connector-count').map((c) => c.textContent)).toEqual(['2 connector']);
    expect(screen.getByTestId('connector-tariff').textContent).toBe('₹ 12 per/KWh');
  });

  // `data-star` counts from 0, so "2" is the third star. The bar draws the user's saved rating,
  // which an empty `ratingResponse` leaves out, and not the value just picked; that one goes to
  // the controller and the sheet.
  it('the third star sets 3 and opens one sheet with 3, while the bar keeps the own rating', async () => {
    await show({ ratingResponse: [] });
    const block = screen.getByTestId('detail-rate-and-review');
    await h.tap(block.querySelector('[data-star="2"]')!);
    expect(h.controller.userRating).toBe(3);
    expect(screen.getAllByTestId('feedback-sheet').map((s) => s.dataset.initialRating)).toEqual(['3']);
    expect(block.querySelectorAll('[data-fill="full"]')).toHaveLength(0);
  });

  it.each([
    ['signed in with an empty own review', true, true],
    ['signed out', false, false],
  ])('offers "Write Review" and the edit button %s: %s', async (_, signedIn, offered) => {
    if (signedIn) await h.backend.signIn('Asha');
    // A different value is left in the controller on purpose: the edit button must open the sheet
    // with the 2 of the own review, not with this 5.
    h.controller.setUserRating(5);
    await show({
      ratingResponse: [
        {
          userReview: '',
          creationDatetime: '2024-05-01T10:00:00.000000',
          userName: 'Asha',
          media: [],
          userRating: 2.0,
          chargingStationId: 7,
          isUserRating: true,
        },
      ],
    });
    expect(screen.queryByTestId('detail-write-review') !== null).toBe(offered);
    expect(screen.queryByTestId('detail-edit-own-rating') !== null).toBe(offered);
    // Signed out there is no edit button to tap, so the case ends here.
    if (!offered) return;
    await h.tapTestId('detail-edit-own-rating');
    expect(screen.getAllByTestId('feedback-sheet').map((s) => s.dataset.initialRating)).toEqual(['2']);
  });
});

describe('the page banner and app bar', () => {
  let h: ActionsHarness;
  let platform: FakePlatformInfo;
  let restorePlatform: () => void;
  beforeEach(async () => {
    h = new ActionsHarness();
    await h.start();
    platform = new FakePlatformInfo();
    // The fake has to be in place before the page opens so that it receives the page's first
    // status-bar request. The returned function puts the former service back after the test.
    restorePlatform = platformInfoService.override(platform);
    h.backend.on('GET charging-stations?id=7', stationReply(7));
    h.render(() => <div />);
  });
  afterEach(async () => {
    restorePlatform();
    await h.stop();
  });
  const open = async () => {
    await act(async () => {
      void h.navigator.push(CsDetailScreen.route(7));
    });
    await h.run();
  };
  // The offset is set and the scroll event fired by hand, so that the page's scroll handler runs
  // within `act` and has updated by the time this returns.
  const scrollTo = async (offset: number) => {
    const body = screen.getByTestId('detail-body');
    await act(async () => {
      body.scrollTop = offset;
      fireEvent.scroll(body);
    });
  };

  // The checks fall at 3990, 4800, 8800, 12400 and 13000 ms after opening. The first is just
  // before a move, the next two are after a move has settled, the fourth is in the middle of the
  // third move and the last is after it.
  it('moves the banner on every 4 s with its dots, from the last image on to the first', async () => {
    await open();
    const banner = screen.getByTestId('station-banner');
    const current = () =>
      screen.getAllByTestId('banner-dot').findIndex((dot) => dot.dataset.current === 'true');
    // Reads an image's sideways offset in percent of its width: 0 is in place, positive is to the
    // right and negative to the left.
    const shift = (index: number) =>
      Number(
        /translateX\((-?[\d.]+)%\)/.exec(screen.getAllByTestId('banner-image')[index].style.transform)![1],
      );
    expect([banner.dataset.index, current()]).toEqual(['0', 0]);
    await h.run(3990);
    expect(banner.dataset.index).toBe('0');
    await h.run(810);
    expect([banner.dataset.index, current()]).toEqual(['1', 1]);
    await h.run(4000);
    expect([banner.dataset.index, current()]).toEqual(['2', 2]);
    // Halfway from the last image to the first, the first comes in from the right.
    await h.run(3600);
    expect(shift(0)).toBeGreaterThan(0);
    expect(shift(0)).toBeLessThan(100);
    expect(shift(2)).toBeLessThan(0);
    await h.run(600);
    expect([banner.dataset.index, current(), shift(0)]).toEqual(['0', 0, 0]);
  });

  it('opens the edit route from "Edit Details" on a tap and on a vertical drag', async () => {
    await open();
    await h.tap(screen.getByTestId('banner-edit'));
    expect(h.routeNames.at(-1)).toBe('AddCsStationScreen');
    await act(async () => {
      void h.navigator.maybePop();
    });
    await h.run();
    expect(h.routeNames.at(-1)).toBe('CsDetailScreen');
    const edit = screen.getByTestId('banner-edit');
    // 8 px of downward travel must not open the route yet.
    await act(async () => {
      fireEvent.pointerDown(edit, { clientX: 300, clientY: 40, pointerId: 1 });
      fireEvent.pointerMove(edit, { clientX: 300, clientY: 48, pointerId: 1 });
    });
    expect(h.routeNames.at(-1)).toBe('CsDetailScreen');
    // The finger is now 30 px and then 50 px below its start. Once the route has opened, the
    // further move and the release must not open it again.
    await act(async () => {
      fireEvent.pointerMove(edit, { clientX: 301, clientY: 70, pointerId: 1 });
      fireEvent.pointerMove(edit, { clientX: 301, clientY: 90, pointerId: 1 });
      fireEvent.pointerUp(edit, { clientX: 301, clientY: 90, pointerId: 1 });
    });
    await h.run();
    // The route from the tap was popped above, so the single entry left is the one the drag
    // opened.
    expect(h.routeNames.filter((name) => name === 'AddCsStationScreen')).toHaveLength(1);
  });

  it('collapses past 18 % of the screen height, with dark status-bar icons only then', async () => {
    await open();
    const bar = screen.getByTestId('detail-app-bar');
    const items = ['app-bar-close', 'app-bar-title', 'app-bar-edit'].map((id) => screen.getByTestId(id));
    expect(platform.barStyle).toEqual({ statusBarIcons: 'light' });
    // 18 % of a height of 844 is 151.92, so 151 stays open and 153 collapses. Going back to 10
    // checks that the bar and the icons return to their first state.
    for (const [offset, collapsed, icons] of [
      [151, false, 'light'],
      [153, true, 'dark'],
      [10, false, 'light'],
    ] as const) {
      await scrollTo(offset);
      await h.run();
      expect([bar.dataset.collapsed, items.map((item) => item.style.opacity)]).toEqual([
        String(collapsed),
        items.map(() => (collapsed ? '1' : '0')),
      ]);
      expect(platform.barStyle).toEqual({ statusBarIcons: icons });
    }
    expect(screen.getByTestId('app-bar-title').textContent).toBe('Kovra Hub 7');
  });

  it('moves the banner at a quarter of the scroll speed while the bar closes', async () => {
    await open();
    const layer = screen.getByTestId('detail-banner-layer');
    // 22 % and 8 % of 844: the header closes over 118.16 px.
    await scrollTo(40);
    // At 40 px of scroll the layer is pushed back down by 30, so it moves up only 10 px on the
    // screen, a quarter of the scroll.
    expect(layer.style.transform).toBe('translateY(30px)');
    expect(layer.style.opacity).toBe('1');
    await scrollTo(400);
    // 400 is far past the 118.16 px over which the header closes, so the shift stops at three
    // quarters of that distance, 88.62 px. It is written as a product so that the decimals match
    // the page's own result.
    expect(layer.style.transform).toBe(`translateY(${844 * 0.14 * 0.75}px)`);
    expect(layer.style.opacity).toBe('0');
  });

  it('asks for dark status-bar icons while loading and after a failed load', async () => {
    // Holding the reply back keeps the page in its loading state until the test releases it.
    const load = h.backend.held('GET charging-stations?id=7', { status: 500, text: '' });
    await act(async () => {
      void h.navigator.push(CsDetailScreen.route(7));
    });
    await h.run();
    expect(screen.getByTestId('cs-shimmer')).toBeTruthy();
    expect(platform.barStyle).toEqual({ statusBarIcons: 'dark' });
    // Cleared so that the last check cannot pass on the value set while loading; the page has to
    // ask again after the failure.
    platform.barStyle = undefined;
    load.release();
    await h.run();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(platform.barStyle).toEqual({ statusBarIcons: 'dark' });
  });
});
