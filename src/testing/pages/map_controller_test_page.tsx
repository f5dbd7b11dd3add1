/*
 * Runs the map controller inside a small app shell with a navigator and toasts, and exposes its
 * state and actions to tests through window hooks. The screen prepares storage, announces the
 * device position, shows the map and then loads the stations; the map's creation callback attaches
 * it to the controller. Selections may come from the map, the nearby list or a hook, and all meet
 * in the controller, whose notifications open the details panel. Closing that panel resets the
 * controller, which makes room for the next selection. The hooks that use the map view work only
 * after the map has been created.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AddressSelectedEvent } from '@/core/events/address_selected_event';
import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { DeeplinkAppOpenedEvent } from '@/core/events/deeplink_app_opened_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { locationServiceProvider } from '@/core/services/location_service';
import { LatLng } from '@/domain/models/lat_long';
import { csControllerProvider } from '@/feature/charging_station_details';
import { mapControllerProvider } from '@/feature/map';
import { CsDetailsBottomSheetContainer } from '@/feature/map/views/cs_details_bottom_sheet/cs_details_bottom_sheet_container';
import { FilterBottomSheetContainer } from '@/feature/map/views/filter_bottom_sheet_container';
import { NearByChargersBottomSheetContainer } from '@/feature/map/views/near_by_chargers_bottom_sheet_container';
import { useNavigator } from '@/platform/navigation/react';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { ToastHolder } from '@/utils/widgets/custom_toast_container';
import { NavigatorHost, navigatorProvider } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { ResponsiveSizer } from '@/ubrik/utils/responsive_sizer';
import {
  nearbyStationsPanelLook,
  stationDetailsPanelLook,
} from '@/utils/components/sliding_up_panel/panel_configurations';
import { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { SlidingUpPanel } from '@/utils/components/sliding_up_panel/sliding_up_panel';
import type { MapViewController } from '@/platform/map/contract';
import { MapView } from '@/platform/map/map_view';
import { useProvider, useProviderReader } from '@/platform/providers/react';

/**
 * Test page of the map controller (/?gallery=map_controller): the app's map view bound to the
 * controller as the map screen binds it, the stations loaded as the home screen loads them,
 * and the controller's state as text, with buttons for the filter and my location. A selected
 * station opens the station sheet in the details panel at 0.4, as the map screen does. A button
 * opens the filter sheet; with "&panel=nearby" the nearby panel with its station list lies under
 * the details panel.
 */
export default function MapControllerTestPage() {
  const nav = useProvider(navigatorProvider);
  return (
    <ResponsiveSizer
      maxMobileWidth={599}
      builder={() => (
        <ToastHolder>
          <NavigatorHost
            navigator={nav}
            initialRoute={() =>
              pageRoute({ name: 'map_controller', transition: 'none', build: () => <MapControllerScreen /> })
            }
          />
        </ToastHolder>
      )}
    />
  );
}

/**
 * Set by `DetailsPanel` while it is mounted and undefined otherwise. `directions` collects station
 * ids in the order in which directions were requested from the sheet.
 */
declare global {
  var __stationSheetTest:
    | { panelController: PanelController; scrollController: ScrollController; directions: number[] }
    | undefined;
}

/** The details panel with the station sheet, opened at the selection as the map screen opens it. */
function DetailsPanel() {
  const read = useProviderReader();
  const controller = useProvider(mapControllerProvider);
  // Memoised so that the panel, the sheet inside it and the test handle share the same two
  // controllers across renders; new ones would also make the effect below run again.
  const panelController = useMemo(() => new PanelController(), []);
  const scrollController = useMemo(() => new ScrollController(), []);
  // True from the first opening until `closed` runs. A ref is enough, as nothing rendered depends
  // on it, and the listeners see its current value without subscribing again.
  const isOpen = useRef(false);

  useEffect(() => {
    // Held in a local constant so that the cleanup can tell its own handle from one set by a later
    // mount.
    const handle = { panelController, scrollController, directions: [] as number[] };
    globalThis.__stationSheetTest = handle;
    const cs = read(csControllerProvider);
    const openAtSelection = () => {
      // Runs on each notification from either controller, so it has to tolerate repeats. Without a
      // selection it does nothing; with one, the first notification opens the panel and the
      // following ones return here, so a panel the user has dragged is not pulled back to 0.4.
      if (isOpen.current || !read(mapControllerProvider).selectedChargingStation) return;
      isOpen.current = true;
      void panelController.animatePanelToPosition(0.4);
    };
    // Both controllers are watched, and whichever notifies first while a selection exists opens
    // the panel. The same function goes to both, so the flag covers them together and the cleanup
    // can remove it by reference.
    cs.addListener(openAtSelection);
    const map = read(mapControllerProvider);
    map.addListener(openAtSelection);
    return () => {
      cs.removeListener(openAtSelection);
      map.removeListener(openAtSelection);
      // Clears the global only if it is still this mount's handle; a newer mount's handle stays.
      if (globalThis.__stationSheetTest === handle) globalThis.__stationSheetTest = undefined;
    };
  }, [read, panelController, scrollController]);

  const closed = () => {
    // A close report with no opening before it is ignored, so `resetAll` runs once per opening.
    // After that the flag is down again and the next selection can open the panel.
    if (!isOpen.current) return;
    isOpen.current = false;
    read(mapControllerProvider).resetAll();
  };

  return (
    <SlidingUpPanel
      {...stationDetailsPanelLook(window.innerHeight)}
      controller={panelController}
      scrollController={scrollController}
      onClosed={closed}
      contentBuilder={() => (
        <CsDetailsBottomSheetContainer
          marker={controller.selectedChargingStation}
          onClose={() => {
            // Only starts the closing animation. The controller is reset in `closed`, which the
            // panel receives as `onClosed`, so closing from the sheet and closing the panel by
            // other means share one path.
            void panelController.animatePanelToPosition(0);
            // Returns the content to the top, so the next station's sheet does not begin at the
            // old scroll offset. Neither animation is awaited; both run together.
            void scrollController.animateTo(0, 50);
          }}
          scrollController={scrollController}
          panelController={panelController}
          onDirections={(m) => globalThis.__stationSheetTest?.directions.push(m.id)}
        />
      )}
    />
  );
}

/** With "&panel=nearby" in its address, the page shows the nearby panel too. */
const withNearbyPanel = new URLSearchParams(window.location.search).get('panel') === 'nearby';

/** The nearby panel with its stations; a card's "Details" selects its station as the map screen does. */
function NearbyPanel({ onDirections }: { onDirections: (name: string) => void }) {
  const read = useProviderReader();
  const panelController = useMemo(() => new PanelController(), []);
  const scrollController = useMemo(() => new ScrollController(), []);
  // React runs a child's effects before its parent's, so on the first mount this hook is
  // registered before the screen's own. Both spread the existing object, and neither drops the
  // other's entry.
  useEffect(() => {
    window.__kovraTest = {
      ...window.__kovraTest,
      nearbyPanel: {
        // Null until the panel has attached itself to the controller, so a test can poll this from
        // the start and wait for a number.
        position: () => (panelController.isAttached ? panelController.panelPosition : null),
        offset: () => scrollController.offset,
      },
    };
  }, [panelController, scrollController]);
  return (
    <SlidingUpPanel
      {...nearbyStationsPanelLook(window.innerHeight)}
      controller={panelController}
      scrollController={scrollController}
      contentBuilder={() => (
        <NearByChargersBottomSheetContainer
          panelController={panelController}
          scrollController={scrollController}
          onDetailsTap={(station) => void read(mapControllerProvider).selectChargingStation(station)}
          onDirectionsTap={(station) => onDirections(station.name)}
        />
      )}
    />
  );
}

function MapControllerScreen() {
  const read = useProviderReader();
  const controller = useProvider(mapControllerProvider);
  // Holds the map back until the position request has finished, because the map takes its initial
  // camera from the controller when it is first rendered.
  const [ready, setReady] = useState(false);
  const view = useRef<MapViewController | undefined>(undefined);
  const nav = useNavigator();
  // One scroll controller serves every opening of the filter sheet, as it belongs to the screen
  // and not to the sheet.
  const filterScroll = useMemo(() => new ScrollController(), []);
  const [directions, setDirections] = useState('');
  // The sheet opens at 0.6 and may grow to 0.92. Its result is not awaited, so the click handler
  // returns at once.
  const openFilter = () =>
    void showCustomBottomSheet(<FilterBottomSheetContainer scrollController={filterScroll} />, nav, {
      initialChildSize: 0.6,
      maxChildSize: 0.92,
    });

  useEffect(() => {
    // Guards only the state update after an unmount. The chain itself is not cancelled: the
    // location event and the station load still go ahead.
    let live = true;
    void (async () => {
      // Storage comes first because the steps after it run against services and controllers that
      // may read it.
      await read(localStorageServiceProvider).init();
      // The home controller relays the device position to the map; this page does it once.
      const location = read(locationServiceProvider);
      await location.checkLocationPermission;
      const position = await location.getCurrentLocation();
      // Without a position no event is fired, yet the page still becomes ready, so a refused or
      // failed location does not keep the map away. With one, the event goes out before the map is
      // allowed to render.
      if (position) read(eventBusProvider).fire(new CurrentLocationChangedEvent(position));
      // Comes before the station load, so the map does not wait for the list. Map creation and
      // loading can then overlap, and either may finish first.
      if (live) setReady(true);
      await read(mapControllerProvider).loadNearByChargingStationAndMapMarkers();
    })();
    return () => {
      live = false;
    };
  }, [read]);

  useEffect(() => {
    const bus = read(eventBusProvider);
    const hooks = {
      // Builds a snapshot of plain values from the controller as it is at the call.
      // `itemFirstConnectors` lists the distinct first connectors of the clustered items, with
      // null for an item that has none: connector lists [2, 5], [2] and [] give [2, null]. A test
      // can use it to see what a filter has left.
      state: () => {
        const c = read(mapControllerProvider);
        return {
          isLoading: c.isLoading,
          items: c.clusterItems.length,
          itemFirstConnectors: [...new Set(c.clusterItems.items.map((m) => m.connectors[0] ?? null))],
          markers: [...c.markers].map((m) => ({
            id: m.markerId,
            latitude: m.position.latitude,
            longitude: m.position.longitude,
            logicalWidth: m.icon?.logicalSize?.width ?? null,
          })),
          nearby: c.nearbyChargingStations.map((m) => ({ id: m.id, distance: m.distance ?? null })),
          selected: c.selectedChargingStation?.getId() ?? null,
          searchedAddress: c.searchedAddress ?? null,
          camera: c.cameraPosition
            ? {
                latitude: c.cameraPosition.target.latitude,
                longitude: c.cameraPosition.target.longitude,
                zoom: c.cameraPosition.zoom,
              }
            : null,
          currentLocation: c.currentLocation
            ? { latitude: c.currentLocation.latitude, longitude: c.currentLocation.longitude }
            : null,
        };
      },
      // Reads the repository's stored stations, whereas `items` in `state` counts what the
      // controller currently clusters; the two numbers may differ.
      stations: () =>
        read(mapControllerProvider).repository.clusteredMapMarkers.map((m) => ({
          key: m.getId(),
          latitude: m.latitude,
          longitude: m.longitude,
          connectors: m.connectors,
        })),
      // Needs a created map: `view` is set in `onMapCreated`, and this hook and `panTo` throw
      // before that.
      screenPoint: (latitude: number, longitude: number) =>
        view.current!.getScreenCoordinate(new LatLng(latitude, longitude)),
      panTo: (latitude: number, longitude: number, zoom: number) =>
        view.current!.animateCamera({ kind: 'newLatLngZoom', target: new LatLng(latitude, longitude), zoom }),
      // Goes through the event bus instead of calling the controller, so the controller's own
      // subscription is exercised as well.
      selectAddress: (address: string) => bus.fire(new AddressSelectedEvent(address)),
      /** Selects a stored station by id, as the nearby list's Details does. */
      selectStation: async (id: number) => {
        const c = read(mapControllerProvider);
        const station = c.repository.clusteredMapMarkers.find((m) => m.id === id);
        // An unknown id, or a call made before the stations are loaded, rejects the promise, so a
        // test fails here and not later on a missing selection.
        if (!station) throw new globalThis.Error(`No stored station ${id}`);
        // Awaited, so the hook's promise settles only when the controller's selection has finished
        // or failed.
        await c.selectChargingStation(station);
      },
      openGeoLink: (latitude: number, longitude: number) =>
        bus.fire(new DeeplinkAppOpenedEvent({ destination: new LatLng(latitude, longitude) })),
    };
    // Merges with the hooks already present, among them the nearby panel's when that panel is
    // shown.
    window.__kovraTest = { ...window.__kovraTest, mapController: hooks };
  }, [read]);

  // Each connector becomes a toggle button below. A press only adds or removes the selection;
  // applying the filter is a separate button, which is why the status line shows "applied" and
  // "changed" independently.
  const connectors = controller.availableConnectors;
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', fontSize: 12 }}>
      <div style={{ height: '64%', position: 'relative' }}>
        {ready && (
          <MapView
            initialCameraPosition={{ target: controller.initalCameraPosition.latlng, zoom: 12 }}
            myLocationEnabled
            markers={controller.markers}
            onMapCreated={(created) => {
              // Stored before the async steps, so the hooks can use the view while the controller
              // is still being set up.
              view.current = created;
              void (async () => {
                // The order matters: the controller must hold the map before the marker update and
                // the camera move that rely on it. Awaiting each step keeps them from overlapping.
                await controller.setGoogleMapsController(created);
                await controller.updateMarkers();
                await controller.animateToTheCurrentLocation(true);
              })();
            }}
            onCameraMove={(p) => controller.onCameraMove(p)}
            onCameraIdle={() => void controller.updateMap()}
          />
        )}
      </div>
      <div
        style={{
          height: '36%',
          overflow: 'auto',
          padding: 6,
          // Clear of the closed nearby panel.
          paddingBottom: 'calc(8vh + 6px)',
          background: '#fff',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ float: 'right' }}>
          <span data-testid="directions">{directions}</span>{' '}
          <button type="button" data-testid="open-filter" onClick={openFilter}>
            Filter sheet
          </button>
        </div>
        <div data-testid="status">
          {controller.isLoading ? 'loading' : `${controller.clusterItems.length} stations`} · filter{' '}
          {controller.isFilterApplied ? 'applied' : 'off'}
          {controller.isFilterChanged ? ' (changed)' : ''}
        </div>
        <div data-testid="selected">{controller.selectedChargingStation?.name ?? 'none'}</div>
        <div data-testid="searched-address">{controller.searchedAddress ?? ''}</div>
        <div>
          {connectors.map((c) => (
            <button
              key={c.typeId}
              type="button"
              aria-pressed={c.isSelected}
              onClick={() =>
                c.isSelected ? controller.removeSelectedConnector(c) : controller.addSelectedConnector(c)
              }
            >
              {c.name}
            </button>
          ))}
        </div>
        <button type="button" onClick={() => void controller.applyFilter()}>
          Apply filter
        </button>
        <button type="button" onClick={() => controller.removeFilter()}>
          Clear filter
        </button>
        <button type="button" onClick={() => void controller.animateToTheCurrentLocation(false)}>
          My location
        </button>
        <ol data-testid="nearby">
          {controller.nearbyChargingStations.slice(0, 30).map((m) => (
            <li key={m.id}>
              {m.name} · {m.distance?.toFixed(1)} km
            </li>
          ))}
        </ol>
      </div>
      {/* Above the map's own layers, as on the map screen: the nearby panel, the details panel over it. */}
      {withNearbyPanel && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 1000, pointerEvents: 'none' }}>
          <NearbyPanel onDirections={setDirections} />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, zIndex: 1001, pointerEvents: 'none' }}>
        <DetailsPanel />
      </div>
    </div>
  );
}
