/*
 * Shows the logo while the splash controller's init runs, then replaces itself with the first
 * screen that suits the stored user. CustomFutureBuilder drives the page: loading shows the bare
 * logo, an error shows the logo with a reason and a Retry button that runs init again, and success
 * asks splashTarget for a route and hands it to Redirect. splashTarget relies on fields that init
 * fills, so it is called only in the success branch.
 */
import { useEffect, useState } from 'react';
import { appSystemBarStyle } from '@/config/theme';
import { AddVehicleScreen } from '@/feature/add_vehicle';
import { DeeplinkTripLoadingScreen } from '@/feature/deep_link';
import { HomeScreen } from '@/feature/home';
import { IntroScreen } from '@/feature/intro';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { useProvider, useProviderReader } from '@/platform/providers/react';
import { sharedControllerProvider } from '@/shared/shared_controller/shared_controller';
import { Response } from '@/ubrik/essentials/result';
import { argb } from '@/ubrik/utils/color';
import { assetUrl } from '@/utils/helper/asset_url';
import { CustomFutureBuilder } from '@/utils/components/custom_future_builder';
import { Redirect } from '@/utils/widgets/redirect';
import { kitColors, kitFont } from '@/ubrik/utils/kit_theme';
import { splashControllerProvider, type SplashController } from '../controller/splash_controller';

export const KOVRA_LOGO = 'assets/images/kovra-logo.png';
/** The logo is drawn at three device pixels per logical one. */
const LOGO_SCALE = 3;
/** The linked trip's loader opens after this wait. */
export const DEEP_LINK_REDIRECT_MS = 450;

/** Where a start leads, first rule that holds. */
export function splashTarget(controller: SplashController): { route: () => AppRoute; delay?: number } {
  // Comes first so that a link opens its trip even for a user who has not signed in.
  if (controller.isDeepLinked)
    return { route: DeeplinkTripLoadingScreen.route, delay: DEEP_LINK_REDIRECT_MS };
  // An undefined answer counts as not signed in. A skipped sign-in passes, because the login check
  // answers true for it, and is sent to HomeScreen by the next rule.
  if (controller.isLoggedIn !== true) return { route: IntroScreen.route };
  if (controller.skippedLogin || controller.skippedVeicle || controller.hasVehicle === true)
    return { route: HomeScreen.route };
  // What remains is a signed-in user with no vehicle who has not skipped adding one.
  return { route: AddVehicleScreen.route };
}

/**
 * Serves both states: without a failure only the logo is drawn, with one the text and the Retry
 * button appear below it.
 */
function LogoView({ failure, onRetry }: { failure?: string; onRetry?: () => void }) {
  // Unknown until the image has loaded; 260 by 72 holds its place until then. An image 780 pixels
  // wide, for example, is then drawn 780 / 3 = 260 wide.
  const [size, setSize] = useState<{ width: number; height: number }>();
  return (
    <div
      data-testid="splash-logo-view"
      style={{
        height: '100%',
        minHeight: '100dvh',
        background: argb(0xff091314),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
      }}
    >
      <img
        src={assetUrl(KOVRA_LOGO)}
        alt="Kovra"
        onLoad={(e) =>
          setSize({
            width: e.currentTarget.naturalWidth / LOGO_SCALE,
            height: e.currentTarget.naturalHeight / LOGO_SCALE,
          })
        }
        style={{ ...(size ?? { width: 260, height: 72 }) }}
      />
      {failure !== undefined && (
        <div role="alert" style={{ textAlign: 'center', padding: '0 24px', fontFamily: kitFont }}>
          <p style={{ color: kitColors.white, fontSize: 14, margin: '0 0 16px', whiteSpace: 'pre-wrap' }}>
            {failure}
          </p>
          <button
            type="button"
            onClick={onRetry}
            style={{
              fontFamily: kitFont,
              fontSize: 14,
              fontWeight: 600,
              color: kitColors.white,
              background: kitColors.accent,
              border: 'none',
              borderRadius: 24,
              padding: '10px 28px',
            }}
          >
            Retry
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Uses the message of a real error; an error with an empty message, or any other thrown value,
 * gets the fixed sentence so the alert is not left blank.
 */
function describe(error: unknown): string {
  if (error instanceof globalThis.Error && error.message) return error.message;
  return 'The app could not start.';
}

/** The first screen: the logo while the store loads and the start is checked, then the first real screen. */
export function SpalshPage() {
  const controller = useProvider(splashControllerProvider);
  const read = useProviderReader();

  // Runs on mount, and its cleanup on unmount, so the transparent bar lasts only as long as this
  // page. A failed style call is swallowed because the start does not depend on it.
  useEffect(() => {
    const platform = platformInfoService.get();
    platform
      .setSystemBarStyle({ statusBarIcons: 'light', transparentStatusBar: true })
      .catch(() => undefined);
    return () => {
      platform.setSystemBarStyle(appSystemBarStyle).catch(() => undefined);
    };
  }, []);

  // Each build lets the native splash go (no effect once it is gone).
  useEffect(() => {
    platformInfoService
      .get()
      .releaseSplash()
      .catch(() => undefined);
  });

  // Runs again on each retry. A rejection from the controller is left to pass through, since that
  // is what brings up the error view.
  const init = async (): Promise<Response<void>> => {
    await controller.init();
    // Started only after init has succeeded, and not awaited, so a slow or failing upload cannot
    // hold back the first screen.
    read(sharedControllerProvider)
      .updateFCMTokenInBackground()
      .catch((error: unknown) => console.debug('The push token upload failed:', String(error)));
    return Response.success();
  };

  return (
    <CustomFutureBuilder
      createFuture={init}
      loadingBuilder={() => <LogoView />}
      errorBuilder={(error, _stack, retry) => (
        <LogoView failure={describe(error)} onRetry={() => void retry()} />
      )}
      successBuilder={() => {
        // Worked out after init has resolved, when the login, vehicle and link fields are settled.
        // Only a linked start has a delay; otherwise it is undefined.
        const target = splashTarget(controller);
        return <Redirect route={target.route} delay={target.delay} />;
      }}
    />
  );
}

SpalshPage.route = (): AppRoute =>
  pageRoute({ name: 'SpalshPage', transition: 'none', build: () => <SpalshPage /> });
