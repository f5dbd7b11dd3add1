import { useEffect } from 'react';
import { HomeScreen } from '@/feature/home';
import { clock } from '@/platform/clock';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProvider, useProviderContainer } from '@/platform/providers/react';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { kitText } from '@/ubrik/utils/kit_theme';
import { addVehicleControllerProvider } from '../../controller/add_vehicle_controller';

const CLOSE_AFTER_MS = 1800;

/** Page 5: the success animation; 1800 ms after its first frame the wizard closes itself. */
export function VehicleAddedSuccessPage() {
  const controller = useProvider(addVehicleControllerProvider);
  const container = useProviderContainer();
  const nav = useNavigator();
  const route = useRoute();
  const { width, height } = useContextHepler();

  useEffect(() => {
    let timer: number | undefined;
    const frame = clock().requestFrame(() => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      timer = clock().setTimeout(() => {
        // Still shown: this is the wizard's current page and the wizard is the top page, not one
        // covered by another screen (a wizard left under the home screen shares the controller).
        const topPage = nav.routes.findLast((r) => !r.isModal);
        if (topPage !== route || controller.disposed || controller.currentPage !== 5) return;
        const inApp = controller.inAppAddVehicle;
        container.invalidate(addVehicleControllerProvider);
        if (inApp) nav.removeRoute(route);
        else if (nav.top === route) void nav.replace(HomeScreen.route());
        else nav.removeRoute(route);
      }, CLOSE_AFTER_MS);
    });
    return () => {
      clock().cancelFrame(frame);
      clock().clearTimeout(timer);
    };
  }, [container, controller, nav, route]);

  return (
    <div
      data-testid="vehicle-added-success-page"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: height * 0.08 }}
    >
      <LottieAnimation
        asset="assets/animations/vehicle_success.json"
        width={width * 0.6}
        height={width * 0.6}
        loop={false}
      />
      <p style={{ ...kitText.titleLarge, fontWeight: 600, margin: '16px 0 0', textAlign: 'center' }}>
        Vehicle Added Succesfully
      </p>
    </div>
  );
}
