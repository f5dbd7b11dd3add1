import { useEffect, useRef, useState } from 'react';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { AddressSelectedEvent } from '@/core/events/address_selected_event';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { CsDetailScreen } from '@/feature/charging_station_details';
import { homeControllerProvider } from '@/feature/home';
import { mapControllerProvider, MapScreen } from '@/feature/map';
import { TWO_NAVIGATION_APPS_KEY } from '@/platform/launcher/browser';
import { mapViewControllerById } from '@/platform/map/map_ids';
import { NavigatorHost, navigatorProvider, useNavigator } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { useProvider, useProviderReader } from '@/platform/providers/react';
import { LatLng } from '@/domain/models/lat_long';
import { ResponsiveSizer } from '@/ubrik/utils/responsive_sizer';

/**
 * Test page of the map screen (/?gallery=map_screen): loads the store and the stations as the home
 * screen does, then pushes the map screen; `marker=<station id>` opens a station, `address=<text>`
 * a searched place, `twoApps=1` reports a second navigation app; the hook's `openStationPage(id)`
 * pushes a station's page over the map screen.
 */
function Launch() {
  const nav = useNavigator();
  const read = useProviderReader();
  const [state, setState] = useState('loading');
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const query = new URLSearchParams(window.location.search);
    if (query.get('twoApps') === '1') localStorage.setItem(TWO_NAVIGATION_APPS_KEY, '1');
    else localStorage.removeItem(TWO_NAVIGATION_APPS_KEY);
    void (async () => {
      await read(localStorageServiceProvider).init();
      // The app root holds the map controller from the start; the home screen's controller then
      // relays the device position to it.
      const controller = read(mapControllerProvider);
      await read(homeControllerProvider).init();
      await controller.loadNearByChargingStationAndMapMarkers();
      const id = query.get('marker');
      const marker = id
        ? controller.repository.clusteredMapMarkers.find((m) => m.id === Number(id))
        : undefined;
      setState('ready');
      void nav.push(MapScreen.route({ marker, selectedAddress: query.get('address') ?? undefined }));
    })();
  }, [nav, read]);

  useEffect(() => {
    window.__kovraTest = {
      ...window.__kovraTest,
      mapScreen: {
        state: () => {
          const c = read(mapControllerProvider);
          const camera = c.cameraPosition;
          return {
            camera: camera
              ? { latitude: camera.target.latitude, longitude: camera.target.longitude, zoom: camera.zoom }
              : null,
            markers: [...c.markers].map((m) => ({
              id: m.markerId,
              latitude: m.position.latitude,
              longitude: m.position.longitude,
            })),
            selected: c.selectedChargingStation?.getId() ?? null,
            selectedName: c.selectedChargingStation?.name ?? null,
            searchedAddress: c.searchedAddress ?? null,
            filterApplied: c.isFilterApplied,
            itemFirstConnectors: [...new Set(c.clusterItems.items.map((m) => m.connectors[0] ?? null))],
            routes: read(navigatorProvider).routes.map((r) => r.name),
          };
        },
        stations: () =>
          read(mapControllerProvider).repository.clusteredMapMarkers.map((m) => ({
            id: m.id,
            key: m.getId(),
            name: m.name,
            latitude: m.latitude,
            longitude: m.longitude,
          })),
        screenPoint: async (latitude: number, longitude: number) => {
          const view = read(mapControllerProvider).mapViewController;
          return view && mapViewControllerById(view.mapId)
            ? view.getScreenCoordinate(new LatLng(latitude, longitude))
            : null;
        },
        panTo: (latitude: number, longitude: number, zoom: number) =>
          read(mapControllerProvider).mapViewController?.animateCamera({
            kind: 'newLatLngZoom',
            target: new LatLng(latitude, longitude),
            zoom,
          }),
        // The station page over the map screen, as the app's ways in push it.
        openStationPage: (id: number) => void read(navigatorProvider).push(CsDetailScreen.route(id)),
        selectStation: (id: number) => {
          const station = read(mapControllerProvider).repository.clusteredMapMarkers.find((m) => m.id === id);
          if (station) read(eventBusProvider).fire(new AddressSelectedEvent(station.name, station));
        },
      },
    };
  }, [read]);
  return <div data-testid="map-screen-launch">{state}</div>;
}

export default function MapScreenTestPage() {
  const nav = useProvider(navigatorProvider);
  // As the app root: the screens size themselves from the device metrics it records.
  return (
    <ResponsiveSizer
      maxMobileWidth={599}
      builder={() => (
        <NavigatorHost
          navigator={nav}
          initialRoute={() => pageRoute({ name: 'launch', transition: 'none', build: () => <Launch /> })}
        />
      )}
    />
  );
}
