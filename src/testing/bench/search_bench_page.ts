// The in-page half of bench/search.bench.ts (never imported by the app): station matching and
// a whole universal keystroke of the search, beside the plain walk that lower-cases every text.
import type { LocalStorageService } from '@/core/services/local_storage_service';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { SearchSuggestionModel } from '@/domain/models/search_suggestion_model';
import { SearchSuggestionType } from '@/core/enums/search_suggestion_type';
import { SearchController } from '@/feature/search_and_filter/controller/search_controller';
import type { StationTextIndex } from '@/feature/search_and_filter/controller/station_text_index';
import { SearchRepository } from '@/feature/search_and_filter/repository/search_repository';
import { EventBus } from '@/ubrik/essentials/event_bus';
import { ApiHandler } from '@/ubrik/handler/api_handler';

export interface BenchStation {
  id: number;
  name: string;
  address: string;
}

export interface CaseFigures {
  ours: number;
  peer: number;
  oursFound: number;
  peerFound: number;
}

const now = () => performance.now();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Mean time of one call, repeating it until at least `minMs` have passed. */
async function timeOf(fn: () => unknown, minMs = 25): Promise<number> {
  let count = 0;
  const start = now();
  let elapsed = 0;
  do {
    await fn();
    count += 1;
    elapsed = now() - start;
  } while (elapsed < minMs);
  return elapsed / count;
}

/**
 * Medians of `runs` timings of ours and of the peer after one warm-up of each, the two taking
 * turns, so that a burst of load on a shared machine falls on both and not on one of them.
 */
async function medians(runs: number, ours: () => unknown, peer: () => unknown) {
  await timeOf(ours, 5);
  await timeOf(peer, 5);
  const oursTimes: number[] = [];
  const peerTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    oursTimes.push(await timeOf(ours));
    peerTimes.push(await timeOf(peer));
  }
  return { ours: median(oursTimes), peer: median(peerTimes) };
}

/** Lets the controller's kept texts catch up with the list, as they do between keystrokes. */
async function caughtUp(controller: SearchController): Promise<void> {
  const index = (controller as unknown as { stationTexts: StationTextIndex }).stationTexts;
  while (!index.isCaughtUp) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The plain walk: lower-cases each name and address and tests it, stopping at the count. */
function plainWalk(stations: readonly MapMarkerModel[], query: string, count: number): MapMarkerModel[] {
  const found: MapMarkerModel[] = [];
  for (const station of stations) {
    if (station.name.toLowerCase().includes(query) || station.address.toLowerCase().includes(query)) {
      found.push(station);
      if (found.length >= count) break;
    }
  }
  return found;
}

/** Places answered at once, so a keystroke's time is the search's own. */
class InstantPlaces extends SearchRepository {
  override async searchPlaces(): Promise<SearchSuggestionModel[]> {
    return [];
  }
}

/** The same controller matching stations by the plain walk. */
class PlainWalkController extends SearchController {
  override _searchChargingStations(query: string, count: number): SearchSuggestionModel[] {
    if (query === '') return [];
    return plainWalk(this.repository.localStorageService.mapMarkers, query, count).map(
      (station) =>
        new SearchSuggestionModel({
          title: station.name,
          description: station.address,
          type: SearchSuggestionType.chargingStation,
          chargingStation: station,
        }),
    );
  }
}

class SearchBench {
  private stations: MapMarkerModel[] = [];
  private copy: MapMarkerModel[] | undefined;

  private storage(list: MapMarkerModel[]): LocalStorageService {
    return { mapMarkers: list, recentSearches: [] } as unknown as LocalStorageService;
  }

  private controller(list = this.stations): SearchController {
    return new SearchController(new InstantPlaces(new ApiHandler(), this.storage(list)), new EventBus());
  }

  private plainController(list = this.stations): SearchController {
    return new PlainWalkController(new InstantPlaces(new ApiHandler(), this.storage(list)), new EventBus());
  }

  load(stations: BenchStation[]): number {
    this.copy = undefined;
    this.stations = stations.map(
      (s) =>
        new MapMarkerModel({
          id: s.id,
          latitude: 0,
          longitude: 0,
          name: s.name,
          address: s.address,
          connectors: [],
        }),
    );
    return this.stations.length;
  }

  /** (a) Station matching alone, the lower-cased texts already kept. */
  async matching(query: string, count: number, runs: number): Promise<CaseFigures> {
    const controller = this.controller();
    const oursFound = controller._searchChargingStations(query, count).length;
    await caughtUp(controller);
    const peerFound = plainWalk(this.stations, query, count).length;
    const { ours, peer } = await medians(
      runs,
      () => controller._searchChargingStations(query, count),
      () => plainWalk(this.stations, query, count),
    );
    return { ours, peer, oursFound, peerFound };
  }

  /** (b) A whole universal keystroke: matching, codes, the (instant) places, ranking, notification. */
  async keystroke(query: string, runs: number): Promise<CaseFigures> {
    const controller = this.controller();
    const plain = this.plainController();
    await controller.getQueryResult(query);
    await caughtUp(controller);
    await plain.getQueryResult(query);
    const { ours, peer } = await medians(
      runs,
      () => controller.getQueryResult(query),
      () => plain.getQueryResult(query),
    );
    return { ours, peer, oursFound: controller.suggestions.length, peerFound: plain.suggestions.length };
  }

  /**
   * (c) The first keystroke's matching over a list never seen before: two lists of the same
   * stations as distinct items, taking turns.
   */
  async firstAfterNewList(query: string, count: number, runs: number): Promise<CaseFigures> {
    const lists = [this.stations, (this.copy ??= this.stations.map((s) => new MapMarkerModel({ ...s })))];
    const storage = { mapMarkers: lists[0]!, recentSearches: [] };
    const controller = new SearchController(
      new InstantPlaces(new ApiHandler(), storage as unknown as LocalStorageService),
      new EventBus(),
    );
    controller._searchChargingStations(query, count);
    await caughtUp(controller);
    // Each side takes its own turns, so each of its calls sees the other list than its last.
    let oursTurn = 0;
    let peerTurn = 0;
    const { ours, peer } = await medians(
      runs,
      () => {
        storage.mapMarkers = lists[++oursTurn & 1]!;
        return controller._searchChargingStations(query, count);
      },
      () => plainWalk(lists[++peerTurn & 1]!, query, count),
    );
    return { ours, peer, oursFound: 0, peerFound: 0 };
  }

  /** (c) The first keystroke's matching after the middle station was renamed in place. */
  async firstAfterRename(query: string, count: number, runs: number): Promise<CaseFigures> {
    const controller = this.controller();
    controller._searchChargingStations(query, count);
    await caughtUp(controller);
    const middle = this.stations[this.stations.length >> 1]!;
    const names = [middle.name, `${middle.name} (renamed)`];
    // Each side takes its own turns, so each of its calls sees another name than its last.
    let oursTurn = 0;
    let peerTurn = 0;
    const { ours, peer } = await medians(
      runs,
      () => {
        middle.name = names[++oursTurn & 1]!;
        return controller._searchChargingStations(query, count);
      },
      () => {
        middle.name = names[++peerTurn & 1]!;
        return plainWalk(this.stations, query, count);
      },
    );
    middle.name = names[0]!;
    return { ours, peer, oursFound: 0, peerFound: 0 };
  }
}

declare global {
  interface Window {
    __searchBench?: SearchBench;
  }
}

window.__searchBench = new SearchBench();
