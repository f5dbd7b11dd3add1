/*
 * Shows one of five settings pages, picked by the index that the settings controller holds, and
 * animates the change between them. The controller owns that index, the history and the direction;
 * this screen seeds the index, reads all three and asks the controller to step back. The header
 * arrow and the navigator's back request share one handler, so both leave in the same order.
 */
import { useEffect, useRef, useState } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { clock } from '@/platform/clock';
import { useNavigator, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { useListenable, useProvider } from '@/platform/providers/react';
import { HelpPage } from '@/shared/help/help_page';
import {
  PageTransitionSwitcherNavigatorAnimation,
  SharedAxisTransitionType,
} from '@/ubrik/utils/navigator_transitions';
import { ScreenLayout } from '@/utils/components/screen_layout';
import { settingsControllerProvider } from '../../controller/settings_controller';
import { LanguagePage } from './language_page';
import { ProfilePage } from './profile_page';
import { SettingsPage } from './settings_page';
import { VehicleSettingPage } from './vehicle_setting_page';

/**
 * Indexed by the same page numbers as `pageAt`, so the two must change together. An index of 5
 * would show the menu under an empty title.
 */
const TITLES = ['Settings', 'Profile', 'Vehicle Setting', 'Select Language', 'Help'];

function pageAt(index: number) {
  switch (index) {
    case 1:
      return <ProfilePage />;
    case 2:
      return <VehicleSettingPage />;
    case 3:
      return <LanguagePage />;
    case 4:
      return <HelpPage />;
    default:
      return <SettingsPage />;
  }
}

/**
 * The settings screen: menu, profile, vehicle, language and help pages, opened on `page`.
 * It re-renders whenever the navigator's stack changes, so what a screen opened from here
 * changed (a sign-in, a vehicle added) shows once that screen has closed.
 */
export function SettingsScreen({ page = 0 }: { page?: number }) {
  const controller = useProvider(settingsControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  useListenable(nav);
  // Runs in the first render, before `currentPage` is read below, so page 2 shows at once. Later
  // changes of the `page` prop are ignored.
  useState(() => {
    controller.currentPage = page;
    return null;
  });
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    const frame = clock().requestFrame(() => void FirebaseService.logEvent('settings_screen_opened'));
    // The development double mount runs this twice: the event is still logged once.
    return () => {
      // A cleanup while the route is still active can be the double mount's; cancelling then would
      // lose the event, as the ref blocks a second request.
      if (!route.isActive) clock().cancelFrame(frame);
    };
  }, [route]);

  // Unwinds the visited pages first; only an empty history closes the screen.
  const back = () => {
    if (controller.pageHistory.length > 0) controller.navigateToPreviousPage();
    else nav.removeRoute(route);
  };
  useWillPop(() => {
    back();
    return false;
  });

  const current = controller.currentPage;
  return (
    <div data-testid="settings-screen" data-page={current} style={{ height: '100%' }}>
      <ScreenLayout
        title={TITLES[current] ?? ''}
        onBack={back}
        resizeForKeyboard={false}
        body={
          <div style={{ padding: '0 23.2px' }}>
            <PageTransitionSwitcherNavigatorAnimation
              child={pageAt(current)}
              reverse={controller.isReverse}
              duration={600}
              transitionType={SharedAxisTransitionType.horizontal}
            />
          </div>
        }
      />
    </div>
  );
}

SettingsScreen.route = ({ page }: { page?: number } = {}): AppRoute =>
  pageRoute({ name: 'SettingsScreen', build: () => <SettingsScreen page={page} /> });
