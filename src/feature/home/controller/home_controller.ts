import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { LocationServiceChangedEvent } from '@/core/events/location_service_changed_event';
import { UpdateMarkerEvent } from '@/core/events/update_marker_event';
import { type LocationService, locationServiceProvider } from '@/core/services/location_service';
import type { Vehicle } from '@/domain/entities/vehicle';
import type { BannerImage } from '@/domain/models/banner_images';
import type { LatLong } from '@/domain/models/lat_long';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/contract';
import type { Cluster } from '@/platform/clustering/cluster';
import { ClusterItemList } from '@/platform/clustering/cluster_item_list';
import { ClusterManager } from '@/platform/clustering/cluster_manager';
import { stationClusterOptions } from '@/platform/clustering/station_clustering';
import {
  type BitmapDescriptor,
  type CameraPosition,
  CameraUpdate,
  type MapViewController,
  type Marker,
} from '@/platform/map/contract';
import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { provider } from '@/platform/providers/container';
import type { EventBus } from '@/ubrik/essentials/event_bus';
import { Helper } from '@/utils/helper/helper';
import { type HomeRepository, homeRepositoryProvider } from '../repository/home_repository';

/** The mini map's zoom at the device position. */
export const HOME_MAP_ZOOM = 14;
/** How long after the mini map is created it moves to the device position. */
export const HOME_MAP_ZOOM_DELAY_MS = 3000;

const STATION_ICON = 'assets/icons/svg/cs-marker.svg';

function describe(error: unknown): string {
  return error instanceof globalThis.Error ? error.message : String(error);
}

/**
 * The home screen's state: the selected tab, the mini map (its stations, clustering, markers,
 * map view, loading flag, selected station) and the device position. It is the one listener
 * of the device's position and location-service streams and relays them on the bus.
 */
export class HomeController extends ChangeNotifier {
  currentPage = 0;
  /** One list for the controller's life, refilled from each station load. */
  readonly clusterItems = new ClusterItemList<MapMarkerModel>();
  clusterManager: ClusterManager<MapMarkerModel> | undefined;
  isLoading = true;
  selectedMarker: MapMarkerModel | undefined;
  readonly subscriptions: { cancel(): unknown }[] = [];
  currentLocation: LatLong | undefined;
  initialPosition: LatLong | undefined;
  readonly markers = new Set<Marker>();
  mapViewController: MapViewController | undefined;

  private _disposed = false;
  private _zoomTimer: TimerHandle | undefined;
  /** Ends the pending 3 s wait early (disposal). */
  private _endZoomWait: (() => void) | undefined;

  constructor(
    readonly eventBus: EventBus,
    readonly repository: HomeRepository,
    readonly locationService: LocationService,
  ) {
    super();
    this._registerListeners();
  }

  private _fire(event: CurrentLocationChangedEvent | LocationServiceChangedEvent): void {
    if (!this._disposed) this.eventBus.fire(event);
  }

  private _registerListeners(): void {
    this.subscriptions.push(
      this.eventBus.on(UpdateMarkerEvent).listen((event) => {
        if (this._disposed) return;
        this.clusterItems.replaceAll(event.markers);
        // The controller's own list, never the event's: the map's filter must not reach the mini map.
        if (this.clusterManager) void this.clusterManager.setItems(this.clusterItems);
        this.isLoading = false;
        this.notifyListeners();
      }),
    );
    this.subscriptions.push(
      this.locationService.getLocationServiceStreeam().listen((_enabled) => {
        if (this._disposed) return;
        this._fire(new LocationServiceChangedEvent());
        this.notifyListeners();
        if (!this.currentLocation) void this._getCurrentPosition();
      }),
    );
    this.subscriptions.push(
      this.locationService.getLocationStream().listen((position) => {
        if (this._disposed) return;
        this.currentLocation = position;
        this._fire(new CurrentLocationChangedEvent(position));
        if (this.currentVehicle) this.notifyListeners();
      }),
    );
  }

  /** Chooses the first camera position, announces it, then fetches the device's own. */
  async init(): Promise<void> {
    this.initialPosition = await this.repository.initalCameraPosition;
    await this.locationService.checkLocationPermission;
    this._fire(new CurrentLocationChangedEvent(this.initialPosition));
    await this._getCurrentPosition();
    this.notifyListeners();
  }

  setCurrentPage(index: number): void {
    this.currentPage = index;
    this.notifyListeners();
  }

  private _isNullOrDefaultPosition(): boolean {
    const position = this.currentLocation;
    if (!position) return true;
    const fallback = this.repository.defaultPosition;
    return position.latitude === fallback.latitude && position.longitude === fallback.longitude;
  }

  private async _getCurrentPosition(): Promise<void> {
    if (this._isNullOrDefaultPosition()) {
      this.currentLocation = await this.locationService.getCurrentLocation();
    }
    if (this._disposed || !this.currentLocation) return;
    this.notifyListeners();
    await this.animateToTheCurrentLocation();
    if (this.mapViewController && this.clusterManager) await this.clusterManager.updateMap();
    const held = this.currentLocation;
    if (held) this._fire(new CurrentLocationChangedEvent(held));
  }

  /** The mini map's my-location action. */
  async animateToTheCurrentLocation(): Promise<void> {
    if (this.locationService.isPermissionGranted) {
      if (this.locationService.isLocationServiceEnabled) {
        // The camera move is started, not waited for: the action (and the start-up steps after
        // it) go on while the camera flies, and its coming to rest recomputes the clusters.
        if (this.mapViewController && this.currentLocation) void this._moveTo(this.currentLocation);
        return;
      }
      this.currentLocation = await this.locationService.getCurrentLocation();
      this.notifyListeners();
      return;
    }
    if (await this.locationService.checkAndRequestPermission()) {
      this.currentLocation = await this.locationService.getCurrentLocation();
      this.notifyListeners();
    }
  }

  private async _moveTo(position: LatLong, zoom: number = HOME_MAP_ZOOM): Promise<void> {
    const view = this.mapViewController;
    if (!view || this._disposed) return;
    try {
      await view.animateCamera(CameraUpdate.newLatLngZoom(position.latlng, zoom));
    } catch (error) {
      console.debug('Home map: the camera move failed:', describe(error));
    }
  }

  /** The mini map was created: a new clustering over it, and 3 s later the device position. */
  async setGoogleMapsController(controller: MapViewController): Promise<void> {
    if (this._disposed) return;
    if (this.mapViewController && this.mapViewController !== controller) this.mapViewController.dispose();
    this.mapViewController = controller;
    this.clusterManager?.dispose();
    // The item limit of 200 belongs to a distance algorithm that geohash clustering does not use.
    const manager = new ClusterManager<MapMarkerModel>(
      this.clusterItems,
      (markers) => this._updateMarkers(markers),
      stationClusterOptions((cluster) => this._markerBuilder(cluster)),
    );
    this.clusterManager = manager;
    // The station icon is drawn now, while the start-up steps wait on the network, rather than
    // when the first stations arrive (the builder takes it from the drawn icons).
    Helper.bitmapDescriptorFromSvgAsset(STATION_ICON).catch(() => undefined);
    try {
      await manager.setMapId(controller.mapId);
    } catch (error) {
      console.debug('Home map: the clustering could not bind to the map view:', describe(error));
    }
    this.notifyListeners();
    // A newer mini map takes over the pending move.
    clock().clearTimeout(this._zoomTimer);
    this._endZoomWait?.();
    await new Promise<void>((resolve) => {
      this._endZoomWait = resolve;
      this._zoomTimer = clock().setTimeout(resolve, HOME_MAP_ZOOM_DELAY_MS);
    });
    if (this.mapViewController !== controller) return;
    this._zoomTimer = undefined;
    this._endZoomWait = undefined;
    if (this._disposed || !this.currentLocation) return;
    await this._moveTo(this.currentLocation);
  }

  private async _markerBuilder(cluster: Cluster<MapMarkerModel>): Promise<Marker> {
    const markerId = cluster.getId();
    const icon: BitmapDescriptor =
      cluster.count < 2
        ? await Helper.bitmapDescriptorFromSvgAsset(STATION_ICON)
        : await this.repository.getMapMarkerBitmap(String(cluster.count));
    return {
      markerId,
      position: cluster.location,
      icon,
      anchor: { x: 0.5, y: 1 },
      alpha: 1,
      rotation: 0,
      zIndex: 0,
      visible: true,
      consumeTapEvents: false,
      onTap: () => void this._onMarkerTap(cluster),
    };
  }

  private async _onMarkerTap(cluster: Cluster<MapMarkerModel>): Promise<void> {
    const key = cluster.getId();
    this.selectedMarker = this.clusterItems.items.find((m) => m.getId() === key);
    const view = this.mapViewController;
    if (!view) return;
    try {
      const zoom = await view.getZoomLevel();
      await view.animateCamera(CameraUpdate.newLatLngZoom(cluster.location, zoom + 2));
    } catch (error) {
      console.debug('Home map: zooming into a cluster failed:', describe(error));
    }
  }

  private _updateMarkers(markers: Set<Marker>): void {
    this.markers.clear();
    for (const marker of markers) this.markers.add(marker);
    this.notifyListeners();
  }

  updateMap(): void {
    if (this.mapViewController && this.clusterManager) void this.clusterManager.updateMap();
  }

  /** Records the zoom for the clustering; it neither recomputes nor notifies. */
  onCameraMove(position: CameraPosition): void {
    this.clusterManager?.onCameraMove(position);
  }

  clearSelectedMarker(): void {
    this.selectedMarker = undefined;
  }

  get currentVehicle(): Vehicle | undefined {
    return this.repository.localStorageService.currentVehicle;
  }

  get isLoggedIn(): boolean {
    return this.repository.isLoggedIn;
  }

  get isLocationServiceEnabled(): boolean {
    return this.locationService.isLocationServiceEnabled;
  }

  /**
   * The mini map's first camera. Before `init` has chosen, the stored position when there is
   * one (the one `init` will choose), so the map is not created across the country and flown
   * back; else the default centre.
   */
  get initalCameraPosition(): LatLong {
    return this.initialPosition ?? this.repository.storedPosition ?? this.repository.defaultPosition;
  }

  get stationImages(): BannerImage[] {
    return this.repository.getDefaultBannerImages();
  }

  get appShareLinkwithBody(): string {
    return this.repository.sharedRepository.appShareLinkwithBody;
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const subscription of this.subscriptions) void subscription.cancel();
    clock().clearTimeout(this._zoomTimer);
    this._endZoomWait?.();
    this.mapViewController?.dispose();
    this.mapViewController = undefined;
    this.clusterManager?.dispose();
    this.clusterManager = undefined;
    super.dispose();
  }
}

export const homeControllerProvider = provider(
  'homeControllerProvider',
  (ref) =>
    new HomeController(
      ref.watch(eventBusProvider),
      ref.read(homeRepositoryProvider),
      ref.watch(locationServiceProvider),
    ),
  { keepAlive: true },
);
