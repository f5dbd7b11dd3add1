/*
 * Runs the loading sequence of a linked trip and shows its progress. After the first frame it asks
 * for the position, then loads the stations, waits briefly and puts the trip summary in its own
 * place. The shared controller holds the state; the screen turns that state into one line of text
 * and, without permission, a button that asks again. A failed step is logged and does not stop the
 * sequence.
 */
import { useEffect, useRef } from 'react';
import { TripPlannerSummery } from '@/feature/trip_planner';
import { clock } from '@/platform/clock';
import { useWindowMetrics } from '@/platform/keyboard';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { useProvider } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { kitColors, kitFont } from '@/ubrik/utils/kit_theme';
import type { DeepLinkController } from '../../controller/deep_link_controller';
import { deepLinkControllerProvider } from '../../controller/deep_link_controller';

export const DEEPLINK_LOADING_ANIMATION = 'assets/animations/deeplink-trip-loading-animation.json';
/** The summary opens this long after the loads. */
export const SUMMARY_WAIT_MS = 500;

/** The loader's status line, first condition that holds. */
export function deeplinkStatusText(controller: DeepLinkController): string {
  // The order matters: a missing permission is reported even when a position is known, and the
  // station texts are reached only with a position. For example, a position with isLoading false
  // and one marker gives 'Loading your trip', and with no marker the failure text.
  if (!controller.isLocationPermissionGranted)
    return "Could not determine your current location,\n Make sure you've location permission enabled";
  if (!controller.currentLocation) return 'Loading your current location';
  if (controller.isLoading) return 'Hold on! Loading Charging Stations';
  if (controller.markers.length > 0) return 'Loading your trip';
  return 'Could not load Charging Stations at the moment\n Please try again after some time';
}

/**
 * Turns a rejection into a debug line, so that awaiting it never throws and the step after it
 * still runs.
 */
function settle(step: () => Promise<void>): Promise<void> {
  return step().catch((error: unknown) => console.debug('The linked trip could not load:', String(error)));
}

/** Finds the device position and the stations for a linked trip, then opens its summary. */
export function DeeplinkTripLoadingScreen() {
  const controller = useProvider(deepLinkControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  const { width } = useWindowMetrics();
  const started = useRef(false);

  useEffect(() => {
    platformInfoService
      .get()
      .setSystemBarStyle({ statusBarIcons: 'dark' })
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    // Once per screen, also across the development double mount.
    if (started.current) return;
    // Set before the frame is requested. The effect returns no cleanup on purpose of this flag:
    // cancelling the frame at the development unmount would leave nothing running, since the
    // second mount stops above.
    started.current = true;
    clock().requestFrame(() => {
      void (async () => {
        // The position comes first because loadMapMarkers announces the trip only when both the
        // destination and the position are known by then.
        await settle(() => controller.loadCurrentLocation());
        await settle(() => controller.loadMapMarkers());
        await new Promise<void>((done) => clock().setTimeout(done, SUMMARY_WAIT_MS));
        // The sequence is not cancelled when the screen goes, so it has to check here that it
        // still has a route to leave.
        if (!route.isActive) return;
        // On top, the loader is exchanged for the summary. With another route above it, replacing
        // would hit that route instead, so the loader is removed from below and the summary
        // pushed.
        if (nav.top === route) void nav.replace(TripPlannerSummery.route());
        else {
          nav.removeRoute(route);
          void nav.push(TripPlannerSummery.route());
        }
      })();
    });
  }, [controller, nav, route]);

  return (
    <main
      data-testid="deeplink-trip-loading-screen"
      style={{
        minHeight: '100%',
        height: '100%',
        background: kitColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <LottieAnimation
        asset={DEEPLINK_LOADING_ANIMATION}
        width={Math.min(width * 0.7, 300)}
        height={Math.min(width * 0.7, 300)}
      />
      <p
        data-testid="deeplink-status"
        style={{
          margin: 0,
          fontFamily: kitFont,
          fontSize: 17,
          fontWeight: 600,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          color: kitColors.titleText,
        }}
      >
        {deeplinkStatusText(controller)}
      </p>
      {!controller.isLocationPermissionGranted && (
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={48}
          width={width * 0.55}
          color={kitColors.accent}
          label="Allow location access"
          testId="deeplink-permission-button"
          onTap={() => settle(() => controller.loadCurrentLocation())}
        />
      )}
    </main>
  );
}

DeeplinkTripLoadingScreen.route = (): AppRoute =>
  pageRoute({ name: 'DeeplinkTripLoadingScreen', build: () => <DeeplinkTripLoadingScreen /> });
