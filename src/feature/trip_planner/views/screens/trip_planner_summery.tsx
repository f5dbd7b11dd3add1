/*
 * Shows a planned trip: a map with the routes and markers, a carousel of station cards and a card
 * with the selected route's figures. The page starts the plan itself and then renders what the
 * shared trip planner controller holds, so filters, selection and loading all reach it through
 * that object. The plan has to be started before the map is handed over, and two refs make sure
 * each of these happens once per page. Two waits run side by side: a short fixed delay that fades
 * the page in, and the controller's loading flag, which puts a veil over everything.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DEFAULT_POSITION, LatLng } from '@/domain/models/lat_long';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { CsDetailScreen } from '@/feature/charging_station_details';
import { HomeScreen } from '@/feature/home';
import { NearbyChargingStationTile } from '@/feature/map';
import { clock } from '@/platform/clock';
import { useWindowMetrics } from '@/platform/keyboard';
import type { MapViewController } from '@/platform/map/contract';
import { MapView } from '@/platform/map/map_view';
import { useNavigator, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useProvider } from '@/platform/providers/react';
import {
  ContainerTransitionType,
  OpenContainerAnimationNavigator,
} from '@/ubrik/utils/navigator_transitions';
import { Shimmer } from '@/ubrik/utils/shimmer';
import { assetUrl } from '@/utils/helper/asset_url';
import { CircularProgressIndicator } from '@/utils/widgets/circular_progress';
import { HighlightedText } from '@/utils/widgets/highlighted_text';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import {
  tripPlannerControllerProvider,
  type TripPlannerController,
} from '../../controller/trip_planner_controller';
import { showTripFilterSheet } from '../bottom_sheets/filter_bottom_sheet_container';
import { icons, RoundIconButton } from '../components/round_icon_button';
import { StationCarousel } from '../components/station_carousel';
import { useOnRouteLeft } from '../components/trip_page_life';

/**
 * Shared by the map's first camera and the position reported in onMapCreated, which have to
 * describe the same view.
 */
const SUMMARY_ZOOM = 12;
/**
 * Counted from mounting and independent of the plan, so the page may fade in while the plan is
 * still loading under the veil.
 */
const READY_DELAY_MS = 300;
/**
 * Starts slowly and speeds up towards the end, so most of the fade-in falls in the last part of
 * its 350 ms.
 */
const EASE_IN_CIRC = 'cubic-bezier(0.6, 0.04, 0.98, 0.335)';

/** The trip summary: the routes on a map, the selected route's figures and its stations. */
export function TripPlannerSummery() {
  const controller = useProvider(tripPlannerControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  const { width, height } = useWindowMetrics();
  const [isReady, setIsReady] = useState(false);
  const [isHybridMap, setIsHybridMap] = useState(false);
  // The start is used only when both ends are set. With just an end set and a current location of
  // 18.5, 73.8 the map opens at 18.5, 73.8, and with nothing known at DEFAULT_POSITION. The value
  // is fixed at the first render.
  const [initialLocation] = useState<LatLng>(() => {
    if (controller.startLatLng && controller.endLatLng) return controller.startLatLng;
    const fallback = controller.currentLocation ?? DEFAULT_POSITION;
    return new LatLng(fallback.latitude, fallback.longitude);
  });
  const mapHandedOver = useRef(false);
  // Both the mount effect and onMapCreated may start the plan. This flag lets whichever comes
  // first do it and turns the other call into a no-op.
  const loadStarted = useRef(false);
  // Handed to the station cards as a ref, so that a tap can check whether this page is still there
  // at that moment.
  const mounted = useRef(true);

  useWillPop(() => isReady);
  // Runs when the route leaves, whichever way that happens, so the controller doesn't keep hold of
  // this page's map.
  useOnRouteLeft(route, () => controller.disposeMapControllerAndClusterManager());

  // The plan starts before the map is handed over, so the map's set-up sees the summary active.
  const startLoad = () => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    // Not awaited: progress and results show up through the controller's isLoading, routeDetails
    // and stations.
    void controller.loadBasicTripInformations();
  };

  useEffect(() => {
    // Set again here because the cleanup clears it; if the effect ran a second time, the cards
    // would otherwise take the page for gone.
    mounted.current = true;
    startLoad();
    const timer = clock().setTimeout(() => setIsReady(true), READY_DELAY_MS);
    return () => {
      mounted.current = false;
      clock().clearTimeout(timer);
    };
    // The first frame only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMapCreated = (map: MapViewController) => {
    if (mapHandedOver.current) return;
    mapHandedOver.current = true;
    // Only guarantees that loading has been started, not finished: the lines after it run while
    // the plan is still under way.
    startLoad();
    // Gives the controller this map's position before the map itself, since a camera stop reports
    // no position of its own.
    controller.onCameraMove({ target: initialLocation, zoom: SUMMARY_ZOOM, bearing: 0, tilt: 0 });
    void controller.setGoogleMapsController(map);
  };

  const back = () => {
    // Unlike the picker's Back button, this one also waits for isReady: a tap 150 ms after opening
    // is ignored. The isActive check drops further taps once the page is leaving.
    if (!isReady || !route.isActive) return;
    // A summary the deep-link loader opened has no page below it.
    if (nav.routes[0] === route) void nav.replace(HomeScreen.route());
    else nav.removeRoute(route);
  };

  const stations = controller.stations.items;
  // The badge counts the selected connector types, not the stations left by the filter, and shows
  // only while a filter is applied.
  const selectedCount = controller.selectedConnectors.size;

  // Opacity hides the page at first instead of leaving the map out, so the map has its full size
  // and can load before it is seen. The veil at zIndex 900 lies above the buttons and cards at
  // 600, so while a plan loads it catches taps meant for any of them, Back included.
  return (
    <div
      data-testid="trip-summary"
      data-ready={isReady}
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        // The map's panes stack inside the page, never over a sheet above it.
        isolation: 'isolate',
        background: kitColors.scaffoldBackground,
        opacity: isReady ? 1 : 0,
        transition: `opacity 350ms ${EASE_IN_CIRC}`,
      }}
    >
      <MapView
        initialCameraPosition={{ target: initialLocation, zoom: SUMMARY_ZOOM, bearing: 0, tilt: 0 }}
        mapType={isHybridMap ? 'hybrid' : 'normal'}
        markers={controller.markers}
        polylines={controller.polylines}
        myLocationEnabled
        trafficEnabled
        onMapCreated={onMapCreated}
        onCameraMove={(position) => controller.onCameraMove(position)}
        onCameraIdle={() => void controller.onCameraIdle()}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div style={{ position: 'absolute', top: 12, left: 12, zIndex: 600 }}>
        <RoundIconButton label="Back" onTap={back}>
          {icons.back()}
        </RoundIconButton>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 12,
          right: 12,
          zIndex: 600,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <RoundIconButton
          label="Navigate"
          color={kitColors.accent}
          onTap={() => controller.launchNavigation()}
        >
          {icons.directions('#fff')}
        </RoundIconButton>
        <RoundIconButton label="Map type" onTap={() => setIsHybridMap((v) => !v)}>
          {isHybridMap ? icons.mapFilled() : icons.mapOutlined()}
        </RoundIconButton>
        <div style={{ position: 'relative' }}>
          <RoundIconButton
            label="Filter"
            onTap={() => showTripFilterSheet(nav, { backgroundColor: kitColors.white, topRadius: 16 })}
          >
            <img src={assetUrl('assets/icons/filter-icon-primary.png')} alt="" width={22} height={22} />
          </RoundIconButton>
          {controller.isFilterApplied && (
            <span
              data-testid="filter-badge"
              style={{
                position: 'absolute',
                top: -2,
                right: -2,
                minWidth: 16,
                height: 16,
                borderRadius: 8,
                background: '#ff9800',
                color: kitColors.white,
                fontSize: 10,
                fontWeight: 600,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              {selectedCount}
            </span>
          )}
        </div>
        <RoundIconButton label="My location" onTap={() => controller.animateToTheCurrentLocation()}>
          {icons.locationFixed(kitColors.accent)}
        </RoundIconButton>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 600 }}>
        {stations.length > 0 && (
          <StationCarousel controller={controller.carouselScrollController}>
            {stations.map((station) => (
              <StationCard key={station.id} station={station} controller={controller} mounted={mounted} />
            ))}
          </StationCarousel>
        )}
        <SummaryCard controller={controller} />
      </div>
      {controller.isLoading && (
        <div
          data-testid="summary-veil"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 900,
            background: 'rgba(0,0,0,0.45)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgressIndicator color={kitColors.accent} />
        </div>
      )}
    </div>
  );
}

/**
 * One card of the carousel, wrapped in the navigator that can open the station's detail page. Its
 * first tap selects the station and its next one opens the page, with the selection kept in the
 * controller and read from the station.
 */
function StationCard({
  station,
  controller,
  mounted,
}: {
  station: MapMarkerModel;
  controller: TripPlannerController;
  /**
   * The ref itself rather than its value, because a boolean copied at render time would still be
   * true after the page has gone.
   */
  mounted: { current: boolean };
}) {
  return (
    <div style={{ flex: '0 0 auto', paddingTop: 10 }}>
      <OpenContainerAnimationNavigator
        name="CsDetailScreen"
        transitionType={ContainerTransitionType.fadeThrough}
        transitionDuration={500}
        page={() => <CsDetailScreen id={station.id} />}
        closedBuilder={(open) => {
          // Also passed to the tile as its "view details" action, but only while the station is
          // selected, so both ways in share the same rule.
          const tap = async () => {
            // The selection is checked before the camera call that can change it. Tapping
            // unselected station 2 therefore only moves the map and selects it, and a second tap
            // finds isSelected true and opens the detail page.
            if (station.isSelected && mounted.current) open();
            await controller.animateToTheCsMarkerCoordinates(station);
          };
          return (
            <div
              data-testid="station-card"
              data-station-id={station.id}
              onClick={(event) => {
                // The card decides itself whether the detail page opens.
                event.stopPropagation();
                void tap();
              }}
            >
              <NearbyChargingStationTile
                title={station.name}
                address={station.address}
                distance={controller.getDistanceFromCurrentLocation(station.latlong)}
                isSelected={station.isSelected}
                onViewDetails={station.isSelected ? () => void tap() : undefined}
              />
            </div>
          );
        }}
      />
    </div>
  );
}

/**
 * Has three states: without a plan the tiles shimmer; with a plan but no selected route the
 * distance is empty and the duration reads "0"; with both, the route's own figures appear.
 */
function SummaryCard({ controller }: { controller: TripPlannerController }) {
  const plan = controller.routeDetails;
  // Compared with undefined rather than tested for truth, so a route id of 0 would still be looked
  // up. An id the plan doesn't hold also gives undefined.
  const selected =
    plan && controller.selectedRouteId !== undefined
      ? plan.routes.get(controller.selectedRouteId)
      : undefined;
  const accent = { color: kitColors.accent, fontWeight: 600 };
  // Empty when no route is selected, and also for very short trips: a route of 30 seconds has no
  // text here, and its tile falls back to "0".
  const duration = selected?.formattedTravelDuration ?? '';
  // Depends on the plan, not on the selected route, so the shimmer ends as soon as a plan arrives
  // even if no route is selected.
  const value = (content: ReactNode) =>
    plan ? (
      content
    ) : (
      <Shimmer.fromColors baseColor={kitColors.grey300} testId="summary-shimmer">
        <div style={{ height: 16, width: 64, borderRadius: 4, background: kitColors.grey300 }} />
      </Shimmer.fromColors>
    );
  return (
    <div
      data-testid="summary-card"
      style={{
        background: kitColors.white,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
        padding: '14px 15px 18px',
        maxHeight: 200,
        overflowY: 'auto',
      }}
    >
      <h2 style={{ ...kitText.titleMedium, fontWeight: 600, margin: '0 0 12px' }}>Trip Summary</h2>
      <div style={{ display: 'flex', gap: 8 }}>
        <SummaryTile label="Distance">
          {value(
            <HighlightedText
              text={selected?.distanceText ?? ''}
              style={{ ...kitText.titleSmall }}
              highlightStyle={accent}
            />,
          )}
        </SummaryTile>
        <SummaryTile label="Durations">
          {value(
            <HighlightedText
              text={duration === '' ? '0' : duration}
              style={{ ...kitText.titleSmall }}
              highlightStyle={accent}
            />,
          )}
        </SummaryTile>
        <SummaryTile label="Charging Stations">
          {value(
            <span data-testid="summary-station-count" style={{ ...kitText.titleSmall, ...accent }}>
              {controller.stationCount}
            </span>,
          )}
        </SummaryTile>
      </div>
    </div>
  );
}

/**
 * The label also forms the test id, "Distance" giving "summary-tile-Distance", so rewording a
 * label breaks lookups by that id. The zero minimum width lets the tiles keep equal shares when a
 * text is long.
 */
function SummaryTile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      data-testid={`summary-tile-${label}`}
      style={{ flex: 1, minWidth: 0, padding: 10, borderRadius: 12, background: kitColors.card }}
    >
      <div style={{ ...kitText.bodySmall, color: kitColors.bodyText, marginBottom: 6 }}>{label}</div>
      {children}
    </div>
  );
}

// Takes no arguments because the page reads both ends from the controller; they have to be set
// there before this route is opened.
TripPlannerSummery.route = (): AppRoute =>
  pageRoute({ name: 'TripPlannerSummery', build: () => <TripPlannerSummery /> });
