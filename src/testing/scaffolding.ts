import type { ComponentType } from 'react';

// Everything here is compiled into development and test builds only (see `__TEST_SCAFFOLDING__`).

/** The end-to-end tests' hooks on `window.__kovraTest`. */
export function installTestHooks(): void {
  void import('@/testing/hooks/api_test_hook');
  void import('@/testing/hooks/services_test_hook');
  void import('@/testing/hooks/store_test_hook');
  void import('@/testing/hooks/startup_test_hook');
  void import('@/testing/hooks/map_test_hook');
  void import('@/testing/hooks/station_details_test_hook');
}

/** Test pages, opened at /?gallery=<name> in place of the app. */
export const testPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  panel: () => import('@/testing/pages/panel_test_page'),
  map: () => import('@/testing/pages/map_test_page'),
  kit: () => import('@/testing/pages/kit_gallery'),
  navigation: () => import('@/testing/pages/navigation_test_page'),
  add_cs_connectors: () => import('@/testing/pages/add_cs_connectors_test_page'),
};
