/*
 * Sets up the world a component test of the add-station screens runs in, and takes it down again.
 * Doubles go in first, then the store, then a provider container that the storage service and the
 * controller are read from. A test may call `signIn` to store a user, calls `open` to render the
 * screen under test, and ends with `restore`. The returned members work on one container and one
 * storage, and on the navigator of the latest `open`.
 */
import { act, render } from '@testing-library/react';
import { setObjectbox } from '@/core/data/local_storage';
import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import { addCsControllerProvider, type AddCsStationController } from '@/feature/add_cs_station';
import { drawingService } from '@/platform/drawing';
import { FakeDrawing } from '@/platform/drawing/testing';
import { geocodingService } from '@/platform/geocoding';
import { FakeGeocoding } from '@/platform/geocoding/testing';
import { locationService as devicePosition } from '@/platform/location';
import { FakeLocation } from '@/platform/location/testing';
import { mapViewService } from '@/platform/map';
import { FakeMapPlatform } from '@/platform/map/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { apiHandlerProvider } from '@/ubrik/handler/api_handler';
import { assetUrl } from '@/utils/helper/asset_url';
import { Helper } from '@/utils/helper/helper';
import { advance, installKitDoubles } from './kit_test_support';
import { installTestStore, signInAtStandIn, storedUser } from './stand_in_support';

/**
 * The add-station screens' world for component tests: the kit doubles, the map, geocoding,
 * location and drawing doubles, the store over fake-indexeddb and a provider container whose
 * HTTP handler talks to the stand-in started by the test. `hold()` keeps the controller alive.
 */
export async function installAddCsWorld() {
  const kit = installKitDoubles();
  const map = new FakeMapPlatform();
  const geocoding = new FakeGeocoding();
  const device = new FakeLocation();
  const drawing = new FakeDrawing();
  drawing.svgSizes.set(assetUrl('assets/icons/svg/cs-marker.svg'), { width: 38, height: 38 });
  Helper.resetCacheForTests();
  // Each override gives back the function that undoes it, kept for `restore`. They are in place
  // before the container exists, so whatever it builds finds the doubles.
  const restores = [
    mapViewService.override(map),
    geocodingService.override(geocoding),
    devicePosition.override(device),
    drawingService.override(drawing),
  ];
  const store = installTestStore();
  setObjectbox((await store.open()).localStorage);
  const container = new ProviderContainer();
  const storage: LocalStorageService = container.read(localStorageServiceProvider);
  await storage.init();
  const release = container.listen(addCsControllerProvider, () => {});
  const controller = (): AddCsStationController => container.read(addCsControllerProvider);
  let nav!: AppNavigator;

  return {
    kit,
    map,
    geocoding,
    container,
    storage,
    controller,
    // A getter, because `nav` is assigned only in `open`: a plain property would hold the
    // undefined value from setup. `names()` likewise needs an earlier `open`.
    get nav() {
      return nav;
    },
    async signIn(mobile: string) {
      await signInAtStandIn(container.read(apiHandlerProvider), mobile);
      await storage.saveUserDetails(storedUser({ isLoggedIn: true, mobile }));
    },
    /** Renders a root page and pushes the route over it. */
    async open(route: AppRoute) {
      nav = new AppNavigator(pageRoute({ name: 'Root', build: () => <p>root page</p> }));
      render(
        <ProviderScope container={container}>
          <NavigatorHost navigator={nav} />
        </ProviderScope>,
      );
      // The braceless `void` makes the callback return undefined, so `act` runs in its synchronous
      // form and does not wait for the push's own result.
      act(() => void nav.push(route));
      await advance(kit.clock, 0);
      return nav;
    },
    names: () => nav.routes.map((r) => r.name),
    // Listener and container go before the store they were built on, and the platform overrides
    // come off last, in reverse order.
    async restore() {
      kit.restore();
      release();
      container.dispose();
      await store.restore();
      for (const r of restores.reverse()) r();
    },
  };
}
