// Dev and test builds only: lets end-to-end tests plan trips through the trip planner's
// repository, over the real store, real background workers and the stand-in server.
import { appContainer } from '@/app/start_up';
import { Secrets } from '@/config/secrets';
import { LocalStorage } from '@/core/data/local_storage';
import {
  LocalStorageService,
  localStorageServiceProvider,
  monthNumber,
} from '@/core/services/local_storage_service';
import { LocationService } from '@/core/services/location_service';
import { MapMarkerResponseDto } from '@/domain/dtos/charging_station_dto/map_marker_response_dto';
import { MapMarker } from '@/domain/entities/map_marker';
import { User } from '@/domain/entities/user';
import { LatLng, LatLong } from '@/domain/models/lat_long';
import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import {
  SelectLocationScreen,
  TripPlannerSummery,
  tripPlannerControllerProvider,
} from '@/feature/trip_planner';
import { CameraUpdate } from '@/platform/map/contract';
import { navigatorProvider } from '@/platform/navigation/react';
import { TripPlannerRepository } from '@/feature/trip_planner/repository/trip_planner_repository';
import { directionsService } from '@/platform/directions';
import { Endpoints } from '@/res/endpoints';
import { SharedRepository } from '@/shared/shared_repository/shared_repository';
import { DateTime } from '@/ubrik/essentials/date_time';
import { ApiHandler } from '@/ubrik/handler/api_handler';

interface Point {
  latitude: number;
  longitude: number;
}

export function createTripTestHook() {
  const api = new ApiHandler();
  let storage: LocalStorageService | undefined;
  let repository: TripPlannerRepository | undefined;

  const started = () => {
    if (!storage || !repository) throw new globalThis.Error('Call start() first');
    return { storage, repository };
  };

  return {
    /** Opens and loads the store, as a start of the app does, and builds the repository. */
    async start(): Promise<void> {
      storage = new LocalStorageService(await LocalStorage.create());
      await storage.init();
      repository = new TripPlannerRepository(
        new LocationService(api),
        storage,
        new SharedRepository(api, storage),
        api,
      );
      directionsService.get().setApiKey(Secrets.kMapAPiKey);
    },
    /** Stores the stand-in's station list, as the map does on a first start. */
    async seedStations(): Promise<number> {
      const response = await api.get(Endpoints.nearbyChargingStations, MapMarkerResponseDto.listFromReply);
      if (!response.isSuccess || !response.data) throw new globalThis.Error('No station list');
      await started().storage.saveChargingStationMarkers(
        response.data.map((dto) => new MapMarker({ ...dto })),
      );
      return response.data.length;
    },
    /** Stores a signed-in user with the token and sends it on the backend's calls. */
    async signIn(token: string): Promise<void> {
      api.updateAuthorizationHeader(token);
      await started().storage.saveUserDetails(new User({ id: 1, isLoggedIn: true, tkn: token }));
    },
    async plan(from: Point, to: Point, fromAddress?: string, toAddress?: string) {
      const response = await started().repository.getBasicTrip(
        fromAddress,
        new LatLng(from.latitude, from.longitude),
        toAddress,
        new LatLng(to.latitude, to.longitude),
      );
      return {
        isSuccess: response.isSuccess,
        errorMessage: response.error?.errorMessage ?? null,
        routes: [...(response.data?.routes ?? [])].map(([key, route]) => ({
          key,
          points: route.points.map((p) => [p.latitude, p.longitude]),
          distanceText: route.distanceText ?? null,
          stations: route.stations.map((s) => ({
            id: s.id,
            latitude: s.latitude,
            longitude: s.longitude,
            distance: s.distance ?? null,
          })),
        })),
      };
    },
    count(): number | null {
      return started().storage.user?.tripPlannerLimitCount ?? null;
    },
    /** The recent trips by group: each card's start and end. */
    userTrips(): Record<string, string[]> {
      return Object.fromEntries(
        [...started().repository.userTrips].map(([title, cards]) => [
          title,
          cards.map((c) => `${c.sourceAddress} to ${c.destinationAddress}`),
        ]),
      );
    },
  };
}

/** The app's own trip planner controller, as the development page shows it. */
export function createTripPageHook() {
  const container = () => {
    const found = appContainer();
    if (!found) throw new globalThis.Error('The app is not shown yet');
    return found;
  };
  const controller = () => container().read(tripPlannerControllerProvider);
  return {
    /** Loads the store and puts the stand-in's stations in it. */
    async prepare(): Promise<number> {
      const storage = container().read(localStorageServiceProvider);
      await storage.init();
      const api = new ApiHandler();
      const response = await api.get(Endpoints.nearbyChargingStations, MapMarkerResponseDto.listFromReply);
      if (!response.isSuccess || !response.data) throw new globalThis.Error('No station list');
      await storage.saveChargingStationMarkers(response.data.map((dto) => new MapMarker({ ...dto })));
      return storage.mapMarkers.length;
    },
    /** Stores this month's trip-planner count on the stored user (made when there is none). */
    async setTripCount(count: number): Promise<void> {
      const storage = container().read(localStorageServiceProvider);
      const fields = {
        tripPlannerLimitCount: count,
        tripPlannerLimitResetMonth: monthNumber(DateTime.now()),
      };
      await storage.saveUserDetails(
        storage.user ? storage.user.copyWith(fields) : new User({ id: 1, ...fields }),
      );
    },
    /** Tells the trip planner the device position, as the home screen does when it starts. */
    setCurrentLocation(p: Point): void {
      container()
        .read(eventBusProvider)
        .fire(new CurrentLocationChangedEvent(new LatLong(p.latitude, p.longitude)));
    },
    setPoints(from: Point, to: Point): void {
      const c = controller();
      c.startLatLng = new LatLng(from.latitude, from.longitude);
      c.endLatLng = new LatLng(to.latitude, to.longitude);
    },
    state() {
      const c = controller();
      return {
        isLoading: c.isLoading,
        selectedRouteId: c.selectedRouteId ?? null,
        stationCount: c.stationCount,
        lines: [...c.polylines].map((l) => ({ id: l.polylineId, color: l.color, zIndex: l.zIndex ?? 0 })),
        markers: [...c.markers].map((m) => m.markerId),
        selectedStation: c.selectedStation?.getId() ?? null,
        selectedMarkerIcon: c.selectedMarker?.icon?.logicalSize ?? null,
        stationConnectors: c.stations.items.map((s) => s.connectors),
        /** Metres of the plan's shortest route, the distance its recent-trip card shows. */
        shortestDistance:
          Math.min(...[...(c.routeDetails?.routes.values() ?? [])].map((r) => r.distance ?? Infinity)) ||
          null,
      };
    },
    /** Where on the page a point of a route's line is: a point of its own, away from the others. */
    async linePoint(key: string): Promise<{ x: number; y: number }> {
      const c = controller();
      const routes = c.routeDetails?.routes;
      const route = routes?.get(key);
      const map = c.googleMapController;
      if (!route || !map || !routes) throw new globalThis.Error(`No line ${key}`);
      const others = [...routes].filter(([k]) => k !== key).flatMap(([, r]) => r.points);
      let best = route.points[0];
      let bestGap = -1;
      for (const p of route.points) {
        const gap = Math.min(
          ...others.map((o) => Math.hypot(o.latitude - p.latitude, o.longitude - p.longitude)),
        );
        if (gap > bestGap) {
          best = p;
          bestGap = gap;
        }
      }
      return map.getScreenCoordinate(best.latlng);
    },
    /** Opens the location picker on the app's navigator. */
    openPicker(isStart: boolean): void {
      void container().read(navigatorProvider).push(SelectLocationScreen.route({ isStart }));
    },
    /** Opens the summary above the current page, or in place of every page (as the geo-link loader does). */
    openSummary(alone = false): void {
      const nav = container().read(navigatorProvider);
      if (alone) void nav.pushAndRemoveUntil(TripPlannerSummery.route(), () => false);
      else void nav.push(TripPlannerSummery.route());
    },
    /** Moves the shown trip map's camera, as a pan by the user would. */
    async panTo(p: Point): Promise<void> {
      const map = controller().googleMapController;
      if (!map) throw new globalThis.Error('No trip map');
      await map.moveCamera(CameraUpdate.newLatLng(new LatLng(p.latitude, p.longitude)));
    },
    routeNames(): string[] {
      return container()
        .read(navigatorProvider)
        .routes.map((r) => r.name);
    },
    points() {
      const c = controller();
      const show = (p: LatLng | undefined) => (p ? { latitude: p.latitude, longitude: p.longitude } : null);
      return { start: show(c.startLatLng), startAddress: c.startAddress ?? null, end: show(c.endLatLng) };
    },
    /** Where on the page each marker stands. */
    async markerPoints(): Promise<{ id: string; x: number; y: number }[]> {
      const c = controller();
      const map = c.googleMapController;
      if (!map) throw new globalThis.Error('No trip map');
      return Promise.all(
        [...c.markers].map(async (m) => ({ id: m.markerId, ...(await map.getScreenCoordinate(m.position)) })),
      );
    },
  };
}

window.__kovraTest = { ...window.__kovraTest, trip: createTripTestHook(), tripPage: createTripPageHook() };
