import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { mapRepositoryProvider } from '@/feature/map';
import type { ProviderContainer } from '@/platform/providers/container';

let loading: Promise<number> | undefined;

/**
 * Test pages: loads the store into memory as the splash does, then the stations as the home
 * screen does (the map repository: the stored ones, else fetched and stored). Gives the number
 * of stations held.
 */
export function loadStationsForTestPage(container: ProviderContainer): Promise<number> {
  return (loading ??= (async () => {
    const service = container.read(localStorageServiceProvider);
    if (service.recentSearches === undefined) await service.init();
    await container.read(mapRepositoryProvider).getNearbyMapMarkers();
    return service.mapMarkers.length;
  })());
}
