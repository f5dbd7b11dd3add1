/*
 * Hosts the add-vehicle steps inside a single route. The shared controller holds the page number,
 * the history and the mode, and each render turns that number into one step component wrapped in a
 * horizontal transition. The steps move forward by calling the controller themselves, so this
 * screen only has to deal with going back. The header button and the system's back gesture both
 * end in the same handler, which keeps their behaviour equal.
 */
import { useNavigator, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { useProvider } from '@/platform/providers/react';
import {
  PageTransitionSwitcherNavigatorAnimation,
  SharedAxisTransitionType,
} from '@/ubrik/utils/navigator_transitions';
import { ScreenLayout } from '@/utils/components/screen_layout';
import { addVehicleControllerProvider } from '../../controller/add_vehicle_controller';
import { EnterYourVehicleMakeAndModelPage } from './enter_your_vehicle_make_and_model_page';
import { EnterYourVehicleModelPage } from './enter_your_vehicle_model_page';
import { SelectMakerPage } from './select_maker_page';
import { SelectVehicleModelPage } from './select_vehicle_model_page';
import { SelectVehicleTypePage } from './select_vehicle_type_page';
import { VehicleAddedSuccessPage } from './vehicle_added_success_page';

function pageAt(index: number) {
  // Page 0 has no case of its own: it and any number outside 1 to 5 give the type page.
  switch (index) {
    case 1:
      return <SelectMakerPage />;
    case 2:
      return <SelectVehicleModelPage />;
    case 3:
      return <EnterYourVehicleMakeAndModelPage />;
    case 4:
      return <EnterYourVehicleModelPage />;
    case 5:
      return <VehicleAddedSuccessPage />;
    default:
      return <SelectVehicleTypePage />;
  }
}

/**
 * The add-vehicle wizard: type, brand, model (or typed ones), success. In in-app mode back on
 * the first page closes it; in first-run mode it leaves the app.
 */
export function AddVehicleScreen() {
  const controller = useProvider(addVehicleControllerProvider);
  const nav = useNavigator();
  const route = useRoute();

  const back = () => {
    // The history is asked first, so closing the wizard or leaving the app happens only once there
    // is no earlier step to return to.
    if (controller.pageHistory.length > 0) controller.navigateToPreviousPage();
    else if (controller.inAppAddVehicle) nav.removeRoute(route);
    else void platformInfoService.get().exitApp();
  };

  // Back is the wizard's own; the system's pop never happens.
  useWillPop(() => {
    back();
    return false;
  });

  const page = controller.currentPage;
  // Only page 0 in first-run mode gives false; an empty span then takes the place of the leading
  // widget, while undefined leaves that slot to ScreenLayout.
  const showBack = controller.inAppAddVehicle || page >= 1;
  return (
    <div data-testid="add-vehicle-screen" data-page={page} style={{ height: '100%' }}>
      <ScreenLayout
        title={page === 5 ? '' : 'Add Electric Vehicle'}
        leading={showBack ? undefined : <span />}
        onBack={back}
        resizeForKeyboard={false}
        body={
          <PageTransitionSwitcherNavigatorAnimation
            child={pageAt(page)}
            reverse={controller.isReverse}
            duration={450}
            transitionType={SharedAxisTransitionType.horizontal}
          />
        }
      />
    </div>
  );
}

AddVehicleScreen.route = (): AppRoute =>
  pageRoute({ name: 'AddVehicleScreen', build: () => <AddVehicleScreen /> });
