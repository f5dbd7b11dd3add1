/*
 * Checks the error-code table, the place lookup and the recent address searches, mostly through a
 * repository built over a simulated world that supplies the HTTP replies and the local storage. A
 * test first prepares that world by setting a reply or storing recents, then calls the repository
 * and compares its answer. Where the answer alone is not enough, it also looks at the request
 * sent, the console output or the stored rows. Recents depend on the order of calls, because the
 * repository caches a count at each read and the next save uses it to decide on an eviction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecentSearchType } from '@/core/enums/recent_search_type';
import { SearchSuggestionType } from '@/core/enums/search_suggestion_type';
import { RecentSearch } from '@/domain/entities/recent_search';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { placesReply, SearchWorld } from '@/testing/search_test_support';
import { addressTitle } from './address_title';
import { ERROR_CODE_ROWS } from './error_codes';
import { PLACE_SEARCH_FAILED } from './search_repository';

let world: SearchWorld;
// Replies, tokens and recents are set on the world itself, so each test gets a new one and cannot
// lean on what an earlier test configured.
beforeEach(async () => {
  world = await new SearchWorld().start();
});
afterEach(() => world.stop());

describe('error-code table', () => {
  // The sizes add up to the 144 rows expected below, so a row added to the table needs both its
  // group's size and the total changed.
  const groups: [string, number][] = [
    ['004', 24],
    ['005', 6],
    ['006', 3],
    ['007', 6],
    ['008', 13],
    ['009', 2],
    ['00A', 8],
    ['00B', 6],
    ['00C', 48],
    ['00D', 28],
  ];

  it('has 144 rows in ten groups, in group order, each code unique and well formed', () => {
    const codes = ERROR_CODE_ROWS.map(([code]) => code);
    expect(codes).toHaveLength(144);
    expect(new Set(codes).size).toBe(144);
    for (const code of codes) expect(code).toMatch(/^[0-9A-F]{6}$/);
    const runs: [string, number][] = [];
    for (const code of codes) {
      const group = code.slice(0, 3);
      // A row extends the last run only when its group equals that run's group; on the first row
      // there is no run yet and the lookup gives undefined. A group split in two, such as 004,
      // 005, 004, would yield three runs and fail the comparison, which a plain count per group
      // would not notice.
      if (runs.at(-1)?.[0] === group) runs.at(-1)![1]++;
      else runs.push([group, 1]);
    }
    expect(runs).toEqual(groups);
    expect(codes.slice(0, 8)).toEqual([
      '004001',
      '004002',
      '004005',
      '004006',
      '004007',
      '004008',
      '004009',
      '00400A',
    ]);
    expect(codes.filter((c) => c.startsWith('00D')).slice(-5)).toEqual([
      '00D01B',
      '00D01C',
      '00D01D',
      '00D01E',
      '00D01F',
    ]);
    expect(codes.filter((c) => c.startsWith('00A'))).toEqual([
      '00A001',
      '00A003',
      '00A00E',
      '00A00F',
      '00A010',
      '00A012',
      '00A013',
      '00A014',
    ]);
  });

  it('keeps the given descriptions word for word, and no two descriptions alike', () => {
    const table = new Map(ERROR_CODE_ROWS.map(([code, description]) => [code, description]));
    expect(
      Object.fromEntries(
        [
          '004001',
          '004002',
          '004008',
          '005006',
          '006002',
          '007001',
          '008003',
          '009001',
          '00A001',
          '00B001',
          '00C002',
          '00D001',
        ].map((code) => [code, table.get(code)]),
      ),
    ).toEqual({
      '004001': 'System input voltage is higher than workable range',
      '004002': 'System input voltage (L1, L2, or L3) is lower than workable range',
      '004008': 'System fan error',
      '005006': 'Communication with SMR is broken',
      '006002': '3G connection is disconnected from the internet',
      '007001': 'Power rectifier is abnormal',
      '008003': '5 volt for the system controller is higher than workable range',
      '009001': 'GFD trigger',
      '00A001': 'Input contactor 1 is welding',
      '00B001': 'The firmware update of auxiliary power module is failure',
      '00C002': 'CCS1 proximity is disconnected',
      '00D001': 'No charging permission come from CHAdeMO EV',
    });
    // Lower-casing first makes two descriptions that differ only in capitals count as alike.
    const descriptions = ERROR_CODE_ROWS.map(([, d]) => d.toLowerCase());
    expect(new Set(descriptions).size).toBe(144);
    for (const d of descriptions) expect(d.trim()).toBe(d);
  });

  it('gives a fresh copy of error-code suggestions on every read', () => {
    const repository = world.repository();
    const first = repository.getErrorCodes;
    expect(first[0]).toMatchObject({
      title: '004001',
      type: SearchSuggestionType.errorCode,
      chargingStation: undefined,
    });
    // Both levels are altered, the first suggestion's title and the array's length, so a copy of
    // the array that still shared its suggestion objects would fail too.
    first[0]!.title = 'changed';
    first.pop();
    const second = repository.getErrorCodes;
    expect(second).toHaveLength(144);
    expect(second[0]!.title).toBe('004001');
  });
});

describe('place lookup', () => {
  it('sends the lower-cased, encoded query, the key and the country filter, in that order', async () => {
    // The query mixes characters that have a meaning of their own in a URL with a non-ASCII
    // capital. Lower-casing comes before encoding, so Ñ becomes ñ and then %C3%B1, while a plus
    // sign must be sent as %2B because a bare one can be read as a space.
    await world.repository().searchPlaces('MG Road & 5+6 #2 Ñagar');
    expect(world.http.last?.url).toBe(
      'http://127.0.0.1:8787/maps/api/place/autocomplete/json?input=mg%20road%20%26%205%2B6%20%232%20%C3%B1agar&key=dev-map-key&components=country:IN',
    );
    expect(world.http.last?.method).toBe('GET');
  });

  it('sends neither the token nor the backend cookie, and takes no cookie from the reply', async () => {
    world.api.updateAuthorizationHeader('secret-token');
    // Both kinds of reply set a cookie called session with different values, so the last request
    // shows which one was kept.
    world.http.handler = (request) =>
      request.url.includes('/api/v1/')
        ? { status: 200, json: {}, headers: [['set-cookie', 'session=backend; Path=/']] }
        : { ...placesReply('Bhopal, Madhya Pradesh, India'), headers: [['set-cookie', 'session=google']] };
    await world.api.get('http://127.0.0.1:8787/api/v1/user', () => undefined);
    await world.repository().searchPlaces('bhopal');
    const place = world.http.last!;
    // The full list of header names is compared, so any extra header on the place request fails
    // the test, not just the token or the cookie.
    expect(Object.keys(place.headers)).toEqual(['content-type']);
    await world.api.get('http://127.0.0.1:8787/api/v1/user', () => undefined);
    expect(world.http.last!.headers).toMatchObject({
      authorization: 'Bearer secret-token',
      cookie: 'session=backend',
    });
  });

  it('turns each prediction into a place titled up to its first comma', async () => {
    // The last prediction has its comma at index 0, so its title is the empty string while the
    // description stays complete.
    world.places = () => placesReply('MP Nagar, Bhopal, Madhya Pradesh, India', 'India', ', odd');
    const places = await world.repository().searchPlaces('in');
    expect(places?.map((p) => [p.title, p.description, p.type, p.chargingStation])).toEqual([
      ['MP Nagar', 'MP Nagar, Bhopal, Madhya Pradesh, India', SearchSuggestionType.places, undefined],
      ['India', 'India', SearchSuggestionType.places, undefined],
      ['', ', odd', SearchSuggestionType.places, undefined],
    ]);
  });

  // These replies are well-formed objects whose status is not "OK", so the parser returns
  // undefined before it looks at the predictions. That is why the third case gives no places
  // although it contains one.
  it.each([
    [
      'a refused key',
      { status: 200, json: { predictions: [], status: 'REQUEST_DENIED', error_message: 'bad key' } },
    ],
    ['no results', { status: 200, json: { predictions: [], status: 'ZERO_RESULTS' } }],
    ['no status at all', { status: 200, json: { predictions: [{ description: 'X' }] } }],
  ])('answers none, silently, for %s', async (_, reply) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    world.places = () => reply;
    expect(await world.repository().searchPlaces('bho')).toBeUndefined();
    expect(debug).not.toHaveBeenCalled();
  });

  // The first three cases fail in the HTTP exchange, the first despite a body that says "OK"; the
  // rest answer 200 with a body that cannot be used. All must end as an empty list, which callers
  // can tell apart from the undefined of a refusal.
  it.each([
    ['a failed status', () => ({ status: 500, json: { status: 'OK', predictions: [] } })],
    ['a 400 answer', () => ({ status: 400, text: 'bad' })],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' })],
    ['a list for a body', () => ({ status: 200, json: [] })],
    ['predictions that are not a list', () => ({ status: 200, json: { status: 'OK', predictions: {} } })],
    [
      'an entry without a text description',
      () => ({ status: 200, json: { status: 'OK', predictions: [{ description: 5 }] } }),
    ],
  ])('answers an empty list and writes only the failure line for %s', async (_, reply) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    world.places = reply;
    expect(await world.repository().searchPlaces('bho')).toEqual([]);
    // Comparing the complete list of calls also proves that the address, which contains the key,
    // is not logged.
    expect(debug.mock.calls).toEqual([[PLACE_SEARCH_FAILED]]);
  });

  it('does not send a query that cannot be encoded, and says the lookup failed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A lone surrogate makes encodeURIComponent throw while the address is being built, so the
    // lookup ends before any request is made.
    expect(await world.repository().searchPlaces('bho\uD800')).toEqual([]);
    expect(world.placeRequests()).toEqual([]);
    expect(debug.mock.calls).toEqual([[PLACE_SEARCH_FAILED]]);
  });
});

describe('recent searches', () => {
  const recent = (title: string, type = 'address') =>
    new RecentSearch({ id: 0, title, description: `${title}, India`, type });

  it('reads the newest three of a kind and counts them all', async () => {
    for (const title of ['A', 'B', 'E1', 'C', 'D'])
      await world.service.saveRecentSearch(recent(title, title === 'E1' ? 'error' : 'address'));
    const repository = world.repository();
    // The reads come before the count checks because a read is what refreshes the count of its
    // kind. Four addresses are stored, so the list is cut to D, C, B while the count stays 4.
    expect(repository.getRecentSearches(RecentSearchType.address)?.map((r) => r.title)).toEqual([
      'D',
      'C',
      'B',
    ]);
    expect(repository.recentAddressCount).toBe(4);
    expect(repository.getRecentSearches(RecentSearchType.errorcode)?.map((r) => r.title)).toEqual(['E1']);
    expect(repository.recentErrorCodeCount).toBe(1);
  });

  it('answers none, and counts none, while the recents are not loaded; storing then skips the checks', async () => {
    world.service.recentSearches = undefined;
    const repository = world.repository();
    expect(repository.getRecentSearches(RecentSearchType.address)).toBeUndefined();
    // Only the address kind has been read, so its count became undefined; the error-code count
    // still has its initial 0.
    expect([repository.recentAddressCount, repository.recentErrorCodeCount]).toEqual([undefined, 0]);
    expect(await repository.saveRecentAddressSearchedTerm('Bhopal, MP')).toBeUndefined();
    expect(await repository.saveRecentAddressSearchedTerm('Bhopal, MP')).toBeUndefined();
    expect((await world.storage.recentSearch.getAllAsync()).map((r) => r.title)).toEqual([
      'Bhopal',
      'Bhopal',
    ]);
  });

  it('stores a place once by its title, and a fourth address evicts the oldest from the store', async () => {
    const repository = world.repository();
    repository.getRecentSearches(RecentSearchType.address);
    // The count goes to 1 here and stays there for the second Indore, whose title matches although
    // its address differs. Pune and Delhi raise it to 3, so saving Goa first removes Indore, the
    // oldest.
    await repository.saveRecentAddressSearchedTerm('Indore, MP, India');
    expect((await repository.saveRecentAddressSearchedTerm('Indore, Other'))?.map((r) => r.title)).toEqual([
      'Indore',
    ]);
    await repository.saveRecentAddressSearchedTerm('Pune, MH, India');
    await repository.saveRecentAddressSearchedTerm('Delhi, India');
    const answer = await repository.saveRecentAddressSearchedTerm('Goa, India');
    expect(answer?.map((r) => [r.title, r.description, r.type])).toEqual([
      ['Goa', 'Goa, India', 'address'],
      ['Delhi', 'Delhi, India', 'address'],
      ['Pune', 'Pune, MH, India', 'address'],
    ]);
    await world.restart();
    // The store lists its rows oldest first, the reverse of what the repository answers.
    expect((await world.storage.recentSearch.getAllAsync()).map((r) => r.title)).toEqual([
      'Pune',
      'Delhi',
      'Goa',
    ]);
  });

  it('titles a station with its name and describes it by its address; an error-code title also blocks', async () => {
    await world.service.saveRecentSearch(recent('Kolar', 'error'));
    const repository = world.repository();
    repository.getRecentSearches(RecentSearchType.address);
    const hub = new MapMarkerModel({
      id: 7,
      latitude: 23,
      longitude: 77,
      name: 'EV Hub',
      address: 'Arera Colony, Bhopal',
      connectors: [],
    });
    const answer = await repository.saveRecentAddressSearchedTerm('Arera Colony, Bhopal', {
      chargingStation: hub,
    });
    expect(answer?.map((r) => [r.title, r.description])).toEqual([['EV Hub', 'Arera Colony, Bhopal']]);
    // The recent is handed over with id 0, so a positive id shows that storing assigned one.
    expect(answer?.[0]?.id).toBeGreaterThan(0);
    // Kolar exists only as an error-code recent, yet it blocks the address; the answer still holds
    // just the one address recent.
    expect(await repository.saveRecentAddressSearchedTerm('Kolar, Bhopal')).toHaveLength(1);
  });

  it('after a logout the recents are loaded and empty: duplicates and eviction still apply', async () => {
    for (const title of ['A', 'B', 'C']) await world.service.saveRecentSearch(recent(title));
    // Clearing leaves an empty list, not undefined, so the title check works: the second P is
    // skipped, and S finds three addresses and evicts P.
    await world.service.clearData();
    const repository = world.repository();
    expect(repository.getRecentSearches(RecentSearchType.address)).toEqual([]);
    for (const address of ['P, India', 'P, India', 'Q, India', 'R, India', 'S, India'])
      await repository.saveRecentAddressSearchedTerm(address);
    expect(repository.getRecentSearches(RecentSearchType.address)?.map((r) => r.title)).toEqual([
      'S',
      'R',
      'Q',
    ]);
    await world.restart();
    expect((await world.storage.recentSearch.getAllAsync()).map((r) => r.title)).toEqual(['Q', 'R', 'S']);
  });

  it.each([
    ['Bhopal, Madhya Pradesh, India', 'Bhopal'],
    ['Bhopal', 'Bhopal'],
    [', Bhopal', ''],
    ['', ''],
  ])('the title of "%s" is "%s"', (address, title) => {
    expect(addressTitle(address)).toBe(title);
  });
});
