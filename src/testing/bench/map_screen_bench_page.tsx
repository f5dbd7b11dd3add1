// The in-page half of bench/map_screen.bench.mjs (a test page, /?gallery=map_screen_bench): the
// map screen pushed over a map controller holding many stations, beside an empty page route.
import { useEffect } from 'react';
import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { LatLong } from '@/domain/models/lat_long';
import { mapControllerProvider, MapScreen } from '@/feature/map';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost, navigatorProvider } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { useProvider, useProviderReader } from '@/platform/providers/react';
import { indiaStations } from '@/testing/map/india_stations';
import { ResponsiveSizer } from '@/ubrik/utils/responsive_sizer';

function EmptyPage() {
  useEffect(() => {
    requestAnimationFrame(() => {
      void document.body.offsetHeight;
      performance.mark('empty-first-frame');
    });
  }, []);
  return <div style={{ height: '100%', background: '#fff' }} />;
}

const nextMark = (name: string) =>
  new Promise<number>((resolve) => {
    const poll = () => {
      const entries = performance.getEntriesByName(name);
      if (entries.length > 0) resolve(entries[entries.length - 1].startTime);
      else setTimeout(poll, 5);
    };
    poll();
  });

function Root() {
  const read = useProviderReader();
  useEffect(() => {
    const nav: AppNavigator = read(navigatorProvider);
    const bench = {
      /** Puts `count` stations in memory as stored ones and the device in Mumbai. */
      async prepare(count: number) {
        const storage = read(localStorageServiceProvider);
        await storage.init();
        const models = storage.mapMarkerModels;
        for (const station of indiaStations(count)) models.push(station);
        const controller = read(mapControllerProvider);
        read(eventBusProvider).fire(new CurrentLocationChangedEvent(new LatLong(19.076, 72.8777)));
        await controller.loadNearByChargingStationAndMapMarkers();
        controller.locationService.isLocationServiceEnabled = true;
        return controller.clusterItems.length;
      },
      /** One push: tap to first frame, and first frame to the first markers drawn (map screen only). */
      async push(kind: 'map' | 'empty') {
        performance.clearMarks();
        performance.mark('bench-tap');
        const route =
          kind === 'map' ? MapScreen.route() : pageRoute({ name: 'Empty', build: () => <EmptyPage /> });
        void nav.push(route);
        const frame = await nextMark(kind === 'map' ? 'map-screen-first-frame' : 'empty-first-frame');
        const tap = performance.getEntriesByName('bench-tap')[0].startTime;
        let markers: number | null = null;
        let bound: number | null = null;
        if (kind === 'map') {
          // The first frame that shows the cluster markers, every one drawn.
          markers = (await nextMark('map-markers-first-drawn')) - frame;
          // The frame after the clustering, bound to the map view, has recomputed once more.
          bound = (await nextMark('map-screen-clustering-bound')) - frame;
        }
        nav.removeRoute(route);
        await new Promise((r) => setTimeout(r, 400));
        return { frame: frame - tap, markers, bound };
      },
    };
    (window as unknown as { __mapScreenBench?: typeof bench }).__mapScreenBench = bench;
  }, [read]);
  return <div data-testid="bench-root">bench</div>;
}

export default function MapScreenBenchPage() {
  const nav = useProvider(navigatorProvider);
  return (
    <ResponsiveSizer
      maxMobileWidth={599}
      builder={() => (
        <NavigatorHost
          navigator={nav}
          initialRoute={() => pageRoute({ name: 'root', transition: 'none', build: () => <Root /> })}
        />
      )}
    />
  );
}
