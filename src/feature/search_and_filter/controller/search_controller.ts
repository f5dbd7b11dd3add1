import { RecentSearchType } from '@/core/enums/recent_search_type';
import { SearchSuggestionType } from '@/core/enums/search_suggestion_type';
import { AddCsAddressSearchedEvent } from '@/core/events/add_cs_address_searched_event';
import { AddressSelectedEvent } from '@/core/events/address_selected_event';
import { ClearSearchEvent } from '@/core/events/clear_search_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { TripAddressSearchedEvent } from '@/core/events/trip_address_searched_event';
import type { RecentSearch } from '@/domain/entities/recent_search';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { SearchSuggestionModel } from '@/domain/models/search_suggestion_model';
import { provider } from '@/platform/providers/container';
import type { EventBus } from '@/ubrik/essentials/event_bus';
import { BaseController } from '@/utils/components/base_controller';
import { addressTitle } from '../repository/address_title';
import { searchRepositoryProvider, type SearchRepository } from '../repository/search_repository';
import { StationTextIndex } from './station_text_index';

const ADDRESS_STATIONS = 2;
const UNIVERSAL_STATIONS = 5;
const UNIVERSAL_ERROR_CODES = 5;

/**
 * The suggestions and recent searches of one search screen. Queries are neither debounced nor
 * cancelled, so several can wait for their places at once: each takes the next number when it
 * starts, as does `clearSearch`, and a query's answer is shown only when its number is above
 * that of the suggestions shown and of the last clear. An older answer thus never replaces a
 * newer one, and a late answer never undoes a clear or the empty universal query.
 */
export class SearchController extends BaseController {
  repository: SearchRepository;
  suggestions: SearchSuggestionModel[] = [];
  /** The text a search screen puts into its field when it opens. */
  queryText: string | undefined = undefined;
  recentErrorCodeSearches: RecentSearch[] = [];
  recentAddressSearches: RecentSearch[] = [];

  private lastNumber = 0;
  private shownNumber = 0;
  private clearedNumber = 0;
  private released = false;
  private readonly stationTexts = new StationTextIndex();

  constructor(repository: SearchRepository, eventBus: EventBus) {
    super(eventBus);
    this.repository = repository;
    this._registerEventListeners();
  }

  /** Loads the recent searches of both kinds; the screens call it once when they open. */
  async init(): Promise<void> {
    const errorCodes = this.repository.getRecentSearches(RecentSearchType.errorcode);
    if (errorCodes) this.recentErrorCodeSearches.push(...errorCodes);
    const addresses = this.repository.getRecentSearches(RecentSearchType.address);
    if (addresses) this.recentAddressSearches.push(...addresses);
    this.notifyListeners();
  }

  /**
   * Runs one query: error codes (`errorCode`), stations then places (`places`), or stations,
   * error codes then places (no type); ranked by how well each title matches.
   */
  async getQueryResult(query: string, { type }: { type?: SearchSuggestionType } = {}): Promise<void> {
    const number = ++this.lastNumber;
    const text = query.toLowerCase();
    let found: SearchSuggestionModel[];
    if (type === SearchSuggestionType.errorCode) {
      found = this._searchErrorCode(text);
    } else if (type === SearchSuggestionType.places) {
      const places = await this.repository.searchPlaces(text);
      found = [...this._searchChargingStations(text, ADDRESS_STATIONS), ...(places ?? [])];
    } else if (text === '') {
      found = [];
    } else {
      const errorCodes = this._searchErrorCode(text).slice(0, UNIVERSAL_ERROR_CODES);
      const stations = this._searchChargingStations(text, UNIVERSAL_STATIONS);
      const places = await this.repository.searchPlaces(text);
      found = [...stations, ...errorCodes, ...(places ?? [])];
    }
    if (this.released || number <= this.shownNumber || number <= this.clearedNumber) return;
    this.suggestions = this.ranked(text, found);
    this.shownNumber = number;
    this.notifyListeners();
  }

  /** Hands a chosen place or station on to the feature that opened the search: one event. */
  async navigateToLocation(
    address: string,
    isAddCsSearch: boolean | undefined,
    isTripPlannerSearch: boolean | undefined,
    { chargingStation }: { chargingStation?: MapMarkerModel } = {},
  ): Promise<void> {
    if (isAddCsSearch === true) this.fireEvent(new AddCsAddressSearchedEvent(address));
    else if (isTripPlannerSearch === true) this.fireEvent(new TripAddressSearchedEvent(address));
    else this.fireEvent(new AddressSelectedEvent(address, chargingStation));
  }

  /** Keeps a chosen address (or station) among the recent searches. */
  async saveRecentAddressSearchedTerm(
    address: string,
    { chargingStation }: { chargingStation?: MapMarkerModel } = {},
  ): Promise<void> {
    let answer: RecentSearch[] | undefined;
    if (this.recentAddressSearches.length === 0) {
      answer = await this.repository.saveRecentAddressSearchedTerm(address, { chargingStation });
    } else if (this.recentAddressSearches[0]!.title === this._getTitle(address)) {
      return;
    } else {
      answer = await this.repository.saveRecentAddressSearchedTerm(address);
    }
    if (answer) this.recentAddressSearches = answer;
    this.notifyListeners();
  }

  /** Empties the query and tells the map that no address is searched any more. */
  clearSearch(): void {
    this.clearedNumber = ++this.lastNumber;
    this.queryText = '';
    this.fireEvent(new AddressSelectedEvent('', undefined));
  }

  override async dispose(): Promise<void> {
    this.released = true;
    await super.dispose();
  }

  _registerEventListeners(): void {
    this.registerEventListener(ClearSearchEvent, () => {
      this.queryText = '';
    });
  }

  /** The first `count` stations whose name or address contains the (lower-cased) query. */
  _searchChargingStations(query: string, count: number): SearchSuggestionModel[] {
    if (query === '') return [];
    return this.stationTexts.find(this.repository.localStorageService.mapMarkers, query, count).map(
      (station) =>
        new SearchSuggestionModel({
          title: station.name,
          description: station.address,
          type: SearchSuggestionType.chargingStation,
          chargingStation: station,
        }),
    );
  }

  /** The table rows whose code or description contains the query, in table order; all for "". */
  _searchErrorCode(query: string): SearchSuggestionModel[] {
    const rows = this.repository.getErrorCodes;
    if (query === '') return rows;
    const text = query.toLowerCase();
    return rows.filter(
      (row) => row.title.toLowerCase().includes(text) || (row.description ?? '').toLowerCase().includes(text),
    );
  }

  /** How well a title matches a query; lengths and positions in UTF-16 code units. */
  _compareMatchScore(query: string, title: string): number {
    const q = query.toLowerCase();
    const t = title.toLowerCase();
    if (t === q) return 1000;
    if (t.startsWith(q)) return 900 + q.length;
    const at = t.indexOf(q);
    if (at >= 0) return 800 + t.length - at;
    return this._getCharacterMatchScore(q, t);
  }

  /**
   * 10 for each title unit that continues the query in order, 1 for any other unit found
   * somewhere in the query.
   */
  _getCharacterMatchScore(query: string, title: string): number {
    let score = 0;
    let pointer = 0;
    for (let i = 0; i < title.length; i++) {
      const unit = title.charCodeAt(i);
      if (pointer < query.length && unit === query.charCodeAt(pointer)) {
        score += 10;
        pointer++;
      } else if (query.includes(title[i]!)) {
        score += 1;
      }
    }
    return score;
  }

  _getTitle(address: string): string {
    return addressTitle(address);
  }

  /** Highest score first; equal scores keep their collected order (the sort is stable). */
  private ranked(query: string, found: SearchSuggestionModel[]): SearchSuggestionModel[] {
    const scored = found.map((suggestion) => ({
      suggestion,
      score: this._compareMatchScore(query, suggestion.title),
    }));
    scored.sort((a, b) => b.score - a.score);
    return scored.map((entry) => entry.suggestion);
  }
}

/** One per opened search screen, released with it; a query still waiting then ends without effect. */
export const searchControllerProvider = provider(
  'searchControllerProvider',
  (ref) => new SearchController(ref.watch(searchRepositoryProvider), ref.watch(eventBusProvider)),
);
