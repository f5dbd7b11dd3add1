import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { MapMarkerResponseDto } from '@/domain/dtos/charging_station_dto/map_marker_response_dto';
import { MapMarker } from '@/domain/entities/map_marker';
import type { ProviderContainer } from '@/platform/providers/container';
import { Endpoints } from '@/res/endpoints';
import { apiHandlerProvider } from '@/ubrik/handler/api_handler';

let loading: Promise<number> | undefined;

/**
 * Test pages: loads the store into memory as the splash does, then the station list as the
 * home screen does when none is stored (fetched from the stand-in and stored). Gives the
 * number of stations held.
 */
export function loadStationsForTestPage(container: ProviderContainer): Promise<number> {
  return (loading ??= (async () => {
    const service = container.read(localStorageServiceProvider);
    if (service.recentSearches === undefined) await service.init();
    if (service.mapMarkers.length === 0) {
      const response = await container
        .read(apiHandlerProvider)
        .get(Endpoints.nearbyChargingStations, (reply) => MapMarkerResponseDto.listFromReply(reply));
      if (response.isSuccess && response.data)
        await service.saveChargingStationMarkers(response.data.map((dto) => new MapMarker({ ...dto })));
    }
    return service.mapMarkers.length;
  })());
}
