/*
 * Shows a small live map in a card and leads to the full map screen from a tap on the map or on
 * the button below it. The home controller holds the state behind it: it receives the map view
 * once, hears of camera movement, and supplies the markers, loading flag and location state that
 * decide what is drawn. The map is mounted transparent and fades in after a short delay. When its
 * markers are on the canvas, that is signalled once for the controller.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { MapScreen } from '@/feature/map';
import { clock } from '@/platform/clock';
import { MapView } from '@/platform/map/map_view';
import { useNavigator } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { CircularProgressIndicator } from '@/utils/widgets/circular_progress';
import { kitColors, kitFont } from '@/ubrik/utils/kit_theme';
import { HOME_MAP_ZOOM } from '../../../controller/home_controller';
import { homeControllerProvider } from '../../../controller/home_controller';
import { HomeIcon } from '../../components/home_icons';
import { firstMarkersDrawn } from '../../first_markers_drawn';

/**
 * Counts from mount. Until it has passed, the map is mounted with opacity 0, so its first moments
 * stay hidden behind the grey box.
 */
export const MAP_FADE_DELAY_MS = 300;
const MAP_FADE_MS = 350;
const EASE_IN_CIRC = 'cubic-bezier(0.6, 0.04, 0.98, 0.335)';

/** The loading overlay of the mini map: the box dimmed, with a spinner. */
function MapLoadingComponent() {
  // Has the same z-index of 500 as the my-location button, and just one of the two is rendered at
  // a time. The box around them sets isolation: isolate, so these values order things inside the
  // box and do not compete with the rest of the page.
  return (
    <div
      data-testid="home-map-loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.2)',
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 500,
      }}
    >
      <CircularProgressIndicator />
    </div>
  );
}

/** The mini map of the stations around the user, with its my-location and "View All" buttons. */
export function HomePageMapSection() {
  const controller = useProvider(homeControllerProvider);
  const nav = useNavigator();
  const { width, height } = useContextHepler();
  const [visible, setVisible] = useState(false);
  // Built once, so later renders hand the map view the same object, and a new initial position in
  // the controller does not reach it.
  const [camera] = useState(() => ({ target: controller.initalCameraPosition.latlng, zoom: HOME_MAP_ZOOM }));
  const handedOver = useRef(false);
  const mapArea = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = clock().setTimeout(() => setVisible(true), MAP_FADE_DELAY_MS);
    return () => clock().clearTimeout(timer);
  }, []);

  // The first frame in which the map has drawn its station markers: the home screen waits for it
  // before building its hidden tabs, and development and test builds mark it.
  const markerCount = controller.markers.size;
  const markersMarked = useRef(false);
  // Passes over renders with no markers, then starts one frame loop. The ref keeps later changes
  // of the marker count from starting another, so the signal is given at most once per mount.
  useEffect(() => {
    if (markersMarked.current || markerCount === 0) return;
    markersMarked.current = true;
    const whenDrawn = () => {
      // The map view draws its markers on a canvas, once their icons are decoded.
      const canvas = mapArea.current?.querySelector<HTMLElement>('canvas[data-pending]');
      // Ends the loop when there is no canvas to watch, which includes unmounting, as the ref is
      // then null.
      if (!canvas) return;
      // The data attribute is a string, so it is compared with 'false'; any other value means
      // another look in the next frame.
      if (canvas.dataset.pending !== 'false') {
        clock().requestFrame(whenDrawn);
        return;
      }
      if (__TEST_SCAFFOLDING__) performance.mark('home-map-first-markers');
      firstMarkersDrawn(controller);
    };
    clock().requestFrame(whenDrawn);
  }, [markerCount, controller]);

  const openMap = () => void nav.push(MapScreen.route());
  const onBoxClick = (event: MouseEvent<HTMLDivElement>) => {
    // Taps on the map view itself are the view's own.
    if (event.target instanceof Node && mapArea.current?.contains(event.target)) return;
    // The loading overlay lies outside the map area, so a tap on it also ends up here.
    openMap();
  };

  // The button's icon has three states: a spinner while the service is on and no location is
  // known, gpsFixed once there is one, and gpsOff whenever the service is off, even with a known
  // location.
  const locating = controller.currentLocation === undefined && controller.isLocationServiceEnabled;
  // At a width of 400 the card is 376 wide. Its padding of 10 on each side leaves 356, of which
  // the button below takes 340.
  const cardWidth = width * 0.94;
  return (
    <div
      data-testid="home-map-card"
      style={{
        boxSizing: 'border-box',
        width: cardWidth,
        aspectRatio: '16 / 11',
        margin: '0 auto',
        background: kitColors.white,
        borderRadius: 30,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="home-map-box"
        data-loading={controller.isLoading}
        data-markers={controller.markers.size}
        onClick={onBoxClick}
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '16 / 9',
          borderRadius: 25,
          overflow: 'hidden',
          touchAction: 'none',
          background: kitColors.grey200,
          isolation: 'isolate',
        }}
      >
        <div
          ref={mapArea}
          data-testid="home-map-view"
          style={{
            position: 'absolute',
            inset: 0,
            opacity: visible ? 1 : 0,
            transition: `opacity ${MAP_FADE_MS}ms ${EASE_IN_CIRC}`,
          }}
        >
          <MapView
            initialCameraPosition={camera}
            minMaxZoomPreference={{ minZoom: 10.5, maxZoom: 20 }}
            mapType="normal"
            myLocationEnabled
            markers={[...controller.markers]}
            style={{ width: '100%', height: '100%' }}
            onMapCreated={(view) => {
              if (handedOver.current) return;
              handedOver.current = true;
              void controller.setGoogleMapsController(view);
            }}
            onCameraMove={(position) => controller.onCameraMove(position)}
            onCameraIdle={() => controller.updateMap()}
            onTap={() => {
              // The box's click handler ignores clicks from inside the map area, so this tap opens
              // the screen just once.
              void FirebaseService.logEvent('home_page_map_clicked');
              openMap();
            }}
          />
        </div>
        {controller.isLoading ? (
          <MapLoadingComponent />
        ) : (
          <AnimatedButton
            borderRadiusType={BorderRadiusType.circle}
            isDisabled={false}
            height={height * 0.05}
            width={height * 0.05}
            color={kitColors.white}
            borderColor={kitColors.grey300}
            label="My location"
            testId="home-my-location"
            onTap={() => void controller.animateToTheCurrentLocation()}
            style={{ position: 'absolute', right: 5, bottom: 5, zIndex: 500 }}
            child={
              locating ? (
                <span data-icon="spinner">
                  <CircularProgressIndicator size={18} strokeWidth={2} />
                </span>
              ) : (
                <HomeIcon
                  name={controller.isLocationServiceEnabled ? 'gpsFixed' : 'gpsOff'}
                  color={kitColors.accent}
                  size={20}
                />
              )
            }
          />
        )}
      </div>
      <div style={{ height: 7, flex: 'none' }} />
      <AnimatedButton
        borderRadiusType={BorderRadiusType.rect_15}
        isDisabled={false}
        height={33}
        width={width * 0.9 - 20}
        color={kitColors.accent}
        testId="home-view-all"
        onTap={() => {
          void FirebaseService.logEvent('home_page_view_all_button_clicked');
          openMap();
        }}
        child={
          <span style={{ fontFamily: kitFont, fontSize: 14, fontWeight: 600, color: kitColors.white }}>
            View All
          </span>
        }
      />
    </div>
  );
}
