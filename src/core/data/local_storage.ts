import { MapMarker } from '@/domain/entities/map_marker';
import { RecentSearch } from '@/domain/entities/recent_search';
import { Trip } from '@/domain/entities/trip';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
// The generated schema stays at the top of src/ beside the start-up file, where the layout puts it;
// it imports only entities and the object-store platform, never core/.
import { attachStore, isStoreOpen, openStore } from '@/objectbox_model';
import { objectBoxService } from '@/platform/objectbox';
import type { Box, CachedBox, Store } from '@/platform/objectbox/store';
import { platformInfoService } from '@/platform/platform_info';
import { provider } from '@/platform/providers/container';

/** The store's folder inside the app's documents directory; the database is named after it. */
export const STORE_FOLDER = 'riveruvo';

const instances = new WeakMap<Store, LocalStorage>();

/**
 * The opened object store with one box per record kind. The boxes of the user, the
 * vehicles and the recent searches are kept in memory, so their get by id, get all and
 * remove by id answer at once; the station markers and trips are read from the database.
 */
export class LocalStorage {
  readonly user: CachedBox<User>;
  readonly recentSearch: CachedBox<RecentSearch>;
  readonly vehicle: CachedBox<Vehicle>;
  readonly csMarker: Box<MapMarker>;
  readonly trip: Box<Trip>;

  private constructor(readonly store: Store) {
    this.user = store.cachedBox(User);
    this.recentSearch = store.cachedBox(RecentSearch);
    this.vehicle = store.cachedBox(Vehicle);
    this.csMarker = store.box(MapMarker);
    this.trip = store.box(Trip);
  }

  /** Opens the store, or attaches to it when it is already open in this run. */
  static async create(): Promise<LocalStorage> {
    const documents = await platformInfoService.get().documentsDirectory();
    const directory = joinPath(documents, STORE_FOLDER);
    const platform = objectBoxService.get();
    const store = isStoreOpen(directory, platform)
      ? await attachStore(directory, platform)
      : await openStore(directory, platform);
    let storage = instances.get(store);
    if (!storage) {
      storage = new LocalStorage(store);
      instances.set(store, storage);
    }
    return storage;
  }
}

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

let opened: LocalStorage | undefined;

/** The `LocalStorage` opened by start-up; reading it before start-up set it is a programming error. */
export function objectbox(): LocalStorage {
  if (!opened) throw new globalThis.Error('The local store is read before start-up opened it');
  return opened;
}

export function setObjectbox(storage: LocalStorage): void {
  opened = storage;
}

export const localStorageProvider = provider('localStorageProvider', () => objectbox(), { keepAlive: true });
