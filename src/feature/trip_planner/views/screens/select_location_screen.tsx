/*
 * Lets the user choose one end of a trip by moving a map beneath a pin that stays still. Map
 * events go to the shared trip planner controller, and its placemark, loading flag, searched
 * address and markers come back through it into the panel, the search bar and the map. The
 * component itself keeps only its readiness, the map type and the place it opened on. The last
 * location has to load before the page counts as ready, and a new map is handed to the controller
 * once, after the opening position has been reported. The bottom button saves the chosen end and
 * then leaves.
 */
import { useEffect, useRef, useState } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { DEFAULT_POSITION, LatLng } from '@/domain/models/lat_long';
import { SearchScreen } from '@/feature/search_and_filter';
import { clock } from '@/platform/clock';
import { useWindowMetrics } from '@/platform/keyboard';
import type { MapViewController } from '@/platform/map/contract';
import { MapView } from '@/platform/map/map_view';
import { useNavigator, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useProvider } from '@/platform/providers/react';
import { assetUrl } from '@/utils/helper/asset_url';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import {
  ContainerTransitionType,
  OpenContainerAnimationNavigator,
} from '@/ubrik/utils/navigator_transitions';
import { Shimmer } from '@/ubrik/utils/shimmer';
import { CircularProgressIndicator } from '@/utils/widgets/circular_progress';
import { GrabHandle } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { tripPlannerControllerProvider } from '../../controller/trip_planner_controller';
import { addressLines, isAddressMissing } from '../components/address_lines';
import { icons, RoundIconButton } from '../components/round_icon_button';
import { useOnRouteLeft } from '../components/trip_page_life';

/**
 * Used both for the map's first camera and for the position reported in onMapCreated, so the
 * controller starts from the same view as the map shows.
 */
const PICKER_ZOOM = 13;
/**
 * Counted from the end of loadLastLocation, not from mounting: a load of 200 ms lifts the veil
 * after about 500 ms.
 */
const READY_DELAY_MS = 300;

/**
 * The animation styles below refer to these keyframes by name, so a rename has to be made in those
 * strings too.
 */
const FADE_IN = `@keyframes kovra-trip-fade-in { from { opacity: 0; } to { opacity: 1; } }`;

/** The trip planner's location picker: a map under a fixed centre pin, with the address under it. */
export function SelectLocationScreen({ isStart }: { isStart: boolean }) {
  const controller = useProvider(tripPlannerControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  // The panel may grow to 34% of the height and the floating buttons start at 36%, so they never
  // overlap: at a height of 800 the panel ends at 272 at most and the buttons begin at 288.
  const { width, height } = useWindowMetrics();
  const [isReady, setIsReady] = useState(false);
  const [isHybridMap, setIsHybridMap] = useState(false);
  // The initializer's result is kept for the life of the page, so later changes in the controller
  // don't shift the opening place. Only the side being picked counts: picking the end with just a
  // start set and a current location of 18.5, 73.8 opens at 18.5, 73.8, not at the start. Without
  // a current location it opens at DEFAULT_POSITION.
  const [initialLocation] = useState<LatLng>(() => {
    const side = isStart ? controller.startLatLng : controller.endLatLng;
    const fallback = controller.currentLocation ?? DEFAULT_POSITION;
    return side ?? new LatLng(fallback.latitude, fallback.longitude);
  });
  // A ref, not state, because the flag has to hold at once within the callback and changing it
  // needs no new render.
  const mapHandedOver = useRef(false);
  // Keeps the promise of the first load, so an effect that runs again waits on the same load
  // instead of logging the event and loading twice.
  const firstFrame = useRef<Promise<void> | undefined>(undefined);

  // Holds back the system back gesture until the page is ready. The page's own Back button doesn't
  // pass through this check, since it removes the route directly.
  useWillPop(() => isReady);
  // Tied to the route leaving rather than to one button, so the system back, the Back button and a
  // saved location all release the map held by the controller.
  useOnRouteLeft(route, () => controller.disposeMapControllerAndClusterManager());

  useEffect(() => {
    firstFrame.current ??= (async () => {
      void FirebaseService.logEvent('trip_select_location_screen_opened');
      await controller.loadLastLocation();
    })();
    // Belongs to this run of the effect. A cleaned-up run sees false when the shared promise
    // settles, and so starts no timer.
    let mounted = true;
    let timer: number | undefined;
    void firstFrame.current.then(() => {
      if (mounted) timer = clock().setTimeout(() => setIsReady(true), READY_DELAY_MS);
    });
    // Covers both stages: clearing the flag stops a load that is still pending from starting the
    // timer, and clearTimeout stops a timer that is already running.
    return () => {
      mounted = false;
      clock().clearTimeout(timer);
    };
  }, [controller]);

  const onMapCreated = (map: MapViewController) => {
    if (mapHandedOver.current) return;
    // Set before the controller is called, so a repeated creation callback returns early and can't
    // replace the map already handed over.
    mapHandedOver.current = true;
    // The first camera stop of a new map then looks up the place this page opened on.
    controller.onCameraMove({ target: initialLocation, zoom: PICKER_ZOOM, bearing: 0, tilt: 0 });
    // Comes after onCameraMove because onCameraIdle carries no position: the controller has to
    // know this map's target already, or it would go by a position from an earlier map.
    void controller.setGoogleMapsController(map);
  };

  const title = isStart ? 'Select Start Location' : 'Select End Location';
  const placemark = controller.placemark;
  // Without a usable address the first line reads "No Address Found" and there is no second one,
  // so the panel uses `missing` to leave that paragraph out.
  const lines = addressLines(placemark);
  const missing = isAddressMissing(placemark);
  const loading = controller.isAddressLoading;
  const searched = controller.searchedAddress;

  // Removes this particular route, and only while it is active, so a second tap during the exit
  // does nothing.
  const leave = () => {
    if (route.isActive) nav.removeRoute(route);
  };

  // The layers depend on their zIndex: pin 400, loading veil 500, buttons, search bar and panel
  // 600. The veil therefore covers the map and pin while Back stays within reach. The pin's layer
  // ignores pointer events so that drags reach the map below it.
  return (
    <div
      data-testid="select-location-screen"
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        // The map's panes stack inside the page, never over a page or sheet above it.
        isolation: 'isolate',
        background: kitColors.scaffoldBackground,
      }}
    >
      <style>{FADE_IN}</style>
      <MapView
        initialCameraPosition={{ target: initialLocation, zoom: PICKER_ZOOM, bearing: 0, tilt: 0 }}
        mapType={isHybridMap ? 'hybrid' : 'normal'}
        markers={controller.markers}
        onMapCreated={onMapCreated}
        onCameraMove={(position) => controller.onCameraMove(position)}
        onCameraIdle={() => void controller.onCameraIdle()}
        style={{ position: 'absolute', inset: 0 }}
      />
      {!isReady && (
        <div
          data-testid="picker-veil"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 500,
            background: 'rgba(0,0,0,0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgressIndicator color={kitColors.accent} />
        </div>
      )}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 400,
          pointerEvents: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ paddingBottom: 40 }}>
          <CentrePin isStart={isStart} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 12,
          left: 12,
          right: 12,
          zIndex: 600,
          display: 'flex',
          gap: 10,
          alignItems: 'center',
        }}
      >
        <RoundIconButton label="Back" onTap={leave}>
          {icons.back()}
        </RoundIconButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <OpenContainerAnimationNavigator
            name="SearchScreen"
            transitionType={ContainerTransitionType.fadeThrough}
            transitionDuration={400}
            page={() => <SearchScreen isTripPlannerSearch />}
            closedBuilder={() => (
              <div
                data-testid="trip-search-bar"
                style={{
                  height: 44,
                  borderRadius: 22,
                  background: kitColors.white,
                  boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
                  display: 'flex',
                  alignItems: 'center',
                  padding: '0 4px 0 16px',
                  gap: 8,
                }}
              >
                <span
                  style={{
                    ...kitText.bodyMedium,
                    flex: 1,
                    minWidth: 0,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    color: searched ? kitColors.titleText : kitColors.bodyText,
                  }}
                >
                  {searched ?? 'Search for area, street name'}
                </span>
                <AnimatedButton
                  borderRadiusType={BorderRadiusType.circle}
                  isDisabled={false}
                  height={36}
                  width={36}
                  color={kitColors.secondary}
                  label={searched ? 'Clear search' : 'Search'}
                  onTap={() => {
                    // Asks the controller at the time of the tap instead of using the rendered
                    // value. With no searched address the handler does nothing.
                    if (controller.searchedAddress) controller.clearSearchedAddress();
                  }}
                  child={searched ? icons.close() : icons.search()}
                />
              </div>
            )}
          />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          right: 12,
          bottom: height * 0.36,
          zIndex: 600,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <RoundIconButton label="Map type" onTap={() => setIsHybridMap((v) => !v)}>
          {isHybridMap ? icons.mapFilled() : icons.mapOutlined()}
        </RoundIconButton>
        <RoundIconButton label="My location" onTap={() => controller.animateToTheCurrentLocation()}>
          {controller.locationService.isLocationServiceEnabled ? icons.locationFixed() : icons.locationOff()}
        </RoundIconButton>
      </div>
      <div
        data-testid="picker-panel"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 600,
          maxHeight: height * 0.34,
          overflowY: 'auto',
          background: kitColors.white,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
          padding: '6px 15px 18px',
          boxSizing: 'border-box',
        }}
      >
        <GrabHandle />
        <h2 style={{ ...kitText.titleMedium, fontWeight: 600, margin: '10px 0' }}>{title}</h2>
        <div
          style={{
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            padding: 12,
            borderRadius: 12,
            background: kitColors.card,
            minHeight: 64,
            boxSizing: 'border-box',
          }}
        >
          <img
            src={assetUrl(
              isStart ? 'assets/icons/source-marker-4x.png' : 'assets/icons/destination-marker-4x.png',
            )}
            alt=""
            width={32}
            height={32}
            style={{ animation: 'kovra-trip-fade-in 500ms' }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            {loading ? (
              <div data-testid="address-shimmer">
                <Shimmer.fromColors baseColor={kitColors.grey300}>
                  <div style={{ height: 14, width: '80%', borderRadius: 4, background: kitColors.grey300 }} />
                  <div style={{ height: 8 }} />
                  <div style={{ height: 12, width: '55%', borderRadius: 4, background: kitColors.grey300 }} />
                </Shimmer.fromColors>
              </div>
            ) : (
              <div
                key={`${lines.first}|${lines.second ?? ''}`}
                style={{ animation: 'kovra-trip-fade-in 500ms' }}
              >
                <p data-testid="address-first" style={{ ...kitText.titleSmall, fontWeight: 600, margin: 0 }}>
                  {lines.first}
                </p>
                {!missing && (
                  <p
                    data-testid="address-second"
                    style={{ ...kitText.bodySmall, color: kitColors.bodyText, margin: '4px 0 0' }}
                  >
                    {lines.second}
                  </p>
                )}
              </div>
            )}
          </div>
        </div>
        <div style={{ height: 14 }} />
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={loading}
          height={48}
          width={width - 30}
          color={loading ? kitColors.grey400 : kitColors.accent}
          testId="select-location-button"
          onTap={() => {
            // The loading flag is read from the controller again after the save, because `loading`
            // dates from the last render. If a lookup has begun since then, the page stays open.
            controller.saveLocation(isStart);
            if (!controller.isAddressLoading) leave();
          }}
          child={<span style={{ ...kitText.titleSmall, color: kitColors.white }}>{title}</span>}
        />
      </div>
    </div>
  );
}

/** The centre pin, drawn at its picture's pixel size divided by its scale. */
function CentrePin({ isStart }: { isStart: boolean }) {
  // Unknown until the picture has loaded; the image stays hidden until then, so it never flashes
  // at full size. The 40 px of padding below the pin lifts it by 20 px, which puts the bottom edge
  // of a 40 px high pin exactly on the map's centre.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  // Belongs to the picture chosen on the next line: a start picture 160 pixels wide is drawn 40
  // wide, an end picture of 200 also 40. Replacing a picture with one of another density means
  // changing its divisor.
  const scale = isStart ? 4 : 5;
  const asset = isStart ? 'assets/icons/source-marker-2.png' : 'assets/icons/destination-marker-2.png';
  return (
    <img
      data-testid="centre-pin"
      src={assetUrl(asset)}
      alt=""
      onLoad={(event) =>
        setSize({
          width: event.currentTarget.naturalWidth / scale,
          height: event.currentTarget.naturalHeight / scale,
        })
      }
      style={{
        display: 'block',
        width: size?.width,
        height: size?.height,
        visibility: size ? 'visible' : 'hidden',
      }}
    />
  );
}

// Callers open the page through this function. The side is fixed when the route is made, so one
// page instance picks either the start or the end, never both.
SelectLocationScreen.route = ({ isStart }: { isStart: boolean }): AppRoute =>
  pageRoute({ name: 'SelectLocationScreen', build: () => <SelectLocationScreen isStart={isStart} /> });
