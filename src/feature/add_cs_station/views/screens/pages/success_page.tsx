/*
 * Shows the last page of the charging-station wizard and closes the wizard by itself after 1800
 * ms. The shared controller supplies the mode and weekDays: the mode picks the closing message and
 * how many routes are popped, while an empty weekDays picks the animation and its own heading.
 * Mounting the page drops the keyboard focus and starts the timer; unmounting clears that timer.
 */
import { useEffect, useState } from 'react';
import { clock } from '@/platform/clock';
import { useWindowMetrics } from '@/platform/keyboard';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProviderReader } from '@/platform/providers/react';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { addCsControllerProvider } from '../../../controller/add_cs_station_controller';

export const WIZARD_CLOSE_MS = 1800;

/** The wizard's last page: thanks, then the wizard closes (and, when adding, the location screen). */
export function SuccessPage() {
  const read = useProviderReader();
  const controller = read(addCsControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  const { height } = useWindowMetrics();
  // Holds the value of the first render, so the message and the number of pops stay the same if
  // the controller's mode changes before the timer ends.
  const [isEditing] = useState(controller.isEditing);
  controller.clearNavigationHistory();
  const noDays = controller.weekDays.length === 0;

  useEffect(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    const timer = clock().setTimeout(() => {
      // pop() acts on the top route, so the timer does nothing once this route is gone or another
      // lies over it; otherwise it would close a different screen.
      if (!route.isActive || nav.top !== route) return;
      nav.pop();
      if (!isEditing) nav.pop();
    }, WIZARD_CLOSE_MS);
    return () => clock().clearTimeout(timer);
  }, [isEditing, nav, route]);

  return (
    <div
      data-testid="success-page"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 25px' }}
    >
      <div style={{ height: height * 0.08 }} />
      {noDays ? (
        <LottieAnimation
          asset="assets/animations/add-cs-request-submitted.json"
          width="60%"
          height={height * 0.25}
          loop={false}
        />
      ) : (
        <img src={assetUrl('assets/images/additional-info-success.png')} alt="" style={{ width: '70%' }} />
      )}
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
        {noDays ? 'Your contribution light up the map for others!' : 'Thank you for contributing!'}
      </p>
      <div style={{ height: height * 0.02 }} />
      <p style={{ fontSize: 15, textAlign: 'center', margin: 0, color: kitColors.bodyText }}>
        {isEditing
          ? 'Your details have been saved. We appreciate your effort!'
          : "Stay tuned for approval. We'll update you within 48 hours."}
      </p>
    </div>
  );
}
