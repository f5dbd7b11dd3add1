/*
 * Shows the station map full screen, with two sliding panels over it, one for nearby stations and
 * one for the selected station. The map controller holds the markers, the selection and the
 * searched address; the screen re-renders when selected parts of it change. A station's details
 * open either from a tap or from a controller notification, and one ref flag keeps the two paths
 * from opening them twice. The map must be created and handed to the controller before markers and
 * camera are updated. Leaving by the system back gesture first closes what is open, then resets
 * the controller and removes the route.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { addCsControllerProvider, BasicInfoScreen } from '@/feature/add_cs_station';
import { csControllerProvider, MultipleMapBottomSheetContainer } from '@/feature/charging_station_details';
import { homeControllerProvider } from '@/feature/home';
import { SearchScreen } from '@/feature/search_and_filter';
import { clock } from '@/platform/clock';
import { useWindowMetrics } from '@/platform/keyboard';
import { type GeoPoint, launcherService } from '@/platform/launcher';
import type { MapViewController } from '@/platform/map/contract';
import { MapView } from '@/platform/map/map_view';
import { useNavigator, useOnTop, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useProviderReader, useProviderSelect } from '@/platform/providers/react';
import { realToText } from '@/ubrik/extension/real_to_text';
import { OpenContainerAnimationNavigator } from '@/ubrik/utils/navigator_transitions';
import { argb } from '@/ubrik/utils/color';
import {
  nearbyStationsPanelLook,
  stationDetailsPanelLook,
} from '@/utils/components/sliding_up_panel/panel_configurations';
import { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { SlidingUpPanel } from '@/utils/components/sliding_up_panel/sliding_up_panel';
import { CircularProgressIndicator } from '@/utils/widgets/circular_progress';
import { showSnappingBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { type MapController, mapControllerProvider } from '../../controller/map_controller';
import { CsDetailsBottomSheetContainer } from '../cs_details_bottom_sheet/cs_details_bottom_sheet_container';
import { FilterBottomSheetContainer } from '../filter_bottom_sheet_container';
import { NearByChargersBottomSheetContainer } from '../near_by_chargers_bottom_sheet_container';
import { holdBackForNearbyPanel } from '../nearby_stations_content';

/**
 * Both fields are optional and may be given together. The address is then looked up first and the
 * station opened after it, so the station decides where the camera ends up.
 */
export interface MapScreenArgs {
  /** A station whose details open once the map is shown. */
  marker?: MapMarkerModel;
  /** An address that is looked up and shown once the map is shown. */
  selectedAddress?: string;
}

/** Panel positions of the opening of a station's details. */
const NEARBY_WITH_DETAILS = 0.37;
/**
 * At 0.4 the higher panel is above 0.2 but not above 0.5, so opening the details slides the round
 * buttons away while the search bar stays. The back arrow's test for an open panel also starts at
 * 0.4, so keep the two in step.
 */
const DETAILS_OPEN = 0.4;
/**
 * Counted from the screen's first effect. The map stays transparent for this long, and the address
 * lookup and the opening of a station wait for it too.
 */
const MAP_SHOWN_AFTER_MS = 300;
/**
 * Time between an accepted back gesture and the removal of the route.
 */
const LEAVE_AFTER_MS = 250;
const lightAccent = argb(0x1a04b19c);
const orangeAccent = argb(0xffffab40);

/**
 * The relative position lets the filter button's badge anchor to the circle, and flex none keeps
 * the circle round when its row runs short of width.
 */
const circle = (size: number, background: string): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: '50%',
  background,
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  cursor: 'pointer',
  flex: 'none',
  position: 'relative',
});

/**
 * Paths are drawn in a 24 by 24 box and scaled to the size asked for. The svg is hidden from
 * screen readers, so the surrounding button has to carry the label.
 */
function Icon({
  path,
  size = 24,
  color = kitColors.accent,
}: {
  path: string;
  size?: number;
  color?: string;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill={color} />
    </svg>
  );
}

/**
 * Each path is made for the 24-unit view box that Icon sets up; a path drawn for another box would
 * come out cropped or too small.
 */
const ICONS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  mapFilled:
    'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z',
  mapOutlined:
    'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM10 5.47l4 1.4v11.66l-4-1.4V5.47zm-5 .99 3-1.01v11.7l-3 1.16V6.46zm14 11.08-3 1.01V6.86l3-1.16v11.84z',
  gpsFixed:
    'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
  gpsOff:
    'M20.94 11A8.994 8.994 0 0 0 13 3.06V1h-2v2.06c-1.13.12-2.19.46-3.16.97l1.5 1.5A6.995 6.995 0 0 1 19 12c0 .94-.19 1.84-.52 2.65l1.5 1.5c.5-.96.84-2.02.97-3.15H23v-2h-2.06zM3 4.27l2.04 2.04A8.914 8.914 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06c1.77-.2 3.38-.91 4.69-1.98L19.73 21 21 19.73 4.27 3 3 4.27zm13.27 13.27A6.995 6.995 0 0 1 5 12c0-1.61.55-3.09 1.46-4.27l9.81 9.81z',
};

/** An asset image shown at its pixel size divided by `scale`. */
function ScaledImage({ src, scale, alt }: { src: string; scale: number; alt: string }) {
  // The natural size is known only after loading, so the image takes no room until then. An image
  // 120 pixels wide with scale 6 ends up 20 CSS pixels wide.
  const [size, setSize] = useState<{ width: number; height: number }>();
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      onLoad={(e) => setSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
      style={size ? { width: size.width / scale, height: size.height / scale } : { width: 0, height: 0 }}
    />
  );
}

/** The panels' positions read as two flags; a re-render only when one of them flips. */
function usePanelFlags(
  nearby: PanelController,
  details: PanelController,
): { above05: boolean; above02: boolean } {
  // Memoised because useSyncExternalStore unsubscribes and subscribes again whenever it gets a
  // different subscribe function, which would otherwise happen on each render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      nearby.positionNotifier.addListener(onChange);
      details.positionNotifier.addListener(onChange);
      return () => {
        nearby.positionNotifier.removeListener(onChange);
        details.positionNotifier.removeListener(onChange);
      };
    },
    [nearby, details],
  );
  // Packs both flags into one number, since React compares snapshots by identity and a new object
  // on each read would count as a change each time. The higher of the two panels decides: 0.6
  // gives 2 + 1 = 3, 0.4 gives 1, and exactly 0.2 gives 0.
  const read = () => {
    const top = Math.max(nearby.positionNotifier.value, details.positionNotifier.value);
    return (top > 0.5 ? 2 : 0) + (top > 0.2 ? 1 : 0);
  };
  const code = useSyncExternalStore(subscribe, read, read);
  return { above05: (code & 2) !== 0, above02: (code & 1) !== 0 };
}

/**
 * A panel that is not attached counts as closed, so the back handling can compare positions
 * without asking first.
 */
const position = (panel: PanelController) => (panel.isAttached ? panel.panelPosition : 0);

const itself = <T,>(value: T) => value;
/** What the screen itself shows of the controller, as one comparable value. */
const shownState = (c: MapController) =>
  JSON.stringify([
    c.isLoading,
    c.currentLocation === undefined,
    c.isLocationServiceEnabled,
    c.isFilterApplied,
    c.selectedConnectors.size,
    c.searchedAddress ?? null,
  ]);
/**
 * Selected apart from shownState so that the station is compared as an object, without turning it
 * into text.
 */
const selectedStation = (c: MapController) => c.selectedChargingStation;

/**
 * The markers are not among the props: the view selects them itself, which keeps marker changes
 * from re-rendering the whole screen.
 */
interface StationMapViewProps {
  controller: MapController;
  mapType: 'normal' | 'hybrid';
  onMapCreated: (controller: MapViewController) => void;
  onCameraIdle: () => void;
}

/**
 * The map view, built a frame after the screen's first one (still hidden), so that building it
 * never holds up that frame. It alone re-renders when the controller's markers change.
 */
function StationMapView({ controller, mapType, onMapCreated, onCameraIdle }: StationMapViewProps) {
  const [isMounted, setMounted] = useState(false);
  useEffect(() => {
    // The frame is cancelled on unmount, so the state is not set on a view that has already gone.
    const frame = clock().requestFrame(() => setMounted(true));
    return () => clock().cancelFrame(frame);
  }, []);
  // Must stay above the early return, because hooks have to run in the same order on the hidden
  // first render and on later ones.
  const markers = useProviderSelect(mapControllerProvider, (c) => c.markers);
  if (!isMounted) return null;
  return (
    <MapView
      initialCameraPosition={{
        target: controller.initalCameraPosition.latlng,
        zoom: 12,
        bearing: 0,
        tilt: 0,
      }}
      mapType={mapType}
      markers={markers}
      myLocationEnabled
      onMapCreated={onMapCreated}
      onCameraMove={(p) => controller.onCameraMove(p)}
      onCameraIdle={onCameraIdle}
    />
  );
}

/** The full-screen station map with the nearby panel, the station's details panel, search and buttons. */
export function MapScreen({ marker, selectedAddress }: MapScreenArgs) {
  // Held without re-rendering on each notification: the screen re-renders only when what it
  // shows changes, and the markers reach the map view alone.
  const controller = useProviderSelect(mapControllerProvider, itself);
  // The result is dropped on purpose; the call is there to re-render the screen when the text
  // built by shownState changes. A controller field newly shown by the screen has to be added to
  // shownState as well.
  useProviderSelect(mapControllerProvider, shownState);
  useProviderSelect(mapControllerProvider, selectedStation);
  // Mounted from the first frame, so the station-details controller hears the first selection.
  useProviderSelect(csControllerProvider, itself);
  const read = useProviderReader();
  const nav = useNavigator();
  const route = useRoute();
  // A page opened over the screen (such as a station's page) may clear the selection and the
  // filter without a notification: render again on each return to the screen.
  const [, setReturns] = useState(0);
  // The first call only sets this flag, so the extra render happens on later returns and not on
  // the first showing.
  const hasBeenOnTop = useRef(false);
  useOnTop(() => {
    if (hasBeenOnTop.current) setReturns((n) => n + 1);
    hasBeenOnTop.current = true;
  });
  const metrics = useWindowMetrics();
  // Created once by the state initialiser and kept for the life of the screen. The subscription in
  // usePanelFlags and the memoised callbacks depend on these objects keeping their identity.
  const [panels] = useState(() => ({
    nearbyScroll: new ScrollController(),
    nearby: new PanelController(),
    details: new PanelController(),
    detailsScroll: new ScrollController(),
  }));
  const [isHybridMap, setHybridMap] = useState(false);
  const [isMapVisible, setMapVisible] = useState(false);
  // Raised in openDetailsPanel before its animations start and lowered only at the end of
  // onDetailsClosed. It is a ref so that async code and the controller listener read the current
  // value, not that of an older render.
  const isDetailsPanelOpen = useRef(false);
  // Once set, camera-idle events no longer trigger updateMap while the screen waits for its route
  // to be removed.
  const isLeaving = useRef(false);
  // Keeps the station from the first render until it has been opened; a different marker prop on a
  // later render is not picked up.
  const markerToOpen = useRef(marker);
  const mapCreated = useRef(false);
  const mounted = useRef(true);
  const flags = usePanelFlags(panels.nearby, panels.details);

  // To be asked again after each await or delay. It tests whether the route is in the stack, not
  // whether it is on top, so it stays true while another page covers the map.
  const isShown = useCallback(() => mounted.current && nav.routes.includes(route), [nav, route]);

  // Raises the flag before anything is awaited, so a notification or tap arriving during the
  // animations finds the panel already claimed. Both panels and the camera move together, and an
  // unattached panel is skipped without holding up the rest.
  const openDetailsPanel = useCallback(
    async (station: MapMarkerModel) => {
      isDetailsPanelOpen.current = true;
      await Promise.all([
        panels.nearby.isAttached ? panels.nearby.animatePanelToPosition(NEARBY_WITH_DETAILS) : undefined,
        controller.animateCameraToTheCsMarker(station),
        panels.details.isAttached ? panels.details.animatePanelToPosition(DETAILS_OPEN) : undefined,
      ]);
    },
    [controller, panels],
  );

  const selectAndOpenChargingStationDetails = useCallback(
    async (station: MapMarkerModel) => {
      // While one station's details are open, a request for another is ignored.
      if (isDetailsPanelOpen.current) return;
      await controller.selectChargingStation(station);
      // Both conditions are tested again because selecting takes time: the screen may have been
      // left, or the controller's notification may already have opened the panel through
      // mapListener.
      if (!isShown() || isDetailsPanelOpen.current) return;
      await openDetailsPanel(station);
    },
    [controller, isShown, openDetailsPanel],
  );

  // The selection is held in three controllers, so they are cleared together; clearing just one
  // would leave the others pointing at the old station.
  const clearSelections = useCallback(() => {
    controller.resetAll();
    read(homeControllerProvider).clearSelectedMarker();
    read(addCsControllerProvider).resetSelectedMarker();
  }, [controller, read]);

  // Starts the slide and the scroll to the top without waiting, so clearing the selection and
  // restoring the camera run alongside them. The open flag is left alone here; onDetailsClosed
  // lowers it.
  const hideCsDetailsBottomSheet = useCallback(async () => {
    if (panels.details.isAttached) void panels.details.animatePanelToPosition(0);
    void panels.detailsScroll.animateTo(0, 50);
    clearSelections();
    await controller.restoreCamera();
  }, [clearSelections, controller, panels]);

  const onDetailsClosed = useCallback(async () => {
    if (!isDetailsPanelOpen.current) return;
    clearSelections();
    await controller.restoreCamera();
    // Lowered last: until the camera is back, both ways of opening details still return early, so
    // a new opening cannot compete with the restoring camera.
    isDetailsPanelOpen.current = false;
  }, [clearSelections, controller]);

  // The listener added on opening; it does nothing once the screen is gone.
  const mapListener = useRef(() => {});
  // Replaced on each render so that it calls the latest isShown and openDetailsPanel. With no
  // station selected it does nothing, so the notifications from clearing a selection do not open
  // the panel.
  mapListener.current = () => {
    const station = controller.selectedChargingStation;
    if (!isShown() || isDetailsPanelOpen.current || !station) return;
    void openDetailsPanel(station);
  };
  // A wrapper whose identity never changes, so the function removed from the controller is the
  // same one that was added.
  const listener = useRef(() => mapListener.current());

  // Development and test builds mark the first painted frame (once that frame's style and layout
  // are done, so the mark holds them), and the frame after the clustering is bound to the map
  // view and has recomputed (the first markers are marked by the map view).
  const marked = useRef({ frame: false, markers: false });
  useEffect(() => {
    if (!__TEST_SCAFFOLDING__ || marked.current.frame) return;
    marked.current.frame = true;
    clock().requestFrame(() => {
      void document.body.offsetHeight;
      performance.mark('map-screen-first-frame');
    });
  }, []);

  // A ref outlives repeated runs of the effect below. When a dependency changes, the listener is
  // attached again, but the event, the fade-in and the initial opening are not repeated.
  const opened = useRef(false);
  useEffect(() => {
    // Set here and not just at creation, because the cleanup sets it to false and the effect may
    // run again on the same screen.
    mounted.current = true;
    // Takes focus from the element that still has it, such as a text field on the page before.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const onChange = listener.current;
    controller.addListener(onChange);
    let timer: number | undefined;
    if (!opened.current) {
      opened.current = true;
      void FirebaseService.logEvent('map_screen_opened');
      timer = clock().setTimeout(() => {
        void (async () => {
          if (!isShown()) return;
          setMapVisible(true);
          // Awaited so that the address animation is finished before a station is selected and
          // moves the camera itself.
          if (selectedAddress !== undefined) await controller.animateToTheSelectedAddress(selectedAddress);
          const toOpen = markerToOpen.current;
          if (toOpen) {
            await selectAndOpenChargingStationDetails(toOpen);
            markerToOpen.current = undefined;
          }
        })();
      }, MAP_SHOWN_AFTER_MS);
    }
    return () => {
      // Makes isShown false, which stops the pending timer and async steps at their next check.
      mounted.current = false;
      controller.removeListener(onChange);
      // StrictMode runs this effect twice; the opening runs once, so its timer is left to run.
      void timer;
    };
  }, [controller, isShown, selectAndOpenChargingStationDetails, selectedAddress]);

  // The handler returns false in every case, so the pop itself never goes through; the route is
  // removed by the timer instead. One gesture does one thing: with details at 0.4 and nearby at
  // 0.37 it closes the details, and only a later gesture gets as far as the nearby panel or
  // leaving.
  useWillPop(() => {
    if (position(panels.details) >= 0.1) {
      void hideCsDetailsBottomSheet();
      return false;
    }
    if (position(panels.nearby) >= 0.8) {
      void panels.nearby.animatePanelToPosition(0);
      return false;
    }
    if (holdBackForNearbyPanel(panels.nearby)) return false;
    controller.resetAll();
    controller.clearSearchedAddress();
    // Taken off now rather than at unmount, so a selection notified during the remaining 250 ms
    // cannot open the details panel.
    controller.removeListener(listener.current);
    if (isShown()) isLeaving.current = true;
    clock().setTimeout(() => {
      // The route may already be gone, for example through the back arrow or the timer of an
      // earlier back gesture.
      if (nav.routes.includes(route)) nav.removeRoute(route);
    }, LEAVE_AFTER_MS);
    return false;
  });

  const onMapCreated = async (created: MapViewController) => {
    // Only the first map view is handed over; later calls return before touching the controller.
    if (mapCreated.current) return;
    mapCreated.current = true;
    // Awaited first because the marker update and the camera move below go through the controller
    // that receives the view here.
    await controller.setGoogleMapsController(created);
    if (__TEST_SCAFFOLDING__ && !marked.current.markers && controller.markers.size > 0) {
      marked.current.markers = true;
      clock().requestFrame(() => performance.mark('map-screen-clustering-bound'));
    }
    void controller.updateMarkers();
    await controller.animateToTheCurrentLocation(true);
  };

  // Uses the preferred map app if there is one, otherwise offers a choice between several,
  // otherwise starts the only one installed. With no preference and no app, nothing opens, though
  // the click is still logged.
  const openMap = async (destination: GeoPoint) => {
    const details = read(csControllerProvider);
    const apps = await details.getInstalledMaps();
    const preferred = details.defaultMaptype;
    const user = read(localStorageServiceProvider).user;
    // Needs both coordinates. The comparison is with null rather than a truth test, so a latitude
    // of 0 still counts as a position.
    const origin =
      user?.lastLat != null && user.lastlng != null
        ? { latitude: user.lastLat, longitude: user.lastlng }
        : undefined;
    const held = details.chargingStation;
    // Missing values are logged as the word null, so the event's parameters are text in every
    // case.
    const text = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));
    const real = (value: number | undefined) => (value === undefined ? 'null' : realToText(value));
    void FirebaseService.logEvent('cs_direction_button_clicked', {
      cs_id: text(held?.id),
      cs_name: text(held?.name),
      cs_address: text(held?.address),
      cs_lat_lng: `${real(held?.latitude)}, ${real(held?.longitude)}`,
    });
    const launcher = launcherService.get();
    if (preferred) {
      await launcher.showDirections(preferred, destination, origin ? { origin } : {});
    } else if (apps.length > 1) {
      // Reading the installed apps took time, and the sheet should not open over another page once
      // this screen has left the stack.
      if (!isShown()) return;
      await showSnappingBottomSheet(
        (scrollController) => (
          <MultipleMapBottomSheetContainer availableMaps={apps} scrollController={scrollController} />
        ),
        nav,
        {
          minChildSize: 0.1,
          initialChildSize: 0.36,
          maxChildSize: 0.6,
          snapSizes: [0.36, 0.6],
          color: kitColors.white,
          radius: 16,
        },
      );
    } else if (apps.length === 1) {
      await launcher.showDirections(apps[0].kind, destination, origin ? { origin } : {});
    }
  };
  // Shared by both panels, so directions from the list and from the details take the same path.
  const openMapTo = (station: MapMarkerModel) =>
    void openMap({ latitude: station.latitude, longitude: station.longitude });

  // Opens at 0.6, which is also the lower snap point, and can be dragged up to 0.92.
  const showFilterBottomSheet = () =>
    void showSnappingBottomSheet(
      (scrollController) => <FilterBottomSheetContainer scrollController={scrollController} />,
      nav,
      { minChildSize: 0.1, initialChildSize: 0.6, maxChildSize: 0.92, snapSizes: [0.6, 0.92] },
    );

  // Closes one panel per tap, details before nearby, and leaves when both are below 0.4. Unlike
  // the back gesture it removes the route at once, without the 250 ms wait.
  const onBackArrow = () => {
    if (position(panels.details) >= 0.4) void panels.details.animatePanelToPosition(0);
    else if (position(panels.nearby) >= 0.4) void panels.nearby.animatePanelToPosition(0);
    else nav.removeRoute(route);
  };

  const height = metrics.height;
  const searched = controller.searchedAddress;
  const noAddress = searched === undefined || searched === '';

  // Handed to the nearby panel as its background. The map is mounted while still transparent, so
  // it can be created and loaded before it fades in, and the spinner stays until the map is
  // visible and the controller has stopped loading.
  const body = (
    <div style={{ position: 'absolute', inset: 0, background: '#e8eae6' }}>
      <div
        data-testid="map-fade"
        style={{
          position: 'absolute',
          inset: 0,
          opacity: isMapVisible ? 1 : 0,
          transition: 'opacity 500ms ease-in',
        }}
      >
        <StationMapView
          controller={controller}
          mapType={isHybridMap ? 'hybrid' : 'normal'}
          onMapCreated={(c) => void onMapCreated(c)}
          onCameraIdle={() => {
            if (!isLeaving.current) void controller.updateMap();
          }}
        />
      </div>
      {(controller.isLoading || !isMapVisible) && (
        <div
          data-testid="map-spinner"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgressIndicator />
        </div>
      )}
    </div>
  );

  // The label is what names the button for screen readers, since the icons are hidden from them
  // and the images have an empty alt text.
  const fab = (label: string, onTap: () => void, child: ReactNode, background = kitColors.white) => (
    <button type="button" aria-label={label} onClick={onTap} style={circle(45, background)}>
      {child}
    </button>
  );

  // Three outcomes: a spinner while the location service is on but no position is known yet, the
  // fixed icon once it is known, and the crossed-out icon when the service is off.
  const locationIcon =
    controller.currentLocation === undefined && controller.isLocationServiceEnabled ? (
      <CircularProgressIndicator size={18} strokeWidth={2} />
    ) : (
      <Icon path={controller.isLocationServiceEnabled ? ICONS.gpsFixed : ICONS.gpsOff} />
    );

  // The search bar and the round buttons are moved to -100 pixels rather than unmounted, so their
  // transitions run in both directions; the hidden overflow of this container cuts them off
  // outside the screen.
  return (
    <div data-testid="map-screen" style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}>
      <SlidingUpPanel
        {...nearbyStationsPanelLook(height)}
        controller={panels.nearby}
        scrollController={panels.nearbyScroll}
        body={body}
        contentBuilder={() => (
          <NearByChargersBottomSheetContainer
            panelController={panels.nearby}
            scrollController={panels.nearbyScroll}
            onDetailsTap={(station) => void selectAndOpenChargingStationDetails(station)}
            onDirectionsTap={openMapTo}
          />
        )}
      />
      <SlidingUpPanel
        {...stationDetailsPanelLook(height)}
        controller={panels.details}
        scrollController={panels.detailsScroll}
        onClosed={() => void onDetailsClosed()}
        contentBuilder={() => (
          <CsDetailsBottomSheetContainer
            marker={controller.selectedChargingStation}
            onClose={() => void hideCsDetailsBottomSheet()}
            scrollController={panels.detailsScroll}
            panelController={panels.details}
            onDirections={openMapTo}
          />
        )}
      />
      <div
        data-testid="map-search-bar"
        data-hidden={flags.above05 ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          top: flags.above05 ? -100 : 40,
          transition: 'top 300ms',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <button type="button" aria-label="Back" onClick={onBackArrow} style={circle(46, kitColors.white)}>
          <Icon path={ICONS.back} color={kitColors.titleText} />
        </button>
        <OpenContainerAnimationNavigator
          name="SearchScreen"
          transitionDuration={400}
          page={() => <SearchScreen />}
          style={{ borderRadius: 25 }}
          closedBuilder={(openContainer) => (
            <div
              role="button"
              tabIndex={0}
              data-testid="map-search-field"
              onClick={openContainer}
              style={{
                height: 46,
                width: metrics.width * 0.81,
                boxSizing: 'border-box',
                background: kitColors.white,
                border: `1px solid ${kitColors.grey300}`,
                borderRadius: 25,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '0 5px 0 16px',
              }}
            >
              <span
                data-testid="map-search-text"
                style={{
                  ...kitText.bodySmall,
                  width: metrics.width * 0.6,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {noAddress ? 'Search for charging station or area' : searched}
              </span>
              <button
                type="button"
                aria-label={noAddress ? 'Search' : 'Clear search'}
                onClick={(e) => {
                  // Without this the tap would also reach the surrounding field and open the
                  // search page.
                  e.stopPropagation();
                  controller.clearSearchedAddress();
                }}
                style={{ ...circle(35, lightAccent), boxShadow: 'none' }}
              >
                <Icon path={noAddress ? ICONS.search : ICONS.close} size={20} />
              </button>
            </div>
          )}
        />
      </div>
      <div
        data-testid="map-buttons"
        data-hidden={flags.above02 ? 'true' : 'false'}
        style={{
          position: 'absolute',
          right: flags.above02 ? -100 : 10,
          bottom: 100,
          transition: 'right 300ms',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {fab(
          'Map type',
          () => {
            setHybridMap((hybrid) => !hybrid);
            void FirebaseService.logEvent('map_screen_satelite_view_fab_clicked');
          },
          <Icon path={isHybridMap ? ICONS.mapFilled : ICONS.mapOutlined} />,
        )}
        {fab(
          'Add station',
          () => {
            void FirebaseService.logEvent('map_screen_add_and_list_fab_clicked');
            void nav.push(BasicInfoScreen.route());
          },
          <ScaledImage src="/assets/icons/add-cs-pin.png" scale={6} alt="" />,
        )}
        {fab(
          'Filter',
          showFilterBottomSheet,
          <>
            <span style={{ padding: 5, display: 'flex' }}>
              <ScaledImage src="/assets/icons/filter-icon-primary.png" scale={2.5} alt="" />
            </span>
            {controller.isFilterApplied && (
              <span
                data-testid="filter-badge"
                style={{
                  position: 'absolute',
                  top: 3,
                  right: 2,
                  width: 11,
                  height: 11,
                  borderRadius: '50%',
                  background: orangeAccent,
                  color: kitColors.white,
                  fontSize: 8,
                  lineHeight: '11px',
                  textAlign: 'center',
                }}
              >
                {controller.selectedConnectors.size}
              </span>
            )}
          </>,
        )}
        {fab('My location', () => void controller.animateToTheCurrentLocation(false), locationIcon)}
      </div>
    </div>
  );
}

// The empty default lets the map be opened with neither a station nor an address.
MapScreen.route = ({ marker, selectedAddress }: MapScreenArgs = {}): AppRoute =>
  pageRoute({
    name: 'MapScreen',
    build: () => <MapScreen marker={marker} selectedAddress={selectedAddress} />,
  });
