import { AddressSelectedEvent } from '@/core/events/address_selected_event';
import { ChargingStationUpdatedEvent } from '@/core/events/charging_station_updated_event';
import { ClearSearchEvent } from '@/core/events/clear_search_event';
import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { DeeplinkAppOpenedEvent } from '@/core/events/deeplink_app_opened_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { LocationServiceChangedEvent } from '@/core/events/location_service_changed_event';
import { NetworkReconnectedEvent } from '@/core/events/network_reconnected_event';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import { UpdateMarkerEvent } from '@/core/events/update_marker_event';
import { type LocationService, locationServiceProvider } from '@/core/services/location_service';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { type LatLng, LatLong } from '@/domain/models/lat_long';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { addVehicleControllerProvider } from '@/feature/add_vehicle';
import { afterNextPaint, clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/contract';
import type { Cluster } from '@/platform/clustering/cluster';
import { ClusterItemList } from '@/platform/clustering/cluster_item_list';
import { ClusterManager } from '@/platform/clustering/cluster_manager';
import { stationClusterOptions } from '@/platform/clustering/station_clustering';
import { geocodingService } from '@/platform/geocoding';
import {
  type BitmapDescriptor,
  type CameraPosition,
  CameraUpdate,
  type MapViewController,
  type Marker,
} from '@/platform/map/contract';
import { mapViewControllerById } from '@/platform/map/map_ids';
import { provider } from '@/platform/providers/container';
import type { EventBus } from '@/ubrik/essentials/event_bus';
import { BaseController } from '@/utils/components/base_controller';
import { Helper } from '@/utils/helper/helper';
import { type MapRepository, mapRepositoryProvider } from '../repository/map_repository';

/** The searched-address pin's marker id. */
export const SEARCHED_ADDRESS_MARKER_ID = '23ejo2o93';

const STATION_ICON = 'assets/icons/svg/cs-marker.svg';
const SELECTED_STATION_ICON = 'assets/icons/svg/selected-cs-marker.svg';
const POLL_MS = 50;

export const MapZoom = {
  initialLocation: 11.5,
  myLocation: 14,
  address: 14,
  station: 18,
  restore: 12,
} as const;

function describe(error: unknown): string {
  return error instanceof globalThis.Error ? error.message : String(error);
}

/**
 * Everything the station map shows: the stations given to the clustering, the markers built
 * from the clusters, the stations near the camera, the connector filter, the selection, the
 * searched address with its pin, the device position and the camera. Kept for the whole run,
 * so its state outlives the map screen.
 */
export class MapController extends BaseController {
  clusterManager: ClusterManager<MapMarkerModel> | undefined;
  isLoading = true;
  availableConnectorList: ConnectorModel[] | undefined;
  /** By identity, in the order selected. */
  readonly selectedConnectors = new Set<ConnectorModel>();
  isFilterApplied = false;
  isFilterChanged = false;
  currentLocation: LatLong | undefined;
  nearbyChargingStations: MapMarkerModel[] = [];
  /** One list for the controller's life: the clustering holds it and sees its changes by their count. */
  readonly clusterItems = new ClusterItemList<MapMarkerModel>();
  markers: Set<Marker> = new Set();
  cameraPosition: CameraPosition | undefined;
  mapViewController: MapViewController | undefined;
  searchedAddressMarker: Marker | undefined;
  selectedChargingStation: MapMarkerModel | undefined;
  searchedAddress: string | undefined;

  private _disposed = false;
  /** The 50 ms waits under way; disposal ends them. */
  private readonly _waits = new Map<TimerHandle, () => void>();

  constructor(
    eventBus: EventBus,
    readonly repository: MapRepository,
    readonly locationService: LocationService,
  ) {
    super(eventBus);
    this._registerEventListeners();
  }

  private _registerEventListeners(): void {
    this.registerEventListener(LocationServiceChangedEvent, () => this.notifyListeners());
    this.registerEventListener(AddressSelectedEvent, (event) => this._onAddressSelected(event));
    this.registerEventListener(CurrentLocationChangedEvent, (event) => this._onCurrentLocationChanged(event));
    this.registerEventListener(NetworkReconnectedEvent, () => this._onNetworkReconnected());
    this.registerEventListener(DeeplinkAppOpenedEvent, (event) => void this._onDeeplinkAppOpened(event));
  }

  override notifyListeners(): void {
    if (this._disposed) return;
    super.notifyListeners();
  }

  /**
   * Loads the stations once (while none are held), hands them to the clustering and tells the
   * home screen; then recomputes with a map view attached. Loading ends in every case; a
   * failing load's error reaches the caller.
   */
  async loadNearByChargingStationAndMapMarkers(): Promise<void> {
    try {
      if (this.clusterItems.length === 0) {
        const stations = await this.repository.getNearbyMapMarkers();
        // Two loads may overlap (a screen mounted twice): only the first answer fills the list,
        // so no station is held twice.
        if (this.clusterItems.length === 0) {
          this.clusterItems.addAll(stations);
          if (this.clusterManager) await this.clusterManager.setItems(this.clusterItems);
          // A plain array of the stations just loaded: the home controller refills its own list from it.
          this.fireEvent(new UpdateMarkerEvent(this.clusterItems.items.slice()));
        }
      }
      if (this.mapViewController && this.clusterManager) await this.clusterManager.updateMap();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Attaches a map view: the previous handle is released and a new clustering is bound to it. */
  async setGoogleMapsController(controller: MapViewController): Promise<void> {
    if (this._disposed) return;
    if (this.mapViewController && this.mapViewController !== controller) this.mapViewController.dispose();
    this.mapViewController = controller;
    this.clusterManager?.dispose();
    const manager = new ClusterManager<MapMarkerModel>(
      this.clusterItems,
      (markers) => void this._updateMarkers(markers),
      stationClusterOptions((cluster) => this._markerBuilder(cluster)),
    );
    this.clusterManager = manager;
    try {
      await manager.setMapId(controller.mapId);
      // The first markers show before the second recomputation and its nearby list.
      await afterNextPaint();
      await manager.updateMap();
    } catch (error) {
      console.debug('Map: the clustering could not bind to the map view:', describe(error));
    }
    this.notifyListeners();
  }

  /** Camera idle: recompute the clusters. */
  updateMap(): Promise<void> {
    return this.clusterManager?.updateMap() ?? Promise.resolve();
  }

  /** Recompute, only while a map view is attached. */
  updateMarkers(): Promise<void> {
    if (!this.mapViewController || !this.clusterManager) return Promise.resolve();
    return this.clusterManager.updateMap();
  }

  onCameraMove(position: CameraPosition): void {
    this.cameraPosition = position;
    this.clusterManager?.onCameraMove(position);
  }

  private async _markerBuilder(cluster: Cluster<MapMarkerModel>): Promise<Marker> {
    const markerId = cluster.getId();
    let icon: BitmapDescriptor;
    if (cluster.isMultiple) {
      icon = await this.repository.getMapMarkerBitmap(String(cluster.count));
    } else if (this.selectedChargingStation?.getId() === markerId) {
      icon = await Helper.bitmapDescriptorFromSvgAsset(SELECTED_STATION_ICON, { width: 45, height: 45 });
    } else {
      icon = await Helper.bitmapDescriptorFromSvgAsset(STATION_ICON);
    }
    return {
      markerId,
      position: cluster.location,
      icon,
      anchor: { x: 0.5, y: 1 },
      // The map view's own reaction to the tap (centring the marker) still happens.
      consumeTapEvents: false,
      onTap: () => void this._onClusterTap(cluster),
    };
  }

  private async _onClusterTap(cluster: Cluster<MapMarkerModel>): Promise<void> {
    if (!cluster.isMultiple) {
      const key = cluster.getId();
      const station = this.repository.clusteredMapMarkers.find((m) => m.getId() === key);
      if (!station) return;
      this.selectedChargingStation = station;
      this.fireEvent(new ChargingStationUpdatedEvent(station));
      return;
    }
    const view = this._liveView();
    if (!view) return;
    try {
      const zoom = await view.getZoomLevel();
      await this._animateCamera(cluster.location, zoom + 2);
    } catch (error) {
      console.debug('Map: zooming into a cluster failed:', describe(error));
    }
  }

  private async _updateMarkers(markers: Set<Marker>): Promise<void> {
    const camera = this.cameraPosition;
    if (camera && this.repository.clusteredMapMarkers.length > 0) {
      this.nearbyChargingStations = [];
      this.nearbyChargingStations = await this.repository.getNearbyChargingStations(
        camera,
        this.clusterItems.items,
      );
    }
    if (this.searchedAddressMarker) markers.add(this.searchedAddressMarker);
    this.markers = markers;
    this.notifyListeners();
  }

  /** The attached view while it is still the registered one; a closed map screen's view is gone. */
  private _liveView(): MapViewController | undefined {
    const view = this.mapViewController;
    if (!view) return undefined;
    if (mapViewControllerById(view.mapId) !== view) {
      console.debug('Map: the map view is gone; the camera request is dropped');
      return undefined;
    }
    return view;
  }

  /** One 50 ms wait on the clock; false when the controller was disposed meanwhile. */
  private _wait(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const handle = clock().setTimeout(() => {
        this._waits.delete(handle);
        resolve(!this._disposed);
      }, POLL_MS);
      this._waits.set(handle, () => resolve(false));
    });
  }

  /** Waits until both the clustering and a map view exist (at least one wait); false once disposed. */
  private async _enureInitialization(): Promise<boolean> {
    do {
      if (!(await this._wait())) return false;
    } while (!this.clusterManager || !this.mapViewController);
    return true;
  }

  private async _animateCamera(target: LatLng, zoom: number): Promise<void> {
    if (!(await this._enureInitialization())) return;
    const view = this._liveView();
    if (!view) return;
    try {
      await view.animateCamera(CameraUpdate.newLatLngZoom(target, zoom));
    } catch (error) {
      console.debug('Map: the camera move failed:', describe(error));
    }
  }

  async animateToTheCurrentLocation(isInitial: boolean): Promise<void> {
    const granted = this.locationService.isPermissionGranted;
    const serviceOn = this.locationService.isLocationServiceEnabled;
    if (!granted && !isInitial) {
      if (!(await this.locationService.checkAndRequestPermission())) return;
      this.currentLocation = await this.locationService.getCurrentLocation();
      this.notifyListeners();
      return;
    }
    if (!granted || serviceOn) {
      const position = this.currentLocation;
      if (this.mapViewController && this.locationService.isLocationServiceEnabled && position) {
        await this._animateCamera(position.latlng, isInitial ? MapZoom.initialLocation : MapZoom.myLocation);
      }
      return;
    }
    this.currentLocation = await this.locationService.getCurrentLocation();
    this.notifyListeners();
  }

  /** Shows the address in the bar, geocodes it and moves there; none when it cannot be found. */
  async animateToTheSelectedAddress(address: string): Promise<LatLong | undefined> {
    this.searchedAddress = address;
    this.searchedAddressMarker = undefined;
    try {
      if (address === '') throw new globalThis.Error('no address to look up');
      const found = await geocodingService.get().locationFromAddress(address);
      if (found.length === 0) throw new globalThis.Error(`no place found for "${address}"`);
      const position = new LatLong(found[0].latitude, found[0].longitude);
      this.searchedAddressMarker = searchedAddressPin(position);
      await this._animateCamera(position.latlng, MapZoom.address);
      return position;
    } catch (error) {
      console.debug('Map: the searched address could not be placed:', describe(error));
      return undefined;
    }
  }

  animateCameraToTheCsMarker(station: MapMarkerModel): Promise<void> {
    return this._animateCamera(station.location, MapZoom.station);
  }

  async restoreCamera(): Promise<void> {
    const camera = this.cameraPosition;
    if (!this.mapViewController || !camera) return;
    await this._animateCamera(camera.target, MapZoom.restore);
  }

  async selectChargingStation(station: MapMarkerModel): Promise<void> {
    if (!(await this._enureInitialization())) return;
    this.selectedChargingStation = station;
    this.fireEvent(new ChargingStationUpdatedEvent(station));
    this.notifyListeners();
  }

  get availableConnectors(): ConnectorModel[] {
    this.availableConnectorList ??= this.repository.availableConnectors;
    return this.availableConnectorList;
  }

  private _markCatalogue(typeId: number, selected: boolean): void {
    const entry = this.availableConnectors.find((c) => c.typeId === typeId);
    if (entry) entry.isSelected = selected;
  }

  private _unselectCatalogue(): void {
    for (const entry of this.availableConnectorList ?? []) entry.isSelected = false;
  }

  addSelectedConnector(connector: ConnectorModel): void {
    this._markCatalogue(connector.typeId, true);
    this.selectedConnectors.add(connector);
    this.isFilterChanged = true;
    this.notifyListeners();
  }

  removeSelectedConnector(connector: ConnectorModel): void {
    this._markCatalogue(connector.typeId, false);
    this.selectedConnectors.delete(connector);
    this.isFilterChanged = true;
    this.clusterItems.replaceAll(this.repository.clusteredMapMarkers);
    if (this.selectedConnectors.size === 0) this.removeFilter();
    this.notifyListeners();
  }

  /** Shows the stations whose first connector is one of the selected types, type by type. */
  async applyFilter(): Promise<void> {
    this.clusterItems.clear();
    for (const connector of [...this.selectedConnectors]) {
      const matches = await this.repository.filterConnectors(connector);
      this.clusterItems.addAll(matches);
      const camera = this.cameraPosition;
      if (camera && this.repository.clusteredMapMarkers.length > 0) {
        this.nearbyChargingStations = await this.repository.getNearbyChargingStations(camera, matches);
      }
      this.isFilterApplied = true;
      this.isFilterChanged = false;
      await this.clusterManager?.updateMap();
      if (!this._disposed) this.notifyListeners();
    }
  }

  /**
   * A held station was moved by a saved edit (its model changed in place): the list is refilled
   * with its own entries, so the clustering places every station afresh, and the map recomputes.
   */
  refreshClusterItems(): void {
    this.clusterItems.replaceAll(this.clusterItems.items);
    void this.clusterManager?.updateMap();
  }

  removeFilter(): void {
    this.selectedConnectors.clear();
    this.clusterItems.replaceAll(this.repository.clusteredMapMarkers);
    this._unselectCatalogue();
    void this.clusterManager?.updateMap();
    this.isFilterApplied = false;
    this.isFilterChanged = false;
    this.notifyListeners();
  }

  /** Clears selection, filter and searched address; the next camera stop redraws. */
  resetAll(): void {
    this.selectedChargingStation = undefined;
    this.selectedConnectors.clear();
    this.clusterItems.replaceAll(this.repository.clusteredMapMarkers);
    this._unselectCatalogue();
    this.isFilterApplied = false;
    this.isFilterChanged = false;
    this.searchedAddress = undefined;
    this.searchedAddressMarker = undefined;
    this.fireEvent(new ClearSearchEvent());
  }

  clearSearchedAddress(): void {
    this.searchedAddress = undefined;
    this.selectedChargingStation = undefined;
    this.searchedAddressMarker = undefined;
    this.fireEvent(new ClearSearchEvent());
  }

  getDistanceFromCurrentLocation(position: LatLong): string | undefined {
    const current = this.currentLocation;
    return current ? this.locationService.haversineDistance(current, position) : undefined;
  }

  get initalCameraPosition(): LatLong {
    return this.repository.defaultPosition;
  }

  get isLocationServiceEnabled(): boolean {
    return this.locationService.isLocationServiceEnabled;
  }

  private _onAddressSelected(event: AddressSelectedEvent): void {
    const station = event.chargingStation;
    if (station) {
      void this.selectChargingStation(station);
      void this._animateCamera(station.location, MapZoom.address);
    } else {
      void this.animateToTheSelectedAddress(event.address);
    }
  }

  private _onCurrentLocationChanged(event: CurrentLocationChangedEvent): void {
    this.currentLocation = event.location;
    this.repository.saveLastLocation(event.location).catch((error: unknown) => {
      console.debug('Map: the last position could not be stored:', describe(error));
    });
  }

  private _onNetworkReconnected(): void {
    if (this.nearbyChargingStations.length > 0) return;
    // Only fills the store; the next load, filter reset or reset takes the stations from there.
    // The first report comes at start, before the stored stations are read: it waits for that
    // read, or no station would seem stored and the whole list would be fetched again.
    this.repository.localStorageService
      .whenMarkersInMemory()
      .then(() => (this._disposed ? undefined : this.repository.getNearbyMapMarkers()))
      .catch((error: unknown) => {
        console.debug('Map: the station list could not be fetched:', describe(error));
      });
  }

  private async _onDeeplinkAppOpened(event: DeeplinkAppOpenedEvent): Promise<void> {
    try {
      this.searchedAddressMarker = undefined;
      const destination = new LatLong(event.destination.latitude, event.destination.longitude);
      const placemark = await this.locationService.getlocationFromCoordinates(destination);
      this.searchedAddress = placemark
        ? `${placemark.street}, ${placemark.subLocality !== '' ? `${placemark.subLocality},` : ''} ${placemark.locality}`
        : ' ';
      this.searchedAddressMarker = searchedAddressPin(destination);
      if (!(await this._enureInitialization())) return;
      await this._animateCamera(destination.latlng, MapZoom.address);
      this.notifyListeners();
    } catch (error) {
      console.debug('Map: the geo link could not be shown:', describe(error));
      this.fireEvent(new NoInternetEvent());
    }
  }

  override async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    for (const [handle, end] of this._waits) {
      clock().clearTimeout(handle);
      end();
    }
    this._waits.clear();
    this.mapViewController?.dispose();
    this.mapViewController = undefined;
    this.clusterManager?.dispose();
    this.clusterManager = undefined;
    await super.dispose();
  }
}

function searchedAddressPin(position: LatLong): Marker {
  return { markerId: SEARCHED_ADDRESS_MARKER_ID, position: position.latlng };
}

export const mapControllerProvider = provider(
  'mapControllerProvider',
  (ref) => {
    const controller = new MapController(
      ref.watch(eventBusProvider),
      ref.read(mapRepositoryProvider),
      ref.read(locationServiceProvider),
    );
    ref.invalidate(addVehicleControllerProvider);
    return controller;
  },
  { keepAlive: true },
);
