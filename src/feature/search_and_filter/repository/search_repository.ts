import { deployment } from '@/config/deployment';
import { Secrets } from '@/config/secrets';
import { RecentSearchType } from '@/core/enums/recent_search_type';
import { SearchSuggestionType } from '@/core/enums/search_suggestion_type';
import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import { RecentSearch } from '@/domain/entities/recent_search';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { SearchSuggestionModel } from '@/domain/models/search_suggestion_model';
import { provider } from '@/platform/providers/container';
import { isJsonObject } from '@/ubrik/essentials/json';
import { apiHandlerProvider, type ApiHandler, type ApiReply } from '@/ubrik/handler/api_handler';
import { addressTitle } from './address_title';
import { errorCodeSuggestions } from './error_codes';

export const PLACE_SEARCH_FAILED = 'Failed to fetch suggestion';
const MAX_RECENTS = 3;

/**
 * The place descriptions of an autocomplete reply, or undefined when the service answered
 * with a status other than "OK". Anything that is not such a reply throws, which fails the call.
 */
function placesFrom(reply: ApiReply): string[] | undefined {
  const body = reply.json;
  if (!isJsonObject(body)) throw new globalThis.Error('The autocomplete reply is not an object');
  if (body.get('status') !== 'OK') return undefined;
  const predictions = body.get('predictions');
  if (!Array.isArray(predictions)) throw new globalThis.Error('The predictions are not a list');
  return predictions.map((prediction) => {
    const description = isJsonObject(prediction) ? prediction.get('description') : undefined;
    if (typeof description !== 'string') throw new globalThis.Error('A prediction without a description');
    return description;
  });
}

/** Place autocomplete, the error-code table and the recent address searches. */
export class SearchRepository {
  readonly apiHandler: ApiHandler;
  readonly localStorageService: LocalStorageService;
  /** Cached error-code recents at their last read; undefined while the recents are not loaded. */
  recentErrorCodeCount: number | undefined = 0;
  /** Cached address recents at their last read; decides the eviction of the oldest. */
  recentAddressCount: number | undefined = 0;

  constructor(apiHandler: ApiHandler, localStorageService: LocalStorageService) {
    this.apiHandler = apiHandler;
    this.localStorageService = localStorageService;
  }

  /**
   * The places for a query: undefined when the service refused with its own status, an empty
   * list when the lookup failed (written to the debug console, without the address: it holds
   * the key).
   */
  async searchPlaces(query: string): Promise<SearchSuggestionModel[] | undefined> {
    let url: string;
    try {
      url =
        `${deployment.mapsWebBaseUrl}/maps/api/place/autocomplete/json` +
        `?input=${encodeURIComponent(query.toLowerCase())}` +
        `&key=${encodeURIComponent(Secrets.kMapAPiKey)}` +
        '&components=country:IN';
    } catch {
      // A text that cannot be percent-encoded (a lone surrogate).
      console.debug(PLACE_SEARCH_FAILED);
      return [];
    }
    const response = await this.apiHandler.get(url, placesFrom);
    if (response.isFailure) {
      console.debug(PLACE_SEARCH_FAILED);
      return [];
    }
    return response.data?.map(
      (description) =>
        new SearchSuggestionModel({
          title: addressTitle(description),
          description,
          type: SearchSuggestionType.places,
        }),
    );
  }

  /** The error-code table, a fresh copy on every read. */
  get getErrorCodes(): SearchSuggestionModel[] {
    return errorCodeSuggestions();
  }

  /** The recents of a kind, newest first, at most 3; undefined while the recents are not loaded. */
  getRecentSearches(type: RecentSearchType): RecentSearch[] | undefined {
    const cached = this.localStorageService.recentSearches;
    const ofKind = cached?.filter((search) => search.type === type.text);
    if (type === RecentSearchType.errorcode) this.recentErrorCodeCount = ofKind?.length;
    else this.recentAddressCount = ofKind?.length;
    return ofKind?.reverse().slice(0, MAX_RECENTS);
  }

  /**
   * Stores a chosen address (or station) unless a recent of either kind has its title; a
   * fourth address first removes the oldest. Answers the address recents in any case.
   */
  async saveRecentAddressSearchedTerm(
    address: string,
    { chargingStation }: { chargingStation?: MapMarkerModel } = {},
  ): Promise<RecentSearch[] | undefined> {
    const title = addressTitle(address);
    const cached = this.localStorageService.recentSearches;
    if (!cached?.some((search) => search.title === title)) {
      if ((this.recentAddressCount ?? 0) >= MAX_RECENTS)
        await this.localStorageService.removeRecentSearch(RecentSearchType.address.text);
      await this.localStorageService.saveRecentSearch(
        new RecentSearch({
          id: 0,
          type: RecentSearchType.address.text,
          title: chargingStation ? chargingStation.name : title,
          description: chargingStation ? chargingStation.address : address,
        }),
      );
    }
    return this.getRecentSearches(RecentSearchType.address);
  }
}

/** One per opened search screen, released with it. */
export const searchRepositoryProvider = provider(
  'searchRepositoryProvider',
  (ref) => new SearchRepository(ref.watch(apiHandlerProvider), ref.watch(localStorageServiceProvider)),
);
