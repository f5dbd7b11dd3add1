import { LocalStorage } from '@/core/data/local_storage';
import { LocalStorageService } from '@/core/services/local_storage_service';
import { MapMarker } from '@/domain/entities/map_marker';
import { httpService } from '@/platform/http';
import { FakeHttpTransport, type FakeReply, type RecordedRequest } from '@/platform/http/testing';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { EventBus } from '@/ubrik/essentials/event_bus';
import { Event } from '@/ubrik/essentials/event';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { SearchController } from '@/feature/search_and_filter/controller/search_controller';
import { SearchRepository } from '@/feature/search_and_filter/repository/search_repository';

/** An autocomplete reply with these place descriptions ("OK", or "ZERO_RESULTS" for none). */
export function placesReply(...descriptions: string[]): FakeReply {
  return {
    status: 200,
    json: {
      predictions: descriptions.map((description) => ({ description })),
      status: descriptions.length > 0 ? 'OK' : 'ZERO_RESULTS',
    },
  };
}

export const station = (id: number, name: string, address: string) =>
  new MapMarker({ id, latitude: 23 + id / 1000, longitude: 77, name, address, connectors: [2] });

/**
 * The search over a real store (fake-indexeddb), the real handler over the recording HTTP
 * double, and a bus whose events are kept in `events`.
 */
export class SearchWorld {
  readonly http = new FakeHttpTransport((request) => this.answer(request));
  readonly bus = new EventBus();
  readonly events: Event[] = [];
  readonly api = new ApiHandler();
  /** Answers the place lookups; the default lists no place. */
  places: (request: RecordedRequest) => FakeReply | Promise<FakeReply> = () => placesReply();
  storage!: LocalStorage;
  service!: LocalStorageService;
  private readonly restores: (() => void)[] = [];
  private readonly platform = createTestObjectBoxPlatform();

  async start(): Promise<this> {
    this.restores.push(
      httpService.override(this.http),
      objectBoxService.override(this.platform),
      platformInfoService.override(new FakePlatformInfo()),
    );
    this.bus.on(Event).listen((event) => this.events.push(event));
    await this.open();
    return this;
  }

  /** Closes the store and loads it again, as the next run of the app does. */
  async restart(): Promise<void> {
    await this.storage.store.close();
    await this.open();
  }

  repository(): SearchRepository {
    return new SearchRepository(this.api, this.service);
  }

  controller(): SearchController {
    return new SearchController(this.repository(), this.bus);
  }

  placeRequests(): RecordedRequest[] {
    return this.http.requests.filter((r) => r.url.includes('/place/autocomplete/'));
  }

  async stop(): Promise<void> {
    if (!this.storage.store.isClosed) await this.storage.store.close();
    for (const restore of this.restores.splice(0).reverse()) restore();
  }

  private async open(): Promise<void> {
    this.storage = await LocalStorage.create();
    this.service = new LocalStorageService(this.storage);
    await this.service.init();
  }

  private answer(request: RecordedRequest): FakeReply | Promise<FakeReply> {
    if (request.url.includes('/place/autocomplete/')) return this.places(request);
    return { status: 200, json: {} };
  }
}

/** A promise with its resolve at hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets queued promise callbacks and bus deliveries run. */
export const settle = () => new Promise<void>((resolve) => globalThis.setTimeout(resolve, 0));
