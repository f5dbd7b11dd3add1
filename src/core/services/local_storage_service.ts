import { localStorageProvider, type LocalStorage } from '@/core/data/local_storage';
import type { ChargingStationRequestDTO } from '@/domain/dtos/charging_station_dto/charging_station_request_dto';
import type { TripResponseDTO } from '@/domain/dtos/trip_dto/trip_response_dto';
import type { MapMarker } from '@/domain/entities/map_marker';
import type { RecentSearch } from '@/domain/entities/recent_search';
import { Trip } from '@/domain/entities/trip';
import type { User } from '@/domain/entities/user';
import type { Vehicle } from '@/domain/entities/vehicle';
import { LatLong } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { TripModel } from '@/domain/models/trip_planner/trip_model';
import { RecordReadError } from '@/platform/objectbox/errors';
import { provider } from '@/platform/providers/container';
import { DateTime } from '@/ubrik/essentials/date_time';
import { knownNavigationApps, mapTypeAt, type MapType } from './map_type';

const USER_ID = 1;

/** The month of a local date as one number: year × 12 + month (1 to 12). */
export function monthNumber(date: DateTime): number {
  return date.year * 12 + date.month;
}

/**
 * The one access point to the local store. `init` loads the store into memory; from then on
 * the cached fields serve every feature and each change is written through to the store.
 * A cached field changes only once the store call of its step has answered, so a failed
 * write leaves memory as the store is (`setDefaultMapType` and `updateMapMarker` change
 * their record first, as their callers expect). No store error is caught here.
 */
export class LocalStorageService {
  user: User | undefined;
  /** The trip cards; the trip planner sorts this list in place, so it is never replaced. */
  readonly userTrips: TripModel[];
  vehicles: Vehicle[] | undefined;
  currentVehicle: Vehicle | undefined;
  /** Oldest first. */
  recentSearches: RecentSearch[] | undefined;
  /** Built once per run from the stored markers; kept by `clearData` and `clearChargingStationMarkers`. */
  readonly mapMarkerModels: MapMarkerModel[];
  csMarkers: MapMarker[] | undefined;
  /** Keys of the stored trips, read from the store on first need. */
  private storedTripKeys: Set<string> | undefined;
  private readonly _markersInMemory: Promise<void>;
  private _markMarkersInMemory: () => void = () => {};

  constructor(readonly localStorage: LocalStorage) {
    this.userTrips = [];
    this.mapMarkerModels = [];
    this._markersInMemory = new Promise<void>((resolve) => (this._markMarkersInMemory = resolve));
  }

  /**
   * Settles once the station markers are in memory: read by `init` or saved. Until then
   * `mapMarkers` is empty even when stations are stored.
   */
  whenMarkersInMemory(): Promise<void> {
    return this._markersInMemory;
  }

  async init(): Promise<void> {
    this._dropUnreadableRecords();
    await this._loadUserDetails();
    await this._loadVehicleDetails();
    await this._loadRecentSearches();
    await this._loadChargingStationMarkers();
    await this._resetUserTripPlannerLimit();
    await this._getUserTrip();
  }

  private async _loadUserDetails(): Promise<void> {
    this.user = this.localStorage.user.get(USER_ID);
  }

  private async _loadVehicleDetails(): Promise<void> {
    this.vehicles = this.localStorage.vehicle.getAll();
    this.currentVehicle = this.vehicles.find((v) => v.isPrimary === true);
  }

  private async _loadRecentSearches(): Promise<void> {
    this.recentSearches = await this.localStorage.recentSearch.getAllAsync();
  }

  /**
   * A record that fails its read would fail every start: it is dropped, with a line naming
   * its kind and id (never its content). A dropped user leaves the app signed out.
   */
  private _dropUnreadableRecords(): void {
    for (const box of [this.localStorage.user, this.localStorage.vehicle, this.localStorage.recentSearch]) {
      for (const id of box.unreadableIds()) {
        console.warn(`Dropped a stored ${box.entityName} record that could not be read (id ${id}).`);
        box.remove(id);
      }
    }
  }

  private async _loadChargingStationMarkers(): Promise<void> {
    if (this.csMarkers === undefined) {
      try {
        this.csMarkers = await this.localStorage.csMarker.getAllAsync();
      } catch (error) {
        if (!(error instanceof RecordReadError)) throw error;
        // The list is a copy of the backend's: a partial one would pass for complete, so it
        // goes whole and the next load fetches it again.
        console.warn(
          `Dropped the stored ${this.localStorage.csMarker.entityName} records: one could not be read (id ${error.recordId ?? 'unknown'}).`,
        );
        await this.localStorage.csMarker.removeAllAsync();
        this.csMarkers = [];
      }
    }
    this._loadMapMarkers(this.csMarkers);
    this._markMarkersInMemory();
  }

  /** The stored trips, without those that fail their read (dropped one by one). */
  private async _readableTrips(): Promise<Trip[]> {
    const box = this.localStorage.trip;
    for (;;) {
      try {
        return await box.getAllAsync();
      } catch (error) {
        if (!(error instanceof RecordReadError) || error.recordId === undefined) throw error;
        console.warn(
          `Dropped a stored ${box.entityName} record that could not be read (id ${error.recordId}).`,
        );
        if (!(await box.removeAsync(error.recordId))) throw error;
      }
    }
  }

  /**
   * Resets the monthly trip-planner counter at the first start in a new calendar month, also
   * when the app is not opened on the 1st. `isTripPlannerLimitReseted` keeps its old meaning:
   * set by a start on the 1st, cleared by a start on any other day.
   */
  private async _resetUserTripPlannerLimit(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const today = DateTime.now();
    const month = monthNumber(today);
    const reset =
      user.tripPlannerLimitResetMonth === month
        ? {}
        : { tripPlannerLimitCount: 0, tripPlannerLimitResetMonth: month };
    if (today.day === 1) {
      if (user.isTripPlannerLimitReseted && user.tripPlannerLimitResetMonth === month) return;
      await this.saveUserDetails(user.copyWith({ ...reset, isTripPlannerLimitReseted: true }));
    } else {
      await this.saveUserDetails(user.copyWith({ ...reset, isTripPlannerLimitReseted: false }));
    }
  }

  private async _getUserTrip(): Promise<void> {
    const trips = await this._readableTrips();
    this.storedTripKeys = new Set(trips.map((t) => t.tripId));
    this.userTrips.length = 0;
    // Each key once: a store may hold a trip twice from before keys were checked.
    const shown = new Set<string>();
    for (const trip of trips) {
      if (shown.has(trip.tripId)) continue;
      shown.add(trip.tripId);
      this.userTrips.push(TripModel.fromTrip(trip));
    }
  }

  /** Stores the user as record 1 (whatever id it carries) and caches the stored copy. */
  async saveUserDetails(user: User): Promise<User> {
    user.id = USER_ID;
    const stored = await this.localStorage.user.putAndGetAsync(user);
    this.user = stored;
    return stored;
  }

  /** Stores a new vehicle as the current one; the `vehicles` list does not change. */
  async saveVehicle(vehicle: Vehicle): Promise<Vehicle> {
    if (this.user) await this.saveUserDetails(this.user.copyWith({ skippedVehicle: false }));
    const stored = await this.localStorage.vehicle.putAndGetAsync(vehicle);
    this.currentVehicle = stored;
    if (this.user) this.user.skippedVehicle = false;
    return stored;
  }

  /** Stores the vehicles; gives the first primary one, or none. */
  async saveVehicles(vehicles: Vehicle[]): Promise<Vehicle | undefined> {
    const stored = await this.localStorage.vehicle.putAndGetManyAsync(vehicles);
    this.vehicles = stored;
    const primary = stored.find((v) => v.isPrimary === true);
    this.currentVehicle = primary ?? (vehicles.length === 1 ? stored[0] : undefined);
    return primary;
  }

  async clearAllVehicles(): Promise<void> {
    await this.localStorage.vehicle.removeAllAsync();
    this.currentVehicle = undefined;
    this.vehicles?.splice(0);
  }

  /** The station models, the same list on every call once built. */
  get mapMarkers(): MapMarkerModel[] {
    return this.mapMarkerModels.length > 0 ? this.mapMarkerModels : this._loadMapMarkers(this.csMarkers);
  }

  private _loadMapMarkers(markers: MapMarker[] | undefined): MapMarkerModel[] {
    if (markers && markers.length > 0 && this.mapMarkerModels.length === 0) {
      for (const marker of markers) {
        this.mapMarkerModels.push(
          new MapMarkerModel({
            id: marker.id,
            address: marker.address,
            latitude: marker.latitude,
            longitude: marker.longitude,
            name: marker.name,
            connectors: marker.connectors,
            isSelected: false,
          }),
        );
      }
    }
    return this.mapMarkerModels;
  }

  /** Stores the markers under their station ids; the models are built only when none exist yet. */
  async saveChargingStationMarkers(markers: MapMarker[]): Promise<void> {
    const ids = await this.localStorage.csMarker.putManyAsync(markers);
    if (ids.length === 0) return;
    this.csMarkers = markers;
    this._loadMapMarkers(markers);
    this._markMarkersInMemory();
  }

  /** Deletes the stored markers only: this run goes on showing the same stations. */
  async clearChargingStationMarkers(): Promise<void> {
    await this.localStorage.csMarker.removeAllAsync();
  }

  /**
   * After a saved station edit: the cached marker changes and is stored, then its map model
   * follows. A value the request leaves unset keeps the stored one.
   */
  async updateMapMarker(request: ChargingStationRequestDTO): Promise<void> {
    const marker = this.csMarkers?.find((m) => m.id === request.id);
    const model = this.mapMarkerModels.find((m) => m.id === request.id);
    if (!marker) return;
    const connectors = (request.connectors ?? []).map((c) => c.connectorTypeId);
    marker.address = request.address ?? marker.address;
    marker.name = request.name ?? marker.name;
    marker.latitude = request.latitude ?? marker.latitude;
    marker.longitude = request.longitude ?? marker.longitude;
    marker.connectors = connectors;
    const written = { ...marker, connectors: [...connectors] };
    await this.localStorage.csMarker.putAsync(marker);
    if (model) {
      model.address = written.address;
      model.name = written.name;
      model.latitude = written.latitude;
      model.longitude = written.longitude;
      model.connectors = written.connectors;
    }
  }

  /** Adds a planned trip, once per key (its four coordinates). */
  async saveUserTrip(trip: Trip): Promise<void> {
    const key = trip.tripId;
    if (this.userTrips.some((card) => card.tripId === key)) return;
    const stored = await this.tripKeys();
    // A stored trip the cards do not show (the server's list lacked it) is not stored twice.
    if (!stored.has(key)) {
      stored.add(key);
      try {
        await this.localStorage.trip.putAsync(trip);
      } catch (error) {
        stored.delete(key);
        throw error;
      }
    }
    // An overlapping save of the same key may have added the card while this one waited.
    if (this.userTrips.some((card) => card.tripId === key)) return;
    this.userTrips.push(TripModel.fromTrip(trip));
  }

  /**
   * Takes in the server's list of the user's trips. Only trips whose key is not stored yet
   * are stored (the first of each key, in the server's order, in one write); stored trips the
   * server lacks are kept, since their upload may have failed. The cards then show the
   * server's list, each key once, in its order.
   */
  async saveUserTrips(trips: TripResponseDTO[]): Promise<void> {
    const fromServer = trips.map(
      (dto) =>
        new Trip({
          sourceAddress: dto.sourceAddress,
          sourceLatitude: dto.sourceLatitude,
          sourceLongitude: dto.sourceLongitude,
          destinationAddress: dto.destinationAddress,
          destinationLatitude: dto.destinationLatitude,
          destinationLongitude: dto.destinationLongitude,
          tripCsCount: dto.chargingStationCount,
          tripDuration: dto.duration,
          tripDistance: dto.distance,
          dateTime: dto.plannedDateTime,
          isSuccess: false,
        }),
    );
    const firstOfEachKey: Trip[] = [];
    const seen = new Set<string>();
    for (const trip of fromServer) {
      if (seen.has(trip.tripId)) continue;
      seen.add(trip.tripId);
      firstOfEachKey.push(trip);
    }
    const stored = await this.tripKeys();
    const missing = firstOfEachKey.filter((t) => !stored.has(t.tripId));
    if (missing.length > 0) {
      for (const trip of missing) stored.add(trip.tripId);
      try {
        await this.localStorage.trip.putAndGetManyAsync(missing);
      } catch (error) {
        for (const trip of missing) stored.delete(trip.tripId);
        throw error;
      }
    }
    this.userTrips.length = 0;
    for (const trip of firstOfEachKey) this.userTrips.push(TripModel.fromTrip(trip));
  }

  private async tripKeys(): Promise<Set<string>> {
    if (!this.storedTripKeys) {
      const trips = await this.localStorage.trip.getAllAsync();
      this.storedTripKeys ??= new Set(trips.map((t) => t.tripId));
    }
    return this.storedTripKeys;
  }

  /** The user's last saved position, or none. */
  get lastLocation(): LatLong | undefined {
    const user = this.user;
    if (!user || user.lastLat === undefined || user.lastlng === undefined) return undefined;
    return new LatLong(user.lastLat, user.lastlng);
  }

  /** The preferred navigation app, or none (also for a stored index outside the known apps). */
  get defaultMaptype(): MapType | undefined {
    const index = this.user?.mapTypeId;
    return index === undefined ? undefined : mapTypeAt(index);
  }

  async setDefaultMapType(app: MapType): Promise<void> {
    const user = this.user;
    if (!user) return;
    user.mapTypeId = knownNavigationApps.indexOf(app);
    this.user = await this.localStorage.user.putAndGetAsync(user);
  }

  async saveRecentSearch(search: RecentSearch): Promise<RecentSearch> {
    const stored = await this.localStorage.recentSearch.putAndGetAsync(search);
    this.recentSearches?.push(stored);
    return stored;
  }

  /** Removes the oldest recent search of the kind (a `RecentSearchType` text). */
  async removeRecentSearch(type: string): Promise<void> {
    const searches = this.recentSearches;
    if (!searches || searches.length === 0) return;
    const index = searches.findIndex((s) => s.type === type);
    if (index < 0) return;
    this.localStorage.recentSearch.remove(searches[index].id);
    searches.splice(index, 1);
  }

  /** Logout: empties the five boxes and the cache (recent searches: an empty list); the station models stay for this run. */
  async clearData(): Promise<void> {
    const { localStorage } = this;
    await localStorage.csMarker.removeAllAsync();
    await localStorage.recentSearch.removeAllAsync();
    await localStorage.vehicle.removeAllAsync();
    await this.clearAllVehicles();
    await localStorage.user.removeAllAsync();
    await localStorage.trip.removeAllAsync();
    this.csMarkers = undefined;
    this.currentVehicle = undefined;
    // The store's recent searches are gone, so the cache is loaded and empty: the search goes on
    // testing duplicates, evicting and showing its chips for the rest of the run.
    this.recentSearches = [];
    this.user = undefined;
    this.userTrips.length = 0;
    this.storedTripKeys = new Set();
  }
}

export const localStorageServiceProvider = provider(
  'localStorageServiceProvider',
  (ref) => new LocalStorageService(ref.watch(localStorageProvider)),
  { keepAlive: true },
);
