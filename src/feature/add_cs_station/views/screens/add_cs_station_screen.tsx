/*
 * Shows one of three wizard pages under a common title bar, picked by the controller's
 * currentPage. The first render puts the page number, and the station when editing, into the
 * shared controller; after that the pages move on through the controller, and its changes render
 * the next one. Back walks through the controller's page history and removes the route once that
 * is empty.
 */
import { useEffect, useState } from 'react';
import type { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import { useNavigator, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { useProvider, useProviderReader } from '@/platform/providers/react';
import {
  PageTransitionSwitcherNavigatorAnimation,
  SharedAxisTransitionType,
} from '@/ubrik/utils/navigator_transitions';
import { ScreenLayout } from '@/utils/components/screen_layout';
import { addCsControllerProvider } from '../../controller/add_cs_station_controller';
import { AdditionalInfoPage } from './pages/additional_info_page';
import { InitialPage } from './pages/initial_page';
import { SuccessPage } from './pages/success_page';

/** The add-or-edit wizard: the hub, the additional details and the confirmation. */
export function AddCsStationScreen({ page, cs }: { page: number; cs?: ChargingStationResponseDto }) {
  const read = useProviderReader();
  const nav = useNavigator();
  const route = useRoute();
  // Runs before currentPage is read below, so the first frame already shows the requested page.
  // The station has to be set before isEditing is read, or an edit would get the "Add" title. The
  // titles then stay fixed while the screen is mounted.
  const [titles] = useState(() => {
    const starting = read(addCsControllerProvider);
    starting.currentPage = page;
    if (cs) starting.setChargingStationDetails(cs);
    return [
      starting.isEditing ? 'Edit EV Charging Station' : 'Add EV Charging Station',
      'Additional Details',
      'Request Submitted',
    ];
  });
  const controller = useProvider(addCsControllerProvider);

  useEffect(() => {
    const platform = platformInfoService.get();
    // A rejected style call is ignored, since just the look of the status bar depends on it.
    platform.setSystemBarStyle({ statusBarIcons: 'light' }).catch(() => undefined);
    return () => {
      platform.setSystemBarStyle({ statusBarIcons: 'dark' }).catch(() => undefined);
    };
  }, []);

  const back = () => {
    if (controller.pageHistory.length === 0) nav.removeRoute(route);
    else controller.navigateToPreviousPage();
  };
  // System back follows the same rule as the title bar's button, but the navigator does the
  // closing: true lets the pop go ahead, and false keeps the route after moving one page back.
  useWillPop(() => {
    if (controller.pageHistory.length === 0) return true;
    controller.navigateToPreviousPage();
    return false;
  });

  // A page number outside 0 to 2 falls back to the hub and its title.
  const current = controller.currentPage;
  const pages = [<InitialPage key="0" />, <AdditionalInfoPage key="1" />, <SuccessPage key="2" />];
  return (
    <ScreenLayout
      title={titles[current] ?? titles[0]!}
      onBack={back}
      body={
        <PageTransitionSwitcherNavigatorAnimation
          duration={450}
          transitionType={SharedAxisTransitionType.horizontal}
          reverse={controller.isReverse ?? false}
          child={pages[current] ?? pages[0]}
        />
      }
    />
  );
}

AddCsStationScreen.route = (page: number, { cs }: { cs?: ChargingStationResponseDto } = {}): AppRoute =>
  pageRoute({ name: 'AddCsStationScreen', build: () => <AddCsStationScreen page={page} cs={cs} /> });
