import { Secrets } from '@/config/secrets';
import {
  localStorageServiceProvider,
  monthNumber,
  type LocalStorageService,
} from '@/core/services/local_storage_service';
import { locationServiceProvider, type LocationService } from '@/core/services/location_service';
import { TripRequestDTO } from '@/domain/dtos/trip_dto/trip_request_dto';
import { Trip } from '@/domain/entities/trip';
import type { User } from '@/domain/entities/user';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { DEFAULT_POSITION, LatLng, LatLong } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { BasicTripPlannerDetailsModel } from '@/domain/models/trip_planner/basic_trip_planner_details_model';
import { RouteModel, formatTravelDuration } from '@/domain/models/trip_planner/route_model';
import type { TripModel } from '@/domain/models/trip_planner/trip_model';
import { directionsService, type DirectionsRoute } from '@/platform/directions';
import { decodePolyline } from '@/platform/directions/polyline';
import type { Placemark } from '@/platform/geocoding';
import type { Marker } from '@/platform/map/contract';
import { provider } from '@/platform/providers/container';
import { workersService } from '@/platform/workers';
import { Endpoints } from '@/res/endpoints';
import {
  sharedRepositoryProvider,
  type SharedRepository,
} from '@/shared/shared_repository/shared_repository';
import { DateTime } from '@/ubrik/essentials/date_time';
import { Error } from '@/ubrik/essentials/error';
import { Response } from '@/ubrik/essentials/result';
import { apiHandlerProvider, noPayload, type ApiHandler } from '@/ubrik/handler/api_handler';
import { Helper } from '@/utils/helper/helper';
import {
  samplePointIndices,
  searchRadiusKm,
  type RouteQuery,
  type RouteStations,
} from './stations_along_route';
import { filterConnectorsJob, stationsAlongRoutesJob } from './trip_planner_workers';
import { filterConnectorsBasedOnSelection, stationsAlongRoutes } from './trip_planner_tasks';

export const SOURCE_MARKER_ID = 'SOURCE';
export const DESTINATION_MARKER_ID = 'DESTINATION';
const SOURCE_MARKER_ICON = 'assets/icons/svg/start-location-marker.svg';
const DESTINATION_MARKER_ICON = 'assets/icons/svg/end-location-marker.svg';
const FAILURE_MESSAGE = 'Something went wrong';

/** The group titles of the recent-trips list, in the order they are shown. */
export const TRIP_GROUPS = ['Today', 'This Week', 'This Month', 'This Year', 'Older'] as const;
export type TripGroup = (typeof TRIP_GROUPS)[number];

function describe(error: unknown): string {
  return error instanceof globalThis.Error ? error.message : String(error);
}

/** Picks over the routes in order: the current pick stays unless `better` says the next one wins. */
function pick<T>(items: readonly T[], better: (next: T, current: T) => boolean): T | undefined {
  let chosen: T | undefined;
  for (const item of items) if (chosen === undefined || better(item, chosen)) chosen = item;
  return chosen;
}

/** Smaller wins; a missing value never beats a present one. */
function smaller(next: number | undefined, current: number | undefined): boolean {
  if (next === undefined) return false;
  return current === undefined || next < current;
}

/**
 * The data side of the trip planner: routes from the directions service with the stored
 * stations along each, the monthly use count, the recent trips and the summary map's
 * start and end markers.
 */
export class TripPlannerRepository {
  readonly markerSize = { width: 22, height: 22 } as const;
  readonly monthlyLimit = 50;

  constructor(
    readonly locationService: LocationService,
    readonly localStorageService: LocalStorageService,
    readonly sharedRepository: SharedRepository,
    readonly apiHandler: ApiHandler,
  ) {}

  /** The per-sample step of the station search, run inside the plan's worker. */
  static readonly computeDistanceAndSortASC = stationsAlongRoutes;
  /** The connector filter's worker entry. */
  static readonly filterConnectorsBasedOnSelection = filterConnectorsBasedOnSelection;

  /**
   * Plans a trip: the directions service's routes, each with the stored stations along it.
   * A new plan (no `recentTrip`) is stored and sent to the backend; every success counts
   * against the monthly limit. Never raises: a failure is "Something went wrong".
   */
  async getBasicTrip(
    sourceAddress: string | undefined,
    source: LatLng,
    destinationAddress: string | undefined,
    destination: LatLng,
    recentTrip?: TripModel,
  ): Promise<Response<BasicTripPlannerDetailsModel>> {
    try {
      const directions = await directionsService.get().routes(source, destination);
      const routes = await this.routeModels(directions);

      const user = this.localStorageService.user;
      if (user) await this.countPlan(user);

      const models = [...routes.values()];
      const fastest = pick(models, (next, current) => smaller(next.duration, current.duration));
      const shortest = pick(models, (next, current) => smaller(next.distance, current.distance));
      const mostStations = pick(models, (next, current) => next.stations.length >= current.stations.length);

      if (recentTrip === undefined) {
        const fields = {
          sourceAddress: sourceAddress ?? '',
          sourceLatitude: source.latitude,
          sourceLongitude: source.longitude,
          destinationAddress: destinationAddress ?? '',
          destinationLatitude: destination.latitude,
          destinationLongitude: destination.longitude,
        };
        const tripCsCount = mostStations?.stations.length ?? 0;
        const tripDistance = shortest?.distance ?? 0;
        const tripDuration = fastest?.duration === undefined ? '' : formatTravelDuration(fastest.duration);
        await this.localStorageService.saveUserTrip(
          new Trip({
            ...fields,
            tripCsCount,
            tripDuration,
            tripDistance,
            dateTime: DateTime.now(),
            isSuccess: false,
          }),
        );
        void this._addUserTrip(
          new TripRequestDTO({
            chargingStationCount: tripCsCount,
            duration: tripDuration,
            distance: tripDistance,
            ...fields,
          }),
        ).catch(() => undefined);
      }
      return Response.success(new BasicTripPlannerDetailsModel(routes, source, destination));
    } catch (error) {
      console.debug('Trip planning failed:', describe(error));
      return Response.failure(new Error({ errorMessage: FAILURE_MESSAGE }));
    }
  }

  /** The routes under their keys (the route's place in the answer), each with its stations. */
  private async routeModels(directions: readonly DirectionsRoute[]): Promise<Map<string, RouteModel>> {
    const lines = directions.map((route) => decodePolyline(route.overviewPolyline));
    // One snapshot for the whole plan: the worker answers positions in it.
    const stations = this.localStorageService.mapMarkers.slice();
    const latitudes = new Float64Array(stations.length);
    const longitudes = new Float64Array(stations.length);
    stations.forEach((station, i) => {
      const position = station.location;
      latitudes[i] = position.latitude;
      longitudes[i] = position.longitude;
    });
    const queries: RouteQuery[] = lines.map((points) => {
      const picked = samplePointIndices(points.length);
      const samples = new Float64Array(picked.length * 2);
      picked.forEach((p, k) => {
        const sample = new LatLng(points[p][0], points[p][1]);
        samples[2 * k] = sample.latitude;
        samples[2 * k + 1] = sample.longitude;
      });
      return { samples, radiusKm: searchRadiusKm(points.length) };
    });
    const found = await workersService.get().run(stationsAlongRoutesJob, latitudes, longitudes, queries);
    if (!Array.isArray(found) || found.length !== lines.length) {
      throw new globalThis.Error('The station search answered for another number of routes');
    }
    const routes = new Map<string, RouteModel>();
    directions.forEach((route, r) => {
      routes.set(
        String(r),
        new RouteModel({
          points: lines[r].map(([latitude, longitude]) => new LatLong(latitude, longitude)),
          stations: this.foundStations(stations, found[r]),
          distanceText: route.leg?.distanceText,
          distance: route.leg?.distanceMeters,
          duration: route.leg?.durationSeconds,
        }),
      );
    });
    return routes;
  }

  /**
   * New models for the found stations with their distances; the stored models never change.
   * Repeats by id are dropped too, keeping the first, in case two stored entries share one.
   */
  private foundStations(stations: readonly MapMarkerModel[], found: RouteStations): MapMarkerModel[] {
    const result: MapMarkerModel[] = [];
    const ids = new Set<number>();
    for (let k = 0; k < found.indices.length; k++) {
      const station = stations[found.indices[k]];
      if (!station) throw new globalThis.Error('The station search answered an unknown station');
      if (ids.has(station.id)) continue;
      ids.add(station.id);
      result.push(copyWithDistance(station, found.distances[k]));
    }
    return result;
  }

  /** One more plan this month; a count kept from an earlier month starts again at 0. */
  private async countPlan(user: User): Promise<void> {
    const month = monthNumber(DateTime.now());
    await this.localStorageService.saveUserDetails(
      user.copyWith({
        tripPlannerLimitCount: this.countThisMonth(user, month) + 1,
        tripPlannerLimitResetMonth: month,
      }),
    );
  }

  private countThisMonth(user: User, month: number): number {
    return user.tripPlannerLimitResetMonth === month ? user.tripPlannerLimitCount : 0;
  }

  /** The stored stations strictly nearer than `radius` km, nearest first by whole kilometres. */
  async getNearbyChargingStations(sample: LatLng, radius: number): Promise<MapMarkerModel[]> {
    const stations = this.localStorageService.mapMarkers.slice();
    const latitudes = Float64Array.from(stations, (s) => s.location.latitude);
    const longitudes = Float64Array.from(stations, (s) => s.location.longitude);
    const [found] = await workersService
      .get()
      .run(stationsAlongRoutesJob, latitudes, longitudes, [
        { samples: Float64Array.of(sample.latitude, sample.longitude), radiusKm: radius },
      ]);
    if (!found) throw new globalThis.Error('The station search gave no answer');
    return Array.from(found.indices, (i, k) => copyWithDistance(stations[i], found.distances[k]));
  }

  /** The stations of the list that offer the connector type, in list order (the caller's own objects). */
  async filterConnectors(connector: ConnectorModel, stations: MapMarkerModel[]): Promise<MapMarkerModel[]> {
    const positions = await workersService.get().run(
      filterConnectorsJob,
      connector.typeId,
      stations.map((s) => [...s.connectors]),
    );
    return positions.map((i) => {
      const station = stations[i];
      if (!station) throw new globalThis.Error('The connector filter answered an unknown station');
      return station;
    });
  }

  /**
   * The trip cards by age, newest first in each group; the cached list is sorted in place.
   * A card goes to the first group whose start it is strictly later than.
   */
  get userTrips(): Map<TripGroup, TripModel[]> {
    const cards = this.localStorageService.userTrips;
    cards.sort((a, b) => b.dateTime.compareTo(a.dateTime));
    const now = DateTime.now();
    const today = DateTime.local(now.year, now.month, now.day);
    const starts: [TripGroup, DateTime][] = [
      ['Today', today],
      ['This Week', DateTime.local(now.year, now.month, now.day - (now.weekday - 1))],
      ['This Month', DateTime.local(now.year, now.month, 1)],
      ['This Year', DateTime.local(now.year, 1, 1)],
    ];
    const groups = new Map<TripGroup, TripModel[]>();
    for (const card of cards) {
      const group = starts.find(([, start]) => card.dateTime.isAfter(start))?.[0] ?? 'Older';
      const list = groups.get(group);
      if (list) list.push(card);
      else groups.set(group, [card]);
    }
    return new Map(TRIP_GROUPS.filter((g) => groups.has(g)).map((g) => [g, groups.get(g)!]));
  }

  /** Whether this month's plans of the stored user number more than 50. */
  get isMonthlyLimitExceeded(): boolean {
    const user = this.localStorageService.user;
    if (!user) return false;
    return this.countThisMonth(user, monthNumber(DateTime.now())) > this.monthlyLimit;
  }

  /** Where a trip map opens: the last stored position, else the IP position, else the default centre. */
  async initalCameraPosition(): Promise<LatLong> {
    const user = this.localStorageService.user;
    if (user?.lastLat !== undefined && user.lastlng !== undefined) {
      return new LatLong(user.lastLat, user.lastlng);
    }
    const ip = await this.locationService.getIpLocation();
    if (ip?.isSuccess && ip.data) return ip.data;
    return new LatLong(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude);
  }

  getSourceMarker(position: LatLng): Promise<Marker> {
    return this.endMarker(SOURCE_MARKER_ID, SOURCE_MARKER_ICON, position);
  }

  getDestinationMarker(position: LatLng): Promise<Marker> {
    return this.endMarker(DESTINATION_MARKER_ID, DESTINATION_MARKER_ICON, position);
  }

  private async endMarker(markerId: string, asset: string, position: LatLng): Promise<Marker> {
    const icon = await Helper.bitmapDescriptorFromSvgAsset(asset, this.markerSize);
    return {
      markerId,
      position: new LatLng(position.latitude, position.longitude),
      icon,
      anchor: { x: 0.5, y: 1 },
      alpha: 1,
      rotation: 0,
      zIndex: 0,
      visible: true,
      consumeTapEvents: false,
    };
  }

  /** The placemark at the position, or none when the geocoder fails or finds nothing. */
  getlocationFromCoordinates(position: LatLng): Promise<Placemark | undefined> {
    return this.locationService.getlocationFromCoordinates(
      new LatLong(position.latitude, position.longitude),
    );
  }

  get availableConnectors(): ConnectorModel[] {
    return this.sharedRepository.availableConnectors;
  }

  /** Sends a newly planned trip to the backend; the answer's body is not read. */
  _addUserTrip(request: TripRequestDTO): Promise<Response<void>> {
    return this.apiHandler.post(Endpoints.userTrip, request.toJson(), noPayload);
  }
}

function copyWithDistance(station: MapMarkerModel, distance: number): MapMarkerModel {
  return new MapMarkerModel({
    id: station.id,
    latitude: station.latitude,
    longitude: station.longitude,
    name: station.name,
    address: station.address,
    connectors: [...station.connectors],
    isSelected: station.isSelected,
    distance,
  });
}

/**
 * Built from the location service, storage service, shared repository and API handler;
 * released when nothing watches it. Every build sets the directions client's key.
 */
export const tripPlannerRepositoryProvider = provider('tripPlannerRepositoryProvider', (ref) => {
  const repository = new TripPlannerRepository(
    ref.watch(locationServiceProvider),
    ref.watch(localStorageServiceProvider),
    ref.watch(sharedRepositoryProvider),
    ref.watch(apiHandlerProvider),
  );
  directionsService.get().setApiKey(Secrets.kMapAPiKey);
  return repository;
});
