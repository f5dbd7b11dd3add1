import { type LocalStorageService, localStorageServiceProvider } from '@/core/services/local_storage_service';
import { MapMarker } from '@/domain/entities/map_marker';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { DEFAULT_POSITION, LatLong } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import type { BitmapDescriptor, CameraPosition } from '@/platform/map/contract';
import { provider } from '@/platform/providers/container';
import { backendWorkersService } from '@/platform/workers/backend_workers';
import {
  type SharedRepository,
  sharedRepositoryProvider,
} from '@/shared/shared_repository/shared_repository';
import { getNearByCsMarkersJob, responseFromAnswer } from './get_near_by_cs_markers';
import { computeDistanceAndSortASC, filterConnectorsBasedOnSelection } from './nearby_stations';

/** The cluster count bitmap's size on the station map, in pixels. */
const MAP_MARKER_BITMAP_SIZE = 55;

/**
 * The station map's data access. It keeps no state: the stations live in the storage
 * service, what the map shows lives in the map controller.
 */
export class MapRepository {
  /** The position of the last-position write under way, if any. */
  private _savingPosition: { latitude: number; longitude: number } | undefined;

  constructor(
    readonly sharedRepository: SharedRepository,
    readonly localStorageService: LocalStorageService,
  ) {}

  /**
   * The stored stations (the storage service's own list), or, while none are stored, the
   * ones fetched from the backend and stored. A failed fetch or an empty reply gives an empty
   * list and stores nothing, so the next call asks again. Rejects when the fetch task cannot
   * start or ends without answering.
   */
  async getNearbyMapMarkers(): Promise<MapMarkerModel[]> {
    const stored = this.localStorageService.mapMarkers;
    if (stored.length > 0) return stored;
    const answer = await backendWorkersService.get().run(getNearByCsMarkersJob);
    const response = responseFromAnswer(answer);
    const entries = response.data;
    if (response.isFailure || !entries || entries.length === 0) return [];
    const records: MapMarker[] = [];
    const models: MapMarkerModel[] = [];
    for (const entry of entries) {
      records.push(
        new MapMarker({
          id: entry.id,
          latitude: entry.latitude,
          longitude: entry.longitude,
          name: entry.name,
          address: entry.address,
          connectors: entry.connectors,
        }),
      );
      models.push(
        new MapMarkerModel({
          id: entry.id,
          latitude: entry.latitude,
          longitude: entry.longitude,
          name: entry.name,
          address: entry.address,
          connectors: entry.connectors.slice(),
          isSelected: false,
        }),
      );
    }
    await this.localStorageService.saveChargingStationMarkers(records);
    return models;
  }

  /**
   * The stations of `list` within 35 km of the camera target, nearest first, as copies with
   * `distance` set. The list is read at the call, so a later change to it cannot change the
   * answer. Computed on the UI loop: handing 100,000 stations to a worker costs more there
   * than the computation itself.
   */
  getNearbyChargingStations(cameraPosition: CameraPosition, list: readonly MapMarkerModel[]) {
    return settle(() => computeDistanceAndSortASC(cameraPosition.target, list));
  }

  /** The stored stations whose first connector type is the connector's, in list order, as copies. */
  filterConnectors(connector: ConnectorModel): Promise<MapMarkerModel[]> {
    return settle(() =>
      filterConnectorsBasedOnSelection(connector.typeId, this.localStorageService.mapMarkers),
    );
  }

  get clusteredMapMarkers(): MapMarkerModel[] {
    return this.localStorageService.mapMarkers;
  }

  /** Keeps the position in the user record; without a user record nothing is stored. */
  async saveLastLocation(position: LatLong): Promise<void> {
    const user = this.localStorageService.user;
    if (!user) return;
    // A start announces the same position several times within a moment: a position already
    // stored, or being stored, is not written again (each write of the user record waits for
    // the disk, and later writes queue behind it).
    const held = this._savingPosition ?? { latitude: user.lastLat, longitude: user.lastlng };
    if (held.latitude === position.latitude && held.longitude === position.longitude) return;
    const saving = { latitude: position.latitude, longitude: position.longitude };
    this._savingPosition = saving;
    try {
      await this.localStorageService.saveUserDetails(
        user.copyWith({ lastLat: position.latitude, lastlng: position.longitude }),
      );
    } finally {
      if (this._savingPosition === saving) this._savingPosition = undefined;
    }
  }

  getMapMarkerBitmap(text: string): Promise<BitmapDescriptor> {
    return this.sharedRepository.getMapMarkerBitmap(MAP_MARKER_BITMAP_SIZE, text);
  }

  get defaultPosition(): LatLong {
    return new LatLong(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude);
  }

  get availableConnectors(): ConnectorModel[] {
    return this.sharedRepository.availableConnectors;
  }
}

/** Runs the computation now and hands its answer (or its error) over as a promise. */
function settle<T>(compute: () => T): Promise<T> {
  try {
    return Promise.resolve(compute());
  } catch (error) {
    return Promise.reject(error instanceof globalThis.Error ? error : new globalThis.Error(String(error)));
  }
}

export const mapRepositoryProvider = provider(
  'mapRepositoryProvider',
  (ref) => new MapRepository(ref.watch(sharedRepositoryProvider), ref.watch(localStorageServiceProvider)),
  { keepAlive: true },
);
