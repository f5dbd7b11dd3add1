/*
 * Covers the wizard with a confirmation after an edit and takes itself away after 1800 ms. The
 * timer and the title bar's back button both remove this very route, so whichever comes first ends
 * the screen. Leaving early unmounts it, which clears the timer.
 */
import { useEffect } from 'react';
import { clock } from '@/platform/clock';
import { useWindowMetrics } from '@/platform/keyboard';
import { useNavigator, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { ScreenLayout } from '@/utils/components/screen_layout';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

export const DETAILS_SAVED_CLOSE_MS = 1800;

/** The edit's confirmation over the wizard: "Details Saved", closing itself after 1800 ms. */
export function SuccessScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const { height } = useWindowMetrics();
  // Answers false to an ordinary back request, so that it does not pop the confirmation; the two
  // exits here go through removeRoute instead.
  useWillPop(() => false);
  useEffect(() => {
    // Takes the focus from a field that may still hold it, so typing no longer goes there.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    const timer = clock().setTimeout(() => {
      // Removes this route by identity and not with pop(), so a route lying above it would stay
      // open.
      if (route.isActive) nav.removeRoute(route);
    }, DETAILS_SAVED_CLOSE_MS);
    return () => clock().clearTimeout(timer);
  }, [nav, route]);
  return (
    <ScreenLayout
      title="Details Saved"
      onBack={() => nav.removeRoute(route)}
      body={
        <div
          data-testid="details-saved"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 25px' }}
        >
          <div style={{ height: height * 0.08 }} />
          <img src={assetUrl('assets/images/additional-info-success.png')} alt="" style={{ width: '70%' }} />
          <div style={{ height: height * 0.01 }} />
          <p
            style={{
              ...kitText.titleLarge,
              fontWeight: 600,
              textAlign: 'center',
              margin: 0,
              color: kitColors.titleText,
            }}
          >
            Thank you for contributing!
          </p>
          <div style={{ height: height * 0.02 }} />
          <p style={{ fontSize: 15, textAlign: 'center', margin: 0, color: kitColors.bodyText }}>
            Your details have been saved. We appreciate your effort!
          </p>
        </div>
      }
    />
  );
}

SuccessScreen.route = (): AppRoute =>
  pageRoute({ name: 'DetailsSavedScreen', build: () => <SuccessScreen /> });
