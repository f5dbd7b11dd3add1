/*
 * Sets up the map controller over test doubles and renders screens that use it. The first step
 * replaces the platform services, fills a store with stations and has the controller load them;
 * the second shows a screen with the provider container from the first. The doubles are installed
 * globally, so a test has to call `close` when done, or they stay in place for the next one.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { MapMarker } from '@/domain/entities/map_marker';
import { drawingService } from '@/platform/drawing';
import { FakeDrawing } from '@/platform/drawing/testing';
import { firebaseService } from '@/platform/firebase';
import { FakeFirebase } from '@/platform/firebase/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport } from '@/platform/http/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { workersService } from '@/platform/workers';
import { InProcessWorkers } from '@/platform/workers/testing';
import { FirebaseService } from '@/core/services/firebase_service';
import { Helper } from '@/utils/helper/helper';
import { mapControllerProvider } from '@/feature/map/controller/map_controller';

/** Stored stations: id, position and connector type ids (9 is CCS-2, 5 Type-2). */
export const STATIONS: [number, number, number, number[]][] = [
  [1, 23.2599, 77.4126, [9]],
  [2, 23.26, 77.413, [5]],
  [3, 23.3, 77.45, [5, 9]],
  [4, 23.2, 77.4, [9, 5]],
  [5, 23.25, 77.42, [3]],
];

/**
 * The app's real map controller for a view test: built by its provider over the local store
 * (in memory), the HTTP double, in-process workers and a recording analytics double, with
 * the stations stored and loaded. `close` puts everything back.
 */
export async function mapControllerWithStations(records = STATIONS) {
  const firebase = new FakeFirebase();
  // These come before the store and the container are created, so that both are built on the
  // doubles. Each override returns the function that undoes it. The HTTP double answers any
  // request with an empty list, so the stations come from the store.
  const restores = [
    drawingService.override(new FakeDrawing()),
    httpService.override(new FakeHttpTransport(() => ({ status: 200, json: [] }))),
    objectBoxService.override(createTestObjectBoxPlatform()),
    workersService.override(new InProcessWorkers()),
    firebaseService.override(firebase),
  ];
  // Clears what Helper cached statically, which would otherwise carry over from an earlier test in
  // the same process.
  Helper.resetCacheForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await firebase.initialize({} as never);
  // Gets an EventTarget of its own instead of the window, which keeps page events out of it.
  await FirebaseService.init(new EventTarget());
  const storage = await LocalStorage.create();
  // The provider read below is given no storage, so the opened one is registered here first.
  setObjectbox(storage);
  const container = new ProviderContainer();
  const service = container.read(localStorageServiceProvider);
  await service.init();
  // Saved before the controller loads. The row with id 3 becomes a marker named S3 with address A3
  // and connectors 5 and 9.
  await service.saveChargingStationMarkers(
    records.map(
      ([id, latitude, longitude, connectors]) =>
        new MapMarker({ id, latitude, longitude, name: `S${id}`, address: `A${id}`, connectors }),
    ),
  );
  const controller = container.read(mapControllerProvider);
  // Awaited so that the caller receives a controller whose load has finished.
  await controller.loadNearByChargingStationAndMapMarkers();
  const close = async () => {
    // The container goes first, while the doubles are still installed, so anything its disposal
    // touches is still a double.
    container.dispose();
    FirebaseService.reset();
    // Undone in reverse, last override first. `reverse` changes the array in place, so `close` is
    // meant to be called once.
    restores.reverse().forEach((restore) => restore());
    await storage.store.close();
  };
  return { controller, container, firebase, close };
}

/** Renders `screen` as the root page of a fresh navigator, under the test's providers. */
export function renderWithProviders(container: ProviderContainer, screen: ReactNode) {
  const nav = new AppNavigator(pageRoute({ name: 'Root', build: () => screen }));
  // The scope sits outside the navigator host, so pages pushed later read from the same container
  // as the root page.
  const result = render(
    <ProviderScope container={container}>
      <NavigatorHost navigator={nav} />
    </ProviderScope>,
  );
  // The `container` in the spread result is Testing Library's DOM element, not the
  // ProviderContainer passed in.
  return { navigator: nav, ...result };
}
