import { useEffect, type ReactNode } from 'react';
import { AppTheme, AppThemeContext } from '@/config/theme';
import { FirebaseService } from '@/core/services/firebase_service';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { NavigatorHost, navigatorProvider, type RouteWrapper } from '@/platform/navigation/react';
import type { AppRoute } from '@/platform/navigation/route';
import { useProvider } from '@/platform/providers/react';
import { sharedControllerProvider } from '@/shared/shared_controller/shared_controller';
import { ResponsiveSizer } from '@/ubrik/utils/responsive_sizer';
import { ToastHolder } from '@/utils/widgets/custom_toast_container';
import { apiHandlerProvider } from '@/ubrik/handler/api_handler';
import { AppThemeStyle } from './app_theme_style';
import { mapControllerProvider } from '@/feature/map';
import { tripPlannerControllerProvider } from '@/feature/trip_planner';
import { deepLinkControllerProvider } from '@/feature/deep_link';
import { SpalshPage } from '@/shared/splash/pages/spalsh_page';
import { RouteErrorBoundary } from './route_error_boundary';

export const APP_TITLE = 'Kovra';

/**
 * Creates the app-wide objects before the first screen and holds them for the run; a
 * notification of one of them re-renders this element only, as its child stays the same.
 */
export function AppInitialize({ children }: { children: ReactNode }) {
  useProvider(localStorageServiceProvider);
  useProvider(apiHandlerProvider);
  useProvider(mapControllerProvider);
  useProvider(tripPlannerControllerProvider);
  useProvider(sharedControllerProvider);
  useProvider(deepLinkControllerProvider);
  return children;
}

const wrapRoute: RouteWrapper = (route, content) => (
  <RouteErrorBoundary routeName={route.name}>{content}</RouteErrorBoundary>
);

const reportedFirstScreen = new WeakSet<object>();

/** The navigator, themed, with the analytics observer when analytics is set. */
function MaterialApp({ home }: { home: () => AppRoute }) {
  const nav = useProvider(navigatorProvider);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    const observer = FirebaseService.observer;
    if (!observer) return;
    // The first screen was set before the observer came; it is reported once.
    if (nav.top && !reportedFirstScreen.has(nav)) {
      reportedFirstScreen.add(nav);
      observer.didPush(nav.top);
    }
    return nav.addObserver(observer);
  }, [nav]);
  return (
    <AppThemeContext.Provider value={AppTheme.light}>
      <AppThemeStyle theme={AppTheme.light} />
      <ToastHolder>
        <NavigatorHost navigator={nav} initialRoute={home} wrapRoute={wrapRoute} />
      </ToastHolder>
    </AppThemeContext.Provider>
  );
}

/** The app root. */
export function App({ home = SpalshPage.route }: { home?: () => AppRoute }) {
  return (
    <AppInitialize>
      <ResponsiveSizer maxMobileWidth={599} builder={() => <MaterialApp home={home} />} />
    </AppInitialize>
  );
}
