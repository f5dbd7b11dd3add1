import type { ChargingStationRequestDTO } from '@/domain/dtos/charging_station_dto/charging_station_request_dto';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { DEFAULT_POSITION, LatLong, type LatLng } from '@/domain/models/lat_long';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import { locationServiceProvider, type LocationService } from '@/core/services/location_service';
import type { Placemark } from '@/platform/geocoding';
import type { BitmapDescriptor } from '@/platform/map/contract';
import { provider } from '@/platform/providers/container';
import { Endpoints } from '@/res/endpoints';
import {
  sharedRepositoryProvider,
  type SharedRepository,
} from '@/shared/shared_repository/shared_repository';
import { Error } from '@/ubrik/essentials/error';
import { Response } from '@/ubrik/essentials/result';
import { apiHandlerProvider, noPayload, type ApiHandler } from '@/ubrik/handler/api_handler';
import { mapControllerProvider } from '@/feature/map';
import { csBrandNames } from './cs_brands';

export const LOGIN_FIRST_MESSAGE = 'Please login first to add any charging station';

/** Size of the cluster count bitmap on the add-station map. */
const CLUSTER_BITMAP_SIZE = 125;

/** The add-station flow's data access; it keeps no state of its own. */
export class AddCsRepository {
  constructor(
    readonly locationService: LocationService,
    readonly localStorageService: LocalStorageService,
    readonly sharedRepository: SharedRepository,
    readonly apiHandler: ApiHandler,
    /** Told once a saved edit's stored marker (and its map model) has been written. */
    private readonly onStoredMarkerUpdated: () => void = () => {},
  ) {}

  get isLoggedIn(): boolean {
    return this.localStorageService.user?.isLoggedIn === true;
  }

  get csBrands(): string[] {
    return csBrandNames();
  }

  getlocationFromCoordinates(latLng: LatLng): Promise<Placemark | undefined> {
    return this.locationService.getlocationFromCoordinates(new LatLong(latLng.latitude, latLng.longitude));
  }

  /**
   * The stored last position; else the IP position (none when the service found none);
   * else, when the lookup failed, the default centre.
   */
  get initalCameraPosition(): Promise<LatLong | undefined> {
    return (async () => {
      const last = this.localStorageService.lastLocation;
      if (last) return last;
      const response = await this.locationService.getIpLocation();
      if (response?.isSuccess) return response.data;
      return new LatLong(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude);
    })();
  }

  get mapMarkers(): MapMarkerModel[] {
    return this.localStorageService.mapMarkers;
  }

  getMapMarkerBitmap(count: string): Promise<BitmapDescriptor> {
    return this.sharedRepository.getMapMarkerBitmap(CLUSTER_BITMAP_SIZE, count);
  }

  get availableConnectors(): ConnectorModel[] {
    return this.sharedRepository.availableConnectors;
  }

  async addCsStation(request: ChargingStationRequestDTO): Promise<Response<void>> {
    if (!this.isLoggedIn) return Response.failure(new Error({ errorMessage: LOGIN_FIRST_MESSAGE }));
    return this.apiHandler.post(Endpoints.chargingStation, request.toJson(), noPayload);
  }

  /** After a saved edit the stored marker follows the request; the answer does not wait for the store. */
  async editCsStation(request: ChargingStationRequestDTO): Promise<Response<void>> {
    if (!this.isLoggedIn) return Response.failure(new Error({ errorMessage: LOGIN_FIRST_MESSAGE }));
    const response = await this.apiHandler.put(Endpoints.chargingStation, request.toJson(), noPayload);
    if (response.isSuccess) {
      this.localStorageService.updateMapMarker(request).then(this.onStoredMarkerUpdated, (error: unknown) => {
        console.debug('The stored station marker was not updated:', error);
      });
    }
    return response;
  }
}

export const addCsRepositoryProvider = provider(
  'addCsRepositoryProvider',
  (ref) =>
    new AddCsRepository(
      ref.watch(locationServiceProvider),
      ref.watch(localStorageServiceProvider),
      ref.watch(sharedRepositoryProvider),
      ref.watch(apiHandlerProvider),
      // The map screen's stations follow a moved station at once.
      () => ref.container.read(mapControllerProvider).refreshClusterItems(),
    ),
);
