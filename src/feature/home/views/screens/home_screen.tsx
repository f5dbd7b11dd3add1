import { useEffect, useRef, useState, type ReactNode } from 'react';
import { mapControllerProvider } from '@/feature/map';
import { SettingsScreen } from '@/feature/settings';
import { TripPlannerPage } from '@/feature/trip_planner';
import { afterNextPaint, clock, whenIdle } from '@/platform/clock';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { useNavigator, useOnTop, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import type { ProviderContainer } from '@/platform/providers/container';
import { useProviderContainer, useProviderSelect } from '@/platform/providers/react';
import { HelpPage } from '@/shared/help/help_page';
import { sharedControllerProvider } from '@/shared/shared_controller/shared_controller';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { assetUrl } from '@/utils/helper/asset_url';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors, kitFont, kitText } from '@/ubrik/utils/kit_theme';
import { NoInternetContainer } from '@/utils/widgets/no_internet_container';
import { UpdateAvailableBottomSheetContainer } from '@/utils/widgets/update_available_bottom_sheet_container';
import { homeControllerProvider } from '../../controller/home_controller';
import { HomeIcon } from '../components/home_icons';
import { whenFirstMarkersDrawn } from '../first_markers_drawn';
import { HomePage } from './pages/home_page';
import { SelectVehicleTile } from './select_vehicle_tile';

export const APP_BAR_HEIGHT = 65;
export const NAVIGATION_BAR_HEIGHT = 80;

interface HomeTab {
  page: () => ReactNode;
  title: string;
  label: string;
  icon: (selected: boolean) => ReactNode;
}

function planTripIcon(selected: boolean) {
  // Drawn at its pixel size divided by its scale of 3.9.
  return (
    <img
      data-icon={selected ? 'plan-trip-primary' : 'plan-trip-light'}
      src={assetUrl(selected ? 'assets/icons/plan-trip-primary.png' : 'assets/icons/plan-trip-light.png')}
      alt=""
      width={96 / 3.9}
      height={96 / 3.9}
    />
  );
}

/** The home screen's tabs, in their order. */
export const HOME_TABS: readonly HomeTab[] = [
  {
    page: () => <HomePage />,
    title: '',
    label: 'Home',
    icon: (selected) => (
      <HomeIcon
        name={selected ? 'home' : 'homeOutlined'}
        color={selected ? kitColors.accent : kitColors.grey700}
      />
    ),
  },
  { page: () => <TripPlannerPage />, title: 'Trip Planner', label: 'Trip Planner', icon: planTripIcon },
  {
    page: () => <HelpPage />,
    title: 'Help',
    label: 'Help',
    icon: (selected) => (
      <HomeIcon
        name={selected ? 'help' : 'helpOutlined'}
        color={selected ? kitColors.accent : kitColors.grey700}
      />
    ),
  },
];

/** Keeps the back from closing a required update offer. */
function RequiredUpdateSheet({ children }: { children: ReactNode }) {
  useWillPop(() => false);
  return children;
}

/**
 * The steps a new home screen runs once after its first frame, each waiting for the one
 * before: the no-internet sheet while offline, the controller's set-up with the configuration
 * check while online, the station load, and the update offer.
 */
export async function runHomeStartSequence(
  container: ProviderContainer,
  nav: AppNavigator,
  route: AppRoute,
): Promise<void> {
  const mounted = () => nav.routes.includes(route);
  const shared = container.read(sharedControllerProvider);
  const home = container.read(homeControllerProvider);
  if (shared.isConnected !== true && mounted()) {
    await showCustomBottomSheet(<NoInternetContainer />, nav);
  }
  if (!mounted() || shared.isConnected !== true) {
    await home.init();
  } else {
    await home.init();
    await shared.updateAppIfAvailable();
  }
  await container.read(mapControllerProvider).loadNearByChargingStationAndMapMarkers();
  const response = shared.configResponse;
  const config = response?.isSuccess ? response.data : undefined;
  if (!mounted() || config?.shouldUpdateAndroid !== true) return;
  const content = (
    <UpdateAvailableBottomSheetContainer
      changeLog={config.changeLog}
      isRequired={config.isUpdateRequired}
      onUpdate={() => shared.openAppStore()}
    />
  );
  if (config.isUpdateRequired) {
    await showCustomBottomSheet(<RequiredUpdateSheet>{content}</RequiredUpdateSheet>, nav, {
      canDrag: false,
      initialChildSize: 1,
      maxChildSize: 1,
    });
  } else {
    await showCustomBottomSheet(content, nav, { initialChildSize: 0.59, maxChildSize: 0.59 });
  }
}

/**
 * The home app bar asks for dark status-bar icons: set when the home screen becomes the top route,
 * at its start and on each return to it (the routes above may have asked for light ones).
 */
function useDarkStatusBarOnTop(): void {
  useOnTop(() => {
    platformInfoService
      .get()
      .setSystemBarStyle({ statusBarIcons: 'dark' })
      .catch(() => undefined);
  });
}

/** How long after the first frame the hidden tabs wait, at most, for the mini map's first markers. */
export const HIDDEN_TABS_AT_THE_LATEST_MS = 2000;

/**
 * True once the hidden tabs may be built: after the mini map has drawn its first markers, so
 * that building them does not hold back the start, or `HIDDEN_TABS_AT_THE_LATEST_MS` after the
 * first frame when no markers come.
 */
function useHiddenTabsReady(container: ProviderContainer): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let done = false;
    const build = () => {
      if (done) return;
      done = true;
      clock().clearTimeout(latest);
      whenIdle(() => setReady(true), 500);
    };
    void whenFirstMarkersDrawn(container.read(homeControllerProvider))
      .then(() => afterNextPaint())
      .then(build);
    const latest = clock().setTimeout(build, HIDDEN_TABS_AT_THE_LATEST_MS);
    return () => {
      done = true;
      clock().clearTimeout(latest);
    };
  }, [container]);
  return ready;
}

/** The app's hub: the vehicle tile and profile button over the Home, Trip Planner and Help tabs. */
export function HomeScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const container = useProviderContainer();
  const { height } = useContextHepler();
  const currentPage = useProviderSelect(homeControllerProvider, (c) => c.currentPage);
  const [, rebuild] = useState(0);
  const started = useRef(false);
  // The tab shown at start is in the screen's first frame; the hidden ones are built once the
  // start has drawn its first markers (a tab chosen before then is built at once).
  const hiddenTabsBuilt = useHiddenTabsReady(container);
  const shownTabs = useRef(new Set<number>()).current;
  shownTabs.add(currentPage);

  useEffect(() => {
    // Once per screen: the development double mount must not run it twice.
    if (started.current) return;
    started.current = true;
    clock().requestFrame(() => {
      if (__TEST_SCAFFOLDING__) performance.mark('home-screen-first-frame');
      runHomeStartSequence(container, nav, route).catch((error: unknown) => {
        console.debug('The home start sequence failed:', String(error));
      });
    });
  }, [container, nav, route]);

  useDarkStatusBarOnTop();

  useWillPop(() => {
    const home = container.read(homeControllerProvider);
    if (home.currentPage !== 0) home.setCurrentPage(0);
    else void platformInfoService.get().exitApp();
    return false;
  });

  const openProfile = async () => {
    await nav.push(SettingsScreen.route());
    rebuild((n) => n + 1);
  };
  const tab = HOME_TABS[currentPage] ?? HOME_TABS[0];

  return (
    <main
      data-testid="home-screen"
      data-page={currentPage}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: kitColors.scaffoldBackground,
        fontFamily: kitFont,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: height * 0.11,
          left: 0,
          right: 0,
          bottom: NAVIGATION_BAR_HEIGHT,
        }}
      >
        {HOME_TABS.map((t, index) => (
          <div
            key={t.label}
            data-testid={`home-tab-page-${index}`}
            aria-hidden={index !== currentPage}
            inert={index !== currentPage}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              // Hidden, not removed from layout: a map in a box without size measures zero.
              visibility: index === currentPage ? 'visible' : 'hidden',
            }}
          >
            {hiddenTabsBuilt || shownTabs.has(index) ? <TabPage page={t.page} /> : null}
          </div>
        ))}
      </div>
      <header
        data-testid="home-app-bar"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: APP_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 16px 0 4px',
          background: kitColors.scaffoldBackground,
          boxSizing: 'border-box',
        }}
      >
        {currentPage === 0 ? <SelectVehicleTile /> : null}
        <h1
          data-testid="home-app-bar-title"
          style={{
            ...kitText.headlineSmall,
            fontWeight: 600,
            margin: 0,
            flex: 1,
            minWidth: 0,
            paddingLeft: currentPage === 0 ? 0 : 12,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tab.title}
        </h1>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={37}
          width={37}
          color={kitColors.black87}
          label="Profile"
          testId="profile-button"
          onTap={() => void openProfile()}
          child={<HomeIcon name="person" color={kitColors.white} size={22} />}
        />
      </header>
      <nav
        data-testid="home-navigation-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: NAVIGATION_BAR_HEIGHT,
          display: 'flex',
          background: kitColors.white,
          boxShadow: '0 -1px 3px rgba(0,0,0,0.08)',
        }}
      >
        {HOME_TABS.map((t, index) => {
          const selected = index === currentPage;
          return (
            <button
              key={t.label}
              type="button"
              title={t.label}
              aria-label={t.label}
              aria-current={selected ? 'page' : undefined}
              data-testid={`home-tab-${index}`}
              onClick={() => container.read(homeControllerProvider).setCurrentPage(index)}
              style={{
                flex: 1,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              <span
                style={{
                  width: 64,
                  height: 32,
                  borderRadius: 16,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: selected ? kitColors.secondary : 'transparent',
                }}
              >
                {t.icon(selected)}
              </span>
              <span
                style={{
                  fontFamily: kitFont,
                  fontSize: 12,
                  fontWeight: selected ? 600 : 500,
                  color: selected ? kitColors.titleText : kitColors.bodyText,
                }}
              >
                {t.label}
              </span>
            </button>
          );
        })}
      </nav>
    </main>
  );
}

/** A tab's page, built once and kept while the screen lives. */
function TabPage({ page }: { page: () => ReactNode }) {
  const [built] = useState(page);
  return built;
}

HomeScreen.route = (): AppRoute => pageRoute({ name: 'HomeScreen', build: () => <HomeScreen /> });
