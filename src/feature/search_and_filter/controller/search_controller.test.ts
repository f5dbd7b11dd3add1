/*
 * Runs the search controller against a fake world that supplies storage, an event bus and scripted
 * place answers, rebuilt before each test. A test sets up markers, recents or `world.places`,
 * calls the controller, and then compares its lists, the recorded events and the exact number of
 * notifications. Tests of overlapping queries hold the place answers back and release them in a
 * chosen order. The last test builds the controller through its provider instead, to check sharing
 * and release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchSuggestionType } from '@/core/enums/search_suggestion_type';
import { AddCsAddressSearchedEvent } from '@/core/events/add_cs_address_searched_event';
import { AddressSelectedEvent } from '@/core/events/address_selected_event';
import { ClearSearchEvent } from '@/core/events/clear_search_event';
import { TripAddressSearchedEvent } from '@/core/events/trip_address_searched_event';
import { ChargingStationRequestDTO } from '@/domain/dtos/charging_station_dto/charging_station_request_dto';
import { RecentSearch } from '@/domain/entities/recent_search';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import type { SearchSuggestionModel } from '@/domain/models/search_suggestion_model';
import { ProviderContainer } from '@/platform/providers/container';
import { localStorageProvider } from '@/core/data/local_storage';
import { apiHandlerProvider } from '@/ubrik/handler/api_handler';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { setObjectbox } from '@/core/data/local_storage';
import { deferred, placesReply, SearchWorld, settle, station } from '@/testing/search_test_support';
import type { FakeReply } from '@/platform/http/testing';
import { searchControllerProvider, type SearchController } from './search_controller';

let world: SearchWorld;
let controller: SearchController;
let notified: number;

beforeEach(async () => {
  world = await new SearchWorld().start();
  // List order matters here, because the controller takes the first matches in this order before
  // it ranks them. Stations 1, 2, 4, 5 and 6 mention Bhopal, which exactly fills the universal
  // limit of five; 3 and 7 do not.
  await world.service.saveChargingStationMarkers([
    station(1, 'Bhopal EV Hub', 'Arera Colony, Bhopal'),
    station(2, 'City Charge', 'MP Nagar, Bhopal'),
    station(3, 'Highway Point', 'NH46, Sehore'),
    station(4, 'Bhopal Junction', 'Station Road, Bhopal'),
    station(5, 'Lake View', 'Shyamla Hills, Bhopal'),
    station(6, 'Old City', 'Chowk, Bhopal'),
    station(7, 'Indore One', 'Vijay Nagar, Indore'),
  ]);
  controller = world.controller();
  notified = 0;
  controller.addListener(() => notified++);
});
afterEach(async () => {
  // Two tests dispose the controller themselves, so this can be a second call on the same
  // controller and has to be harmless.
  await controller.dispose();
  await world.stop();
});

const rows = (list: SearchSuggestionModel[]) => list.map((s) => `${s.type.name}:${s.title}`);

describe('ranking', () => {
  // Covers each branch of the score: equal is 1000, a prefix is 900 plus the query length, a later
  // hit is 800 plus title length minus position ("pal" at 3 in "Bhopal" gives 800 + 6 - 3 = 803).
  // Otherwise units are counted: for "ab" in "xbaz", "b" comes before its turn and adds 1, then
  // "a" adds 10, making 11. An empty query is a prefix of any non-empty title, hence 900.
  it.each([
    ['bho', 'Bhopal', 903],
    ['pal', 'Bhopal', 803],
    ['bhopal', 'Bhopal', 1000],
    ['bpl', 'Bhopal', 30],
    ['00a001', '00A001', 1000],
    ['00a', '00A001', 903],
    ['fan', '004008', 0],
    ['', '004001', 900],
    ['', '', 1000],
    ['ab', 'xbaz', 11],
    ['lop', 'Hello Pool', 10 + 1 + 10 + 10 + 1 + 1 + 1],
  ])('query "%s" against "%s" scores %i', (query, title, score) => {
    expect(controller._compareMatchScore(query, title)).toBe(score);
  });

  it('counts UTF-16 units for positions and lengths', () => {
    // The emoji takes two UTF-16 units, so the title has length 3 and "b" sits at position 2,
    // giving 801.
    expect(controller._compareMatchScore('b', '😀b')).toBe(800 + 3 - 2);
  });
});

describe('queries', () => {
  it('universal: stations, then the first five codes, then places, ranked with ties in collected order', async () => {
    world.places = () => placesReply('Bhopal, Madhya Pradesh, India', 'Bhopal Road, Indore, India');
    await controller.getQueryResult('BHOPAL');
    // The place "Bhopal" is an exact match with 1000. The two Bhopal stations and "Bhopal Road"
    // all score 900 + 6 = 906, and the stations come first because they were collected first. The
    // other three matched by address alone, so their titles earn just 2 for stray letters, such as
    // "h" and "a" in "City Charge", and stay in list order.
    expect(rows(controller.suggestions)).toEqual([
      'places:Bhopal',
      'chargingStation:Bhopal EV Hub',
      'chargingStation:Bhopal Junction',
      'places:Bhopal Road',
      'chargingStation:City Charge',
      'chargingStation:Lake View',
      'chargingStation:Old City',
    ]);
    expect(notified).toBe(1);
    // The lookup receives the lower-cased text, not the capitals that were typed.
    const input = new URL(world.placeRequests()[0]!.url).searchParams.get('input');
    expect(input).toBe('bhopal');
    const hub = controller.suggestions[1]!;
    expect([hub.description, hub.chargingStation?.id]).toEqual(['Arera Colony, Bhopal', 1]);
  });

  it('universal: at most five stations and five codes', async () => {
    await controller.getQueryResult('a');
    const kinds = controller.suggestions.map((s) => s.type);
    expect(kinds.filter((k) => k === SearchSuggestionType.chargingStation)).toHaveLength(5);
    const codes = controller.suggestions
      .filter((s) => s.type === SearchSuggestionType.errorCode)
      .map((s) => s.title);
    // The codes are cut to five in table order before ranking. 00A001 also contains an "a" and
    // would score 804 against 0 for these titles, yet it is absent because the cut came first.
    // Sorting here keeps the check independent of the ranked order.
    expect(codes.sort()).toEqual(['004001', '004002', '004005', '004006', '004007']);
  });

  it('universal, empty query: no suggestions, no lookup, one notification', async () => {
    await controller.getQueryResult('bho');
    await controller.getQueryResult('');
    expect(controller.suggestions).toEqual([]);
    expect(world.placeRequests()).toHaveLength(1);
    expect(notified).toBe(2);
  });

  it('address mode: two stations, then places; the lookup is made for the empty query too', async () => {
    world.places = () => placesReply('Bhopal, Madhya Pradesh, India');
    await controller.getQueryResult('bhopal', { type: SearchSuggestionType.places });
    // The limit of two applies in list order, before scoring, so "City Charge" is kept with a
    // score of 2 while "Bhopal Junction", worth 906, is never collected.
    expect(rows(controller.suggestions)).toEqual([
      'places:Bhopal',
      'chargingStation:Bhopal EV Hub',
      'chargingStation:City Charge',
    ]);
    // In this mode an empty query still asks for places, but the station search returns nothing
    // for it.
    await controller.getQueryResult('', { type: SearchSuggestionType.places });
    expect(rows(controller.suggestions)).toEqual(['places:Bhopal']);
    expect(new URL(world.placeRequests()[1]!.url).searchParams.get('input')).toBe('');
  });

  it('error-code mode: all 144 rows in table order for "", and matches on code or description', async () => {
    await controller.getQueryResult('', { type: SearchSuggestionType.errorCode });
    expect(controller.suggestions).toHaveLength(144);
    // With an empty query each of these titles scores 900, so the table order survives only
    // because the sort is stable.
    expect(controller.suggestions.map((s) => s.title)).toEqual(
      world.repository().getErrorCodes.map((s) => s.title),
    );
    await controller.getQueryResult('00A001', { type: SearchSuggestionType.errorCode });
    expect(rows(controller.suggestions)).toEqual(['errorCode:00A001']);
    // Matches through the description alone; the title scores 0, and a zero score does not drop a
    // row.
    await controller.getQueryResult('fan', { type: SearchSuggestionType.errorCode });
    expect(controller.suggestions.map((s) => [s.title, s.description])).toEqual([
      ['004008', 'System fan error'],
    ]);
    expect(world.placeRequests()).toEqual([]);
  });

  it('treats "(" and ".*" as characters', async () => {
    await world.service.saveChargingStationMarkers([]);
    world.service.mapMarkers.push(
      new MapMarkerModel({
        id: 9,
        latitude: 1,
        longitude: 1,
        name: 'Plug (North)',
        address: 'x.*y',
        connectors: [],
      }),
    );
    await controller.getQueryResult('(north');
    expect(rows(controller.suggestions)).toContain('chargingStation:Plug (North)');
    // Read as a pattern, ".*" would match every station and code; as plain text it occurs only in
    // the address "x.*y".
    await controller.getQueryResult('.*');
    expect(rows(controller.suggestions)).toEqual(['chargingStation:Plug (North)']);
    await controller.getQueryResult('(', { type: SearchSuggestionType.errorCode });
    expect(rows(controller.suggestions)).toEqual(['errorCode:004002']);
  });

  it('a failed lookup still shows the stations and codes', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A failed lookup counts as no places, so the query still completes. None of these code titles
    // shares a character with "input", so all score 0 and keep their table order.
    world.places = () => ({ status: 503, text: '' });
    await controller.getQueryResult('input');
    expect(rows(controller.suggestions)).toEqual([
      'errorCode:004001',
      'errorCode:004002',
      'errorCode:004005',
      'errorCode:004006',
      'errorCode:00400A',
    ]);
    expect(debug).toHaveBeenCalledWith('Failed to fetch suggestion');
  });

  it('finds a station renamed in place and one added to the list at the next keystroke', async () => {
    await controller.getQueryResult('zeta');
    expect(controller.suggestions).toEqual([]);
    await world.service.updateMapMarker(
      new ChargingStationRequestDTO({
        id: 3,
        name: 'Zeta Power',
        address: 'NH46, Sehore',
        latitude: 23,
        longitude: 77,
      }),
    );
    await controller.getQueryResult('zeta');
    expect(rows(controller.suggestions)).toEqual(['chargingStation:Zeta Power']);
    world.service.mapMarkers.push(
      new MapMarkerModel({
        id: 8,
        latitude: 1,
        longitude: 1,
        name: 'New',
        address: 'Zeta Lane',
        connectors: [],
      }),
    );
    // "Zeta Power" scores 900 + 4 = 904. "New" was found by its address, and its title earns 1 for
    // the "e", so it comes second.
    await controller.getQueryResult('zeta');
    expect(rows(controller.suggestions)).toEqual(['chargingStation:Zeta Power', 'chargingStation:New']);
    // The old name must no longer match once the station has been renamed.
    await controller.getQueryResult('highway');
    expect(controller.suggestions).toEqual([]);
  });
});

describe('overlapping queries', () => {
  /** Place answers held until released, by query. */
  function holdPlaces() {
    // Keyed by query text, so a test has to use different texts for lookups that wait together.
    // Releasing an input whose request has not yet arrived would fail, which is why the tests
    // settle first.
    const held = new Map<string, ReturnType<typeof deferred<FakeReply>>>();
    world.places = (request) => {
      const input = new URL(request.url).searchParams.get('input')!;
      const answer = deferred<FakeReply>();
      held.set(input, answer);
      return answer.promise;
    };
    return (input: string, ...places: string[]) => held.get(input)!.resolve(placesReply(...places));
  }

  it('the newer answer wins whichever comes first', async () => {
    const release = holdPlaces();
    const bh = controller.getQueryResult('bh');
    const bho = controller.getQueryResult('bho');
    await settle();
    release('bho', 'Bhojpur, Bihar, India');
    await bho;
    expect(rows(controller.suggestions)).toContain('places:Bhojpur');
    // "bh" is query 1 and "bho" is query 2. Query 2 is already shown, so answer 1 is dropped
    // without a notification.
    release('bh', 'Bharuch, Gujarat, India');
    await bh;
    expect(rows(controller.suggestions)).not.toContain('places:Bharuch');
    expect(notified).toBe(1);

    const b = controller.getQueryResult('b');
    const bhopal = controller.getQueryResult('bhopal');
    await settle();
    // An older answer may be shown while a newer one is pending: query 3 is above the shown 2, and
    // query 4 later replaces it.
    release('b', 'Bihar, India');
    await b;
    expect(rows(controller.suggestions)).toContain('places:Bihar');
    release('bhopal', 'Bhopal, India');
    await bhopal;
    expect(controller.suggestions[0]!.title).toBe('Bhopal');
  });

  it('a late answer neither undoes the empty universal query nor a clear', async () => {
    const release = holdPlaces();
    const bh = controller.getQueryResult('bh');
    // The empty query takes number 2 and is shown without waiting for a lookup, so the answer to
    // query 1 arrives too late.
    await controller.getQueryResult('');
    await settle();
    release('bh', 'Bharuch, Gujarat, India');
    await bh;
    expect(controller.suggestions).toEqual([]);

    const bho = controller.getQueryResult('bho');
    await settle();
    // Clearing takes number 4, above the 3 of the waiting query. It does not notify, so the count
    // of 1 comes from the empty query.
    controller.clearSearch();
    release('bho', 'Bhojpur, Bihar, India');
    await bho;
    expect(controller.suggestions).toEqual([]);
    expect(notified).toBe(1);
  });

  it('a query waiting when the controller is released ends without effect', async () => {
    const release = holdPlaces();
    const bho = controller.getQueryResult('bho');
    await settle();
    await controller.dispose();
    release('bho', 'Bhojpur, Bihar, India');
    await bho;
    expect([controller.suggestions, notified]).toEqual([[], 0]);
  });
});

describe('recents', () => {
  const recent = (title: string, type = 'address') =>
    new RecentSearch({ id: 0, title, description: `${title}, India`, type });

  it('init appends both kinds, newest first, then notifies', async () => {
    // Each save is awaited in turn, so B is stored after A and must be listed before it.
    for (const [title, type] of [
      ['A', 'address'],
      ['00A001', 'error'],
      ['B', 'address'],
    ] as const)
      await world.service.saveRecentSearch(recent(title, type));
    await controller.init();
    expect(controller.recentAddressSearches.map((r) => r.title)).toEqual(['B', 'A']);
    expect(controller.recentErrorCodeSearches.map((r) => r.title)).toEqual(['00A001']);
    expect(notified).toBe(1);
  });

  it('a station with no earlier recents is kept by its name; later ones by their address title', async () => {
    await controller.init();
    const [hub, city] = world.service.mapMarkers;
    // The station is passed to the repository only while the list of recents is empty, so this
    // entry is titled by the station's name. The next save passes the address alone and gets "MP
    // Nagar", the title taken from the address.
    await controller.saveRecentAddressSearchedTerm(hub!.address, { chargingStation: hub });
    expect(controller.recentAddressSearches.map((r) => [r.title, r.description])).toEqual([
      ['Bhopal EV Hub', 'Arera Colony, Bhopal'],
    ]);
    await controller.saveRecentAddressSearchedTerm(city!.address, { chargingStation: city });
    expect(controller.recentAddressSearches.map((r) => [r.title, r.description])).toEqual([
      ['MP Nagar', 'MP Nagar, Bhopal'],
      ['Bhopal EV Hub', 'Arera Colony, Bhopal'],
    ]);
    expect(notified).toBe(3);
  });

  it('the same place twice in a row is stored once, without a second notification', async () => {
    await controller.init();
    await controller.saveRecentAddressSearchedTerm('Indore, Madhya Pradesh, India');
    // The title of the address, "Indore", equals that of the newest entry, so the save returns
    // early. The count of 2 comes from `init` and the first save.
    await controller.saveRecentAddressSearchedTerm('Indore, Madhya Pradesh, India');
    expect(notified).toBe(2);
    expect((await world.storage.recentSearch.getAllAsync()).map((r) => r.title)).toEqual(['Indore']);
  });

  it('while the recents are not loaded, the list stays and the listeners still hear of the save', async () => {
    // The repository then has no list to return, so the controller keeps its own, but `init` and
    // the save each still notify.
    world.service.recentSearches = undefined;
    await controller.init();
    await controller.saveRecentAddressSearchedTerm('Pune, India');
    expect([controller.recentAddressSearches, notified]).toEqual([[], 2]);
  });
});

describe('events', () => {
  // A function, because `world` is only set once `beforeEach` has run, after the table below is
  // read.
  const hub = () => world.service.mapMarkers[0]!;

  // Adding a station takes precedence over a trip when both flags are true, and undefined counts
  // as false.
  it.each([
    [true, true, AddCsAddressSearchedEvent],
    [true, false, AddCsAddressSearchedEvent],
    [true, undefined, AddCsAddressSearchedEvent],
    [false, true, TripAddressSearchedEvent],
    [undefined, true, TripAddressSearchedEvent],
    [false, false, AddressSelectedEvent],
    [undefined, undefined, AddressSelectedEvent],
  ] as const)('add-station %s, trip %s fires one %s', async (isAddCs, isTrip, type) => {
    await controller.navigateToLocation('MP Nagar, Bhopal', isAddCs, isTrip, { chargingStation: hub() });
    await settle();
    expect(world.events).toHaveLength(1);
    const event = world.events[0]!;
    expect(event).toBeInstanceOf(type);
    expect((event as AddressSelectedEvent).address).toBe('MP Nagar, Bhopal');
    if (event instanceof AddressSelectedEvent) expect(event.chargingStation).toBe(hub());
  });

  it('a place hands on no station', async () => {
    await controller.navigateToLocation('Bhopal, India', false, false);
    await settle();
    expect(world.events).toEqual([new AddressSelectedEvent('Bhopal, India', undefined)]);
  });

  it('clearSearch empties the query and fires an empty address with no station', async () => {
    controller.queryText = 'bho';
    controller.clearSearch();
    await settle();
    expect(controller.queryText).toBe('');
    expect(world.events).toEqual([new AddressSelectedEvent('', undefined)]);
    expect(notified).toBe(0);
  });

  it('ClearSearchEvent empties the query without notifying, until the controller is released', async () => {
    controller.queryText = 'bho';
    world.bus.fire(new ClearSearchEvent());
    await settle();
    expect([controller.queryText, notified]).toEqual(['', 0]);
    // Disposing must also end the event subscription, or the second event would empty "x" as well.
    await controller.dispose();
    controller.queryText = 'x';
    world.bus.fire(new ClearSearchEvent());
    await settle();
    expect(controller.queryText).toBe('x');
  });
});

describe('providers', () => {
  it('build the controller over the shared services and release it when nothing watches it', async () => {
    setObjectbox(world.storage);
    const container = new ProviderContainer();
    expect(container.read(localStorageProvider)).toBe(world.storage);
    // The listener keeps the controller alive, so the read below returns a shared instance. Once
    // it is removed and pending work has settled, the controller is disposed, and a later read
    // builds a new one.
    const unwatch = container.listen(searchControllerProvider, () => {});
    const built = container.read(searchControllerProvider);
    expect(built.repository.apiHandler).toBe(container.read(apiHandlerProvider));
    container.read(eventBusProvider).fire(new ClearSearchEvent());
    built.queryText = 'x';
    unwatch();
    await settle();
    expect(built.isDisposed).toBe(true);
    expect(container.read(searchControllerProvider)).not.toBe(built);
    container.dispose();
  });
});
