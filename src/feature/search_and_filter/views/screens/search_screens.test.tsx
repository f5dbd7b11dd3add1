/*
 * Drives the three search screens through a simulated world with its own clock, navigator, stored
 * searches and place service, then checks what the user sees and what leaves the screen. A test
 * shows a screen, types or taps through the helpers, and reads tiles, chips, routes, events or
 * analytics. The helpers flush pending work after each step, so the assertions see settled
 * results. The last group covers how tiles and chips are drawn, including the width rule for chip
 * titles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapScreen } from '@/feature/map';
import { AddCsAddressSearchedEvent } from '@/core/events/add_cs_address_searched_event';
import { AddressSelectedEvent } from '@/core/events/address_selected_event';
import { TripAddressSearchedEvent } from '@/core/events/trip_address_searched_event';
import { RecentSearch } from '@/domain/entities/recent_search';
import { searchControllerProvider } from '@/feature/search_and_filter';
import { pageRoute } from '@/platform/navigation/route';
import { advance } from '@/testing/kit_test_support';
import { ScreenWorld } from '@/testing/search_screen_support';
import { deferred, placesReply, station } from '@/testing/search_test_support';
import { assetUrl } from '@/utils/helper/asset_url';
import { CHARGER_ICON, LOCATION_PIN_ICON } from '../search_suggestion_tile';
import { recentTitleWidth } from '../recent_search_tile';
import { ErrorCodeSearchScreen } from './error_code_search_screen';
import { HomePageSearchScreen } from './home_page_search_screen';
import { SearchScreen } from './search_screen';

/**
 * Replaced before each test, so stored recents, events and routes do not carry over.
 */
let world: ScreenWorld;
// Seeds three stations whose addresses all contain 'Bhopal', one of them with markup in its name.
// The place service answers with Bhopal and Indore only when the input starts with lower-case 'bh'
// or 'in', so 'city' or 'bold' brings up stations without places.
beforeEach(async () => {
  world = await new ScreenWorld().start();
  await world.service.saveChargingStationMarkers([
    station(1, 'Bhopal EV Hub', 'Arera Colony, Bhopal'),
    station(2, 'City Charge', 'MP Nagar, Bhopal'),
    station(3, '<b>Bold</b> Plug', 'Hamidia Road, Bhopal'),
  ]);
  world.places = (request) => {
    const input = new URL(request.url).searchParams.get('input') ?? '';
    return input.startsWith('bh') || input.startsWith('in')
      ? placesReply('Bhopal, Madhya Pradesh, India', 'Indore, Madhya Pradesh, India')
      : placesReply();
  };
});
afterEach(() => world.stop());

/**
 * These readers query the document on each call, because a redraw can replace the elements found
 * before.
 */
const field = () => screen.getByTestId('search-field') as HTMLInputElement;
const tiles = () => screen.queryAllByTestId('suggestion-tile');
const titles = () => tiles().map((t) => within(t).getByTestId('suggestion-title').textContent);
const chips = () => screen.queryAllByTestId('recent-chip-title').map((c) => c.textContent);

/**
 * Replaces the whole field value, as one edit, then lets the query it starts settle. Typing 'bh'
 * this way is one query, not two.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
  await world.flush();
}

/**
 * Also settles the awaited steps behind a tap, such as the event, the save and the closing.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await world.flush();
}

/** The kit's buttons act 100 ms after the tap. */
async function tapButton(testId: string): Promise<void> {
  await tap(screen.getByTestId(testId));
  // The frame comes before the clock is moved; 150 ms then passes the 100 ms delay with room to
  // spare.
  await world.frame();
  await advance(world.kit.clock, 150);
  await world.flush();
}

/**
 * Builds a recent to be stored. The kind decides which screen lists it: 'address' for the address
 * search, 'error' for the error codes.
 */
const recent = (title: string, description: string | undefined, kind = 'address') =>
  new RecentSearch({ id: 0, title, description, type: kind });

const topRoute = () => world.navigator.top?.name;

describe('the search field', () => {
  it('takes at most 50 characters, and shows the search button while empty, the close icon with text', async () => {
    await world.show(<HomePageSearchScreen />);
    expect(screen.getByTestId('search-button')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // Fills the field to its limit first, so the next edit is one character too long and the
    // length has to stay at 50.
    await type('a'.repeat(50));
    await type('a'.repeat(51));
    expect(field().value).toHaveLength(50);
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    expect(screen.queryByTestId('search-button')).toBeNull();
  });

  it('runs a query for each edit of the user only, not for the screen’s own changes', async () => {
    // Empties the stored list in place, so the recent saved next is the only one.
    world.service.recentSearches!.length = 0;
    await world.service.saveRecentSearch(recent('Indore', 'Indore, Madhya Pradesh, India'));
    await world.show(<SearchScreen />);
    const queries = () => world.placeRequests().map((r) => new URL(r.url).searchParams.get('input'));
    await type('b');
    await type('bh');
    // Each edit sends its own request. The clear button below empties the field, yet the list of
    // inputs must stay the same, which shows that a change made by the screen sends nothing.
    expect(queries()).toEqual(['b', 'bh']);
    await tap(screen.getByTestId('search-clear'));
    expect(field().value).toBe('');
    expect(queries()).toEqual(['b', 'bh']);
  });
});

describe('SearchScreen', () => {
  it('with no recents and an empty field shows only the field', async () => {
    await world.show(<SearchScreen />);
    expect(screen.queryByTestId('recent-searches')).toBeNull();
    expect(tiles()).toEqual([]);
    // Focus, one keyboard request and one logged event together show that the opening steps ran
    // through to their end.
    expect(document.activeElement).toBe(field());
    expect(world.kit.keyboard.shows).toBe(1);
    expect(world.analytics).toEqual(['cs_search_screen_opened']);
  });

  it('shows the recents newest first until text is typed, then only the suggestions, marked', async () => {
    // Saved in the order Pune, Indore; the chips must come out reversed.
    for (const title of ['Pune', 'Indore'])
      await world.service.saveRecentSearch(recent(title, `${title}, India`));
    await world.show(<SearchScreen />);
    expect(chips()).toEqual(['Indore', 'Pune']);
    await type('bh');
    expect(chips()).toEqual([]);
    // Stations and places alternate here. 'City Charge' is found although its title lacks 'bh',
    // since its address is in Bhopal.
    expect(titles()).toEqual(['Bhopal EV Hub', 'Bhopal', 'City Charge', 'Indore']);
    // Only the first two titles contain the typed letters, so two runs are marked. They keep the
    // capital of the title: 'bh' marks 'Bh'.
    const marked = screen.getAllByTestId('title-run').filter((r) => r.dataset.marked);
    expect(marked.map((r) => r.textContent)).toEqual(['Bh', 'Bh']);
  });

  // Each row pairs the screen's flags with the one event class they must produce.
  it.each([
    [{}, AddressSelectedEvent],
    [{ isAddCsSearch: true }, AddCsAddressSearchedEvent],
    [{ isTripPlannerSearch: true }, TripAddressSearchedEvent],
  ] as const)(
    'a suggestion with %j fires one event, is stored, and the screen closes',
    async (flags, type_) => {
      await world.show(<SearchScreen {...flags} />);
      await type('bhopal');
      // For 'bhopal' the first tile is the place, whereas the shorter 'bh' puts the station
      // 'Bhopal EV Hub' first.
      await tap(tiles()[0]!);
      expect(world.appEvents).toHaveLength(1);
      expect(world.appEvents[0]).toBeInstanceOf(type_);
      expect((world.appEvents[0] as AddressSelectedEvent).address).toBe('Bhopal, Madhya Pradesh, India');
      // The recent is stored under the short title, while the event above carries the full
      // address.
      expect(world.service.recentSearches!.map((r) => r.title)).toEqual(['Bhopal']);
      // The root route on top means that the search screen has been removed.
      expect(topRoute()).toBe('Root');
    },
  );

  it('a station suggestion hands on the station itself', async () => {
    await world.show(<SearchScreen />);
    // 'city' gets no places from the service, so the first tile is station 2.
    await type('city');
    await tap(tiles()[0]!);
    const event = world.appEvents[0] as AddressSelectedEvent;
    // The address comes from the station's description, and the id proves that the station object
    // travels with it.
    expect([event.address, event.chargingStation?.id]).toEqual(['MP Nagar, Bhopal', 2]);
    expect(world.service.recentSearches!.map((r) => [r.title, r.description])).toEqual([
      ['City Charge', 'MP Nagar, Bhopal'],
    ]);
  });

  // The same three flag sets as for suggestions, since chips take their own path through the
  // screen.
  it.each([
    [{}, AddressSelectedEvent, 'Indore, India'],
    [{ isTripPlannerSearch: true }, TripAddressSearchedEvent, 'Indore, India'],
    [{ isAddCsSearch: true }, AddCsAddressSearchedEvent, 'Indore, India'],
  ] as const)(
    'a chip with %j hands on its description, stores nothing and closes',
    async (flags, type_, address) => {
      await world.service.saveRecentSearch(recent('Indore', 'Indore, India'));
      await world.show(<SearchScreen {...flags} />);
      await tap(screen.getByTestId('recent-chip'));
      expect(world.appEvents.map((e) => e.constructor)).toEqual([type_]);
      expect((world.appEvents[0] as TripAddressSearchedEvent).address).toBe(address);
      // The one recent saved above is still the only one, so the tap has not added a second.
      expect(world.service.recentSearches).toHaveLength(1);
      expect(topRoute()).toBe('Root');
    },
  );

  it('a chip without a description hands on its title', async () => {
    // Without a description the title is the next choice for the address.
    await world.service.saveRecentSearch(recent('Indore', undefined));
    await world.show(<SearchScreen />);
    await tap(screen.getByTestId('recent-chip'));
    expect(world.appEvents).toEqual([new AddressSelectedEvent('Indore', undefined)]);
  });

  it('the close icon clears the search (an empty address, whatever the flags) and shows the recents again', async () => {
    await world.service.saveRecentSearch(recent('Indore', 'Indore, India'));
    // The trip flag is set on purpose: a choice would fire TripAddressSearchedEvent, but clearing
    // must still give a plain AddressSelectedEvent.
    await world.show(<SearchScreen isTripPlannerSearch />);
    await type('bh');
    expect(tiles()).not.toHaveLength(0);
    await tap(screen.getByTestId('search-clear'));
    expect(world.appEvents).toEqual([new AddressSelectedEvent('', undefined)]);
    // The text is empty again, so the tiles give way to the chips.
    expect(tiles()).toEqual([]);
    expect(chips()).toEqual(['Indore']);
  });

  it('runs its opening steps once under StrictMode', async () => {
    await world.service.saveRecentSearch(recent('Indore', 'Indore, India'));
    await world.show(<SearchScreen />, { strict: true });
    // One more frame gives a repeated opening the chance to run. A second init would list 'Indore'
    // twice, and a second run would also raise the event and keyboard counts.
    await world.frame();
    expect(chips()).toEqual(['Indore']);
    expect(world.analytics).toEqual(['cs_search_screen_opened']);
    expect(world.kit.keyboard.shows).toBe(1);
  });

  it('two quick taps fire one event and store one recent', async () => {
    await world.show(<SearchScreen />);
    await type('bhopal');
    // Both clicks fall into one act, so the second arrives while the first is still awaiting its
    // event. The choosing ref has to turn it away.
    await act(async () => {
      fireEvent.click(tiles()[0]!);
      fireEvent.click(tiles()[1]!);
    });
    await world.flush();
    expect(world.appEvents).toHaveLength(1);
    expect(world.service.recentSearches).toHaveLength(1);
  });

  it('a screen left while its tap was awaited is not closed a second time', async () => {
    await world.show(<SearchScreen />);
    await type('bhopal');
    const controller = world.container.read(searchControllerProvider);
    const held = deferred<void>();
    // Holds the save open, which stops the choice after its event and before its closing, leaving
    // time to go back by hand.
    vi.spyOn(controller, 'saveRecentAddressSearchedTerm').mockReturnValue(held.promise);
    await tap(tiles()[0]!);
    await tapButton('screen-back');
    expect(world.navigator.routes.map((r) => r.name)).toEqual(['Root']);
    // Puts another route on top, so that a second closing would show up as 'Other' disappearing.
    await act(async () => {
      void world.navigator.push(pageRoute({ name: 'Other', build: () => <div /> }));
    });
    // Lets the held choice go on to exit.close, which must find that the screen has already been
    // left.
    held.resolve();
    await world.flush();
    expect(world.navigator.routes.map((r) => r.name)).toEqual(['Root', 'Other']);
    expect(world.appEvents).toHaveLength(1);
  });
});

describe('HomePageSearchScreen', () => {
  it('a station opens the map screen with it, a place with its whole description, a code only drops the focus', async () => {
    // The spy still calls the real route builder, so the map screen opens while the arguments are
    // recorded.
    const opened = vi.spyOn(MapScreen, 'route');
    await world.show(<HomePageSearchScreen />);
    expect(world.analytics).toEqual(['uinversal_search_screen_opened']);
    await type('00a00');
    // Picks the tile by kind, so the test does not depend on the order of the suggestions.
    const code = tiles().find((t) => t.dataset.kind === 'errorCode')!;
    await tap(code);
    // The search is still on top after the code, and the place tapped next must work, so a code
    // may not use up the single choice.
    expect(topRoute()).toBe('SearchUnderTest');
    expect(document.activeElement).not.toBe(field());

    await type('bhopal');
    await tap(tiles().find((t) => t.dataset.kind === 'places')!);
    expect(topRoute()).toBe('MapScreen');
    expect(opened).toHaveBeenLastCalledWith({ selectedAddress: 'Bhopal, Madhya Pradesh, India' });
    // The search route is gone from between the two: it was replaced, not covered.
    expect(world.navigator.routes.map((r) => r.name)).toEqual(['Root', 'MapScreen']);
    // Unlike SearchScreen, this screen fires no event and stores no recent for a choice.
    expect([world.appEvents, world.service.recentSearches]).toEqual([[], []]);
  });

  it('a station replaces the search by the map screen with that station', async () => {
    const opened = vi.spyOn(MapScreen, 'route');
    await world.show(<HomePageSearchScreen />);
    await type('city');
    await tap(tiles().find((t) => t.dataset.kind === 'chargingStation')!);
    expect(topRoute()).toBe('MapScreen');
    // Reads the marker from the latest call; if nothing was passed, the string below becomes
    // 'undefined undefined' and the test fails.
    const marker = opened.mock.lastCall?.[0]?.marker;
    expect(`${marker?.id} ${marker?.name}`).toBe('2 City Charge');
  });

  it('never shows recents', async () => {
    // Stores a recent that SearchScreen would list, so its absence here is down to this screen.
    await world.service.saveRecentSearch(recent('Indore', 'Indore, India'));
    await world.show(<HomePageSearchScreen />);
    expect(screen.queryByTestId('recent-searches')).toBeNull();
  });
});

// 144 rows rendered in jsdom take a while on a busy machine.
describe('ErrorCodeSearchScreen', { timeout: 30_000 }, () => {
  it('opens on all 144 rows with the blank after them, without focus; one match has no blank', async () => {
    await world.show(<ErrorCodeSearchScreen />);
    expect(tiles()).toHaveLength(144);
    // The test screen is 844 high, and the blank takes a fifth of that.
    expect(screen.getByTestId('rows-end-space').style.height).toBe(`${844 * 0.2}px`);
    expect(document.activeElement).not.toBe(field());
    expect(world.analytics).toEqual(['errorcode_search_screen_opened']);
    // Typed in lower case, yet it finds and marks '00A001' in full. A single row is below the
    // limit of two, so the blank disappears.
    await type('00a001');
    expect(titles()).toEqual(['00A001']);
    expect(screen.queryByTestId('rows-end-space')).toBeNull();
    const marked = screen.getAllByTestId('title-run').filter((r) => r.dataset.marked);
    expect(marked.map((r) => r.textContent)).toEqual(['00A001']);
    // Neither title contains these words, so the match comes from the row's other text. Two rows
    // are just enough to bring the blank back.
    await type('contactor 1');
    expect(titles()).toEqual(['00A001', '00A003']);
    expect(screen.getByTestId('rows-end-space')).toBeTruthy();
  });

  it('rows take no taps; a chip runs its title; the close icon brings back every row', async () => {
    await world.service.saveRecentSearch(recent('004008', 'System fan error', 'error'));
    await world.show(<ErrorCodeSearchScreen />);
    // Without a handler the row must not offer itself as a button either, and tapping it leaves
    // the route as it was.
    expect(tiles()[0]!.getAttribute('role')).toBeNull();
    await tap(tiles()[0]!);
    expect(topRoute()).toBe('SearchUnderTest');
    expect(chips()).toEqual(['004008']);
    await tap(screen.getByTestId('recent-chip'));
    // The chip's title lands both in the field and in the query, which leaves its one row.
    expect([field().value, titles()]).toEqual(['004008', ['004008']]);
    await tap(screen.getByTestId('search-clear'));
    expect(field().value).toBe('');
    expect(tiles()).toHaveLength(144);
  });

  it('route() is a plain page route that an opener may await', async () => {
    await world.show(<div />);
    // Declared outside because the push happens inside act, while its promise is awaited only
    // after the page has closed.
    let result: Promise<void | undefined> | undefined;
    await act(async () => {
      result = world.navigator.push(ErrorCodeSearchScreen.route());
    });
    await world.frame();
    expect(topRoute()).toBe('ErrorCodeSearchScreen');
    await tapButton('screen-back');
    expect(topRoute()).toBe('SearchUnderTest');
    // The push resolves when the page is popped, and a void route hands back no value.
    expect(await result).toBeUndefined();
  });
});

describe('tiles', () => {
  it('draw the kind’s icon, the arrow for stations and places only, and the text boxes by screen width', async () => {
    await world.show(<HomePageSearchScreen />);
    await type('bh');
    // Takes the first tile of a kind; the test fails on use if the typed text brings up none.
    const byKind = (kind: string) => tiles().find((t) => t.dataset.kind === kind)!;
    expect(within(byKind('places')).getByTestId('suggestion-icon').getAttribute('src')).toBe(
      assetUrl(LOCATION_PIN_ICON),
    );
    expect(within(byKind('chargingStation')).getByTestId('suggestion-icon').getAttribute('src')).toBe(
      assetUrl(CHARGER_ICON),
    );
    await type('00b');
    expect(within(byKind('errorCode')).queryByTestId('suggestion-icon')).toBeNull();
    expect(byKind('errorCode').querySelector('svg[style*="rotate"]')).toBeNull();
    // On the 390 wide test screen an error code's description takes 0.7 of the width, while the
    // station and place boxes use 0.6, as the place below shows.
    expect(within(byKind('errorCode')).getByTestId('suggestion-description').style.width).toBe(
      `${390 * 0.7}px`,
    );
    await type('bhopal');
    const place = byKind('places');
    // The rotated arrow is what tells a tile that leads somewhere from one that only informs.
    expect(place.querySelector('svg[style*="rotate(45rad)"]')).not.toBeNull();
    expect(within(place).getByTestId('suggestion-title').style.width).toBe(`${390 * 0.6}px`);
    expect(within(place).getByTestId('suggestion-description').style.width).toBe(`${390 * 0.6}px`);
  });

  it('show a markup-like name as written', async () => {
    await world.show(<HomePageSearchScreen />);
    await type('bold');
    expect(titles()).toEqual(['<b>Bold</b> Plug']);
    // The title reads the same with its tags, and no real b element may arise from them.
    expect(tiles()[0]!.querySelector('b')).toBeNull();
  });

  // At a width of 390 each character adds 10 px up to 19, so 19 give 190; from 20 on the box is
  // half the screen, 195. The two thumbs with a skin tone count as two characters, hence 20,
  // although each consists of several code units.
  it.each([
    ['ten chars.', 390 * (10 / 39)],
    ['a title of 25 characters.', 195],
    ['nineteen characters', 190],
    ['twenty characters!!!', 195],
    ['nineteen character', 390 * (18 / 39)],
    ['👍🏽👍🏽', 20],
  ])('a chip titled "%s" has a text box %f wide', (title, width) => {
    // Compared to six decimals because the expected and the computed width divide in a different
    // order.
    expect(recentTitleWidth(title, 390)).toBeCloseTo(width, 6);
  });
});
