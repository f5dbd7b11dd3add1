import { type ComponentType, lazy } from 'react';
// Loaded with this module, before start-up, so it sees the bus events of the start itself.
import '@/testing/hooks/splash_test_hook';

// Everything here is compiled into development and test builds only (see `__TEST_SCAFFOLDING__`).

/** The end-to-end tests' hooks on `window.__kovraTest`. */
export function installTestHooks(): void {
  void import('@/testing/hooks/api_test_hook');
  void import('@/testing/hooks/services_test_hook');
  void import('@/testing/hooks/store_test_hook');
  void import('@/testing/hooks/startup_test_hook');
  void import('@/testing/hooks/map_test_hook');
  void import('@/testing/hooks/station_details_test_hook');
  void import('@/testing/hooks/phone_auth_test_hook');
  void import('@/testing/hooks/trip_test_hook');
  void import('@/testing/hooks/home_test_hook');
}

/** Test pages, opened at /?gallery=<name> in place of the app. */
export const testPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  panel: () => import('@/testing/pages/panel_test_page'),
  map: () => import('@/testing/pages/map_test_page'),
  kit: () => import('@/testing/pages/kit_gallery'),
  navigation: () => import('@/testing/pages/navigation_test_page'),
  search: () => import('@/testing/pages/search_test_page'),
  sign_in: () => import('@/testing/pages/sign_in_test_page'),
  sign_in_guard: () => import('@/testing/pages/sign_in_guard_test_page'),
  map_controller: () => import('@/testing/pages/map_controller_test_page'),
  add_cs_connectors: () => import('@/testing/pages/add_cs_connectors_test_page'),
  search_screens: () => import('@/testing/pages/search_screens_test_page'),
  station_actions: () => import('@/testing/pages/station_actions_test_page'),
  home_map: () => import('@/testing/pages/home_map_test_page'),
  trip: () => import('@/testing/pages/trip_test_page'),
  trip_tabs: () => import('@/testing/pages/trip_tabs_test_page'),
  buy_and_install: () => import('@/testing/pages/buy_and_install_test_page'),
  add_cs: () => import('@/testing/pages/add_cs_test_page'),
  map_screen: () => import('@/testing/pages/map_screen_test_page'),
  map_screen_bench: () => import('@/testing/bench/map_screen_bench_page'),
  cold_start_seed: () => import('@/testing/bench/cold_start_seed_page'),
};

/** The test page that the address's `gallery` names, or null for the app. */
export function testPageFor(search: string): ComponentType | null {
  const name = new URLSearchParams(search).get('gallery') ?? '';
  return Object.hasOwn(testPages, name) ? lazy(testPages[name]) : null;
}
