/*
 * Checks the loader of a linked trip, first its status text as a plain function and then the whole
 * screen in a navigator. The screen tests use the real controller from a provider container, over
 * fake location, network and storage platforms, and drive time with the kit's fake clock. Each of
 * them mounts the loader through show(), advances the clock past the first frame and looks at the
 * text or at the routes left on the navigator.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { MapMarker } from '@/domain/entities/map_marker';
import { LatLng } from '@/domain/models/lat_long';
import { connectivityService } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport } from '@/platform/http/testing';
import { locationService } from '@/platform/location';
import { FakeLocation, position } from '@/platform/location/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { deepLinkControllerProvider, type DeepLinkController } from '../../controller/deep_link_controller';
import { DeeplinkTripLoadingScreen, deeplinkStatusText } from './deeplink_trip_loading_screen';

describe('the status text', () => {
  // Starts from the state of a fresh load and lays the case's fields over it. The cast is enough
  // because the text function reads nothing but plain fields.
  const state = (fields: Partial<DeepLinkController>) =>
    ({ isLocationPermissionGranted: true, isLoading: true, markers: [], ...fields }) as DeepLinkController;
  const here = new LatLng(12.97, 77.59);
  // The first row has a position and still expects the permission text, which pins the order of
  // the checks. The last two differ in the marker list alone: one entry means the trip is loading,
  // none means the stations failed.
  it.each([
    {
      fields: { isLocationPermissionGranted: false, currentLocation: here },
      text: "Could not determine your current location,\n Make sure you've location permission enabled",
    },
    { fields: {}, text: 'Loading your current location' },
    { fields: { currentLocation: here }, text: 'Hold on! Loading Charging Stations' },
    { fields: { currentLocation: here, isLoading: false, markers: [{}] }, text: 'Loading your trip' },
    {
      fields: { currentLocation: here, isLoading: false },
      text: 'Could not load Charging Stations at the moment\n Please try again after some time',
    },
  ])('$text', ({ fields, text }) => {
    expect(deeplinkStatusText(state(fields as Partial<DeepLinkController>))).toBe(text);
  });
});

describe('the loader screen', () => {
  let kit: ReturnType<typeof installKitDoubles>;
  let device: FakeLocation;
  let storage: LocalStorage;
  let container: ProviderContainer;
  let restores: (() => void)[];

  // The platform overrides must be in place before LocalStorage.create() and the container's
  // services, which are built on them.
  beforeEach(async () => {
    kit = installKitDoubles();
    device = new FakeLocation();
    device.permission = 'whileInUse';
    device.current = position(12.97, 77.59);
    restores = [
      objectBoxService.override(createTestObjectBoxPlatform()),
      platformInfoService.override(new FakePlatformInfo()),
      connectivityService.override(new FakeConnectivity('wifi')),
      httpService.override(new FakeHttpTransport(() => ({ status: 200, text: '{}' }))),
      locationService.override(device),
    ];
    storage = await LocalStorage.create();
    setObjectbox(storage);
    // One stored station gives the load something to return while the network answers with an
    // empty object; without it the text would end at the failure message.
    await storage.csMarker.putAsync(
      new MapMarker({
        id: 3,
        latitude: 12.9,
        longitude: 77.6,
        name: 'Hub',
        address: 'Bengaluru',
        connectors: [2],
      }),
    );
    container = new ProviderContainer();
    await container.read(localStorageServiceProvider).init();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    kit.restore();
    container.dispose();
    restores.forEach((r) => r());
    await storage.store.close();
    vi.restoreAllMocks();
  });

  // Mounts in strict mode, where React runs effects twice in development, so a loader that started
  // its work per mount would load twice.
  function show() {
    const nav = new AppNavigator(DeeplinkTripLoadingScreen.route());
    render(
      <ProviderScope container={container}>
        <NavigatorHost
          navigator={nav}
          // The summary draws a map, which jsdom cannot; only where the loader leads is checked.
          wrapRoute={(route, content) => (route.name === 'TripPlannerSummery' ? <div /> : content)}
        />
      </ProviderScope>,
      { reactStrictMode: true },
    );
    return nav;
  }

  it('loads once, shows the trip text and leaves for the summary 500 ms after the loads', async () => {
    // The same container serves the screen, so spying on this instance catches the screen's own
    // calls.
    const controller = container.read(deepLinkControllerProvider);
    const load = vi.spyOn(controller, 'loadMapMarkers');
    const nav = show();
    // Long enough for the first frame and both loads, which the fakes answer without delay.
    await advance(kit.clock, 20);
    expect(screen.getByTestId('deeplink-status').textContent).toBe('Loading your trip');
    expect(load).toHaveBeenCalledTimes(1);
    expect(kit.lottie.played[0]!.assetPath).toBe('assets/animations/deeplink-trip-loading-animation.json');
    // 510 ms have passed in total, but the 500 ms wait began only after the first frame and the
    // loads, so the loader is still on top. The next 20 ms bring it to 530 and past the end.
    await advance(kit.clock, 490);
    expect(nav.top!.name).toBe('DeeplinkTripLoadingScreen');
    await advance(kit.clock, 20);
    // A single route is left: the summary took the loader's place, so going back does not return
    // to it.
    expect(nav.routes.map((r) => r.name)).toEqual(['TripPlannerSummery']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that raises still leads to the summary', async () => {
    vi.spyOn(container.read(deepLinkControllerProvider), 'loadMapMarkers').mockRejectedValue(
      new globalThis.Error('worker'),
    );
    const nav = show();
    // Covers the frame and the 500 ms wait in one step; the rejection is caught, so the wait still
    // starts.
    await advance(kit.clock, 600);
    expect(nav.routes.map((r) => r.name)).toEqual(['TripPlannerSummery']);
  });

  it('without permission: the text and the label-less button, which asks again', async () => {
    device.permission = 'denied';
    device.answerToRequest = 'denied';
    const nav = show();
    // loadCurrentLocation returns without notifying after a refusal, while loadMapMarkers still
    // runs and notifies at its end.
    await advance(kit.clock, 20);
    expect(screen.getByTestId('deeplink-status').textContent).toContain(
      'Could not determine your current location',
    );
    // The label serves as the accessible name and is not drawn as text.
    const button = screen.getByRole('button', { name: 'Allow location access' });
    expect(button.textContent).toBe('');
    await advance(kit.clock, 600);
    // A refusal is no error to the loader: it goes on to the summary just the same.
    expect(nav.top!.name).toBe('TripPlannerSummery');
  });

  it('a loader already gone opens nothing', async () => {
    const nav = show();
    await advance(kit.clock, 20);
    // Takes the loader away while its 500 ms wait is running, which makes its route inactive when
    // the timer ends.
    await act(async () => void nav.replace(pageRoute({ name: 'Elsewhere', build: () => <div /> })));
    await advance(kit.clock, 600);
    expect(nav.routes.map((r) => r.name)).toEqual(['Elsewhere']);
  });
});
