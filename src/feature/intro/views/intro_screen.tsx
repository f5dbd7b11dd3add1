/*
 * Greets a user who is not signed in, offers an app update and leads on to sign-in. After
 * mounting, the screen waits for a frame and runs the update check once; the answer decides
 * whether a sheet opens over it and whether that sheet can be closed. The start button resets the
 * authentication controller before pushing its screen. System back is turned into leaving the app.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { authenticationControllerProvider, AuthScreen } from '@/feature/authentication';
import { clock } from '@/platform/clock';
import { useWindowMetrics } from '@/platform/keyboard';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { useNavigator, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { useProviderReader } from '@/platform/providers/react';
import {
  sharedControllerProvider,
  type SharedController,
} from '@/shared/shared_controller/shared_controller';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import { assetUrl } from '@/utils/helper/asset_url';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { UpdateAvailableBottomSheetContainer } from '@/utils/widgets/update_available_bottom_sheet_container';

export const INTRO_PICTURE = 'assets/images/mobile-number-page-banner.png';
/** An optional update's sheet opens at, and grows to, this share of the height. */
export const OPTIONAL_UPDATE_SHEET_SIZE = 0.59;

/** Keeps the system back from closing the sheet it is shown in. */
function RefuseBack() {
  // The veto belongs to the route this component is rendered in, so it has to sit in the sheet's
  // body; placed in the intro it would guard the intro instead.
  useWillPop(() => false);
  return null;
}

/**
 * Runs the configuration check and, when the backend offers an update, shows the update sheet
 * and waits until it is closed; a required update's sheet cannot be closed.
 */
export async function offerUpdate(
  shared: SharedController,
  nav: AppNavigator,
  isShown: () => boolean,
): Promise<void> {
  const answer = await shared.updateAppIfAvailable();
  // The screen is asked about only after the await, because the user may have moved on while the
  // check ran. A failed check ends silently, and so does an answer marked required but not
  // available.
  if (!isShown() || !answer?.isSuccess || !answer.data?.isUpdateAvailable) return;
  const { changeLog, isUpdateRequired } = answer.data;
  const body = (
    <>
      {isUpdateRequired && <RefuseBack />}
      <UpdateAvailableBottomSheetContainer
        changeLog={changeLog}
        isRequired={isUpdateRequired}
        onUpdate={() => shared.openAppStore()}
      />
    </>
  );
  // A required sheet loses dragging here and system back through RefuseBack; both are needed to
  // keep it open. For an optional one the initial and the largest size are both 0.59, so dragging
  // cannot enlarge it.
  await showCustomBottomSheet(
    body,
    nav,
    isUpdateRequired
      ? { canDrag: false }
      : {
          canDrag: true,
          initialChildSize: OPTIONAL_UPDATE_SHEET_SIZE,
          maxChildSize: OPTIONAL_UPDATE_SHEET_SIZE,
        },
  );
}

const ENTRANCE_CSS = `@keyframes kovra-intro-entrance {
  from { opacity: 0; transform: translateY(15px); }
  to { opacity: 1; transform: translateY(0); }
}`;

/**
 * The fill mode both applies the first keyframe during the 300 ms delay; without it the texts
 * would show, vanish and then fade in. The entrance ends 1100 ms after mounting.
 */
const entrance: CSSProperties = {
  animation: 'kovra-intro-entrance 800ms ease-out 300ms both',
};

/** The greeting of a user who is not signed in: the picture, the app's claim and the way to sign-in. */
export function IntroScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const read = useProviderReader();
  const { width, height } = useWindowMetrics();
  // A ref survives the second effect run of strict mode, so the check is not started twice, and
  // setting it causes no render.
  const checked = useRef(false);

  // The intro never pops: back leaves the app, also where logout pushed it over other screens.
  useWillPop(() => {
    // The exit is started without waiting, since the handler has to answer the pop at once; false
    // keeps the route.
    void platformInfoService.get().exitApp();
    return false;
  });

  useEffect(() => {
    // The bar style is only cosmetic, so a platform that refuses it is ignored.
    platformInfoService
      .get()
      .setSystemBarStyle({ statusBarIcons: 'light' })
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    clock().requestFrame(() => {
      // Whether the route is active is passed as a function, so that it is evaluated when the
      // answer comes and not when the check starts. A rejection is only logged, and the intro
      // stays usable.
      offerUpdate(read(sharedControllerProvider), nav, () => route.isActive).catch((error: unknown) =>
        console.debug('The update check failed:', String(error)),
      );
    });
  }, [nav, read, route]);

  const start = () => {
    // Reset before the push, so the sign-in screen does not open on what an earlier attempt left
    // behind.
    read(authenticationControllerProvider).reset();
    void nav.push(AuthScreen.route());
  };

  // The inner box takes its height from its width: 390 wide gives about 830 high. A shorter window
  // therefore scrolls, and the white panel stays at the bottom of the picture, not of the window.
  return (
    <main
      data-testid="intro-screen"
      style={{ height: '100%', overflowY: 'auto', background: kitColors.white }}
    >
      <style>{ENTRANCE_CSS}</style>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '0.47' }}>
        <img
          src={assetUrl(INTRO_PICTURE)}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div
          data-testid="intro-panel"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 280,
            boxSizing: 'border-box',
            padding: '0 20px',
            background: kitColors.white,
            borderTopLeftRadius: 30,
            borderTopRightRadius: 30,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          <h1
            data-entrance=""
            style={{ ...kitText.titleLarge, fontWeight: 500, textAlign: 'center', margin: 0, ...entrance }}
          >
            India&apos;s Leading EV Charging Station Finder App
          </h1>
          <div data-entrance="" style={entrance}>
            <AnimatedButton
              borderRadiusType={BorderRadiusType.circle}
              isDisabled={false}
              width={width * 0.92}
              height={height * 0.05}
              color={kitColors.accent}
              onTap={start}
              child={
                <span style={{ ...kitText.titleSmall, color: argb(0xfff5f5f5) }}>Let&apos;s Get Started</span>
              }
            />
          </div>
          <p data-entrance="" style={{ ...kitText.bodyLarge, margin: 0, ...entrance }}>
            Simpilying your journey ❤️
          </p>
          <div style={{ height: 20 }} />
        </div>
      </div>
    </main>
  );
}

// Each call makes a new route, and the screen is created only when the navigator builds it.
IntroScreen.route = (): AppRoute => pageRoute({ name: 'IntroScreen', build: () => <IntroScreen /> });
