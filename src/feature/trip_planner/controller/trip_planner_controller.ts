/*
 * Holds the shared state behind the trip screens and turns user actions, map callbacks and bus
 * events into changes of that state, each followed by a notification to the listeners. A loaded
 * plan supplies the routes; the selected route's stations, narrowed by the connector filter, are
 * put into one shared list that the cluster manager draws from. The manager hands finished marker
 * sets back, and the start and end markers are added to them before they are published. Most work
 * is asynchronous, so methods take a number from a run counter before waiting and stop afterwards
 * if a later run has started or the controller is closed. A map has to be bound before clustering
 * or camera moves have any effect, while plan and filter work also runs without one.
 */
import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { DeeplinkAppOpenedEvent } from '@/core/events/deeplink_app_opened_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { LocationServiceChangedEvent } from '@/core/events/location_service_changed_event';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import { TripAddressSearchedEvent } from '@/core/events/trip_address_searched_event';
import { TripMarkerOnTapEvent } from '@/core/events/trip_marker_on_tap_event';
import { FirebaseService } from '@/core/services/firebase_service';
import { locationServiceProvider, type LocationService } from '@/core/services/location_service';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { DEFAULT_POSITION, LatLng, LatLong, wrapLongitude } from '@/domain/models/lat_long';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import type { BasicTripPlannerDetailsModel } from '@/domain/models/trip_planner/basic_trip_planner_details_model';
import type { RouteModel } from '@/domain/models/trip_planner/route_model';
import type { TripModel } from '@/domain/models/trip_planner/trip_model';
import type { Cluster } from '@/platform/clustering/cluster';
import { ClusterItemList } from '@/platform/clustering/cluster_item_list';
import { ClusterManager } from '@/platform/clustering/cluster_manager';
import { tripClusterOptions } from '@/platform/clustering/station_clustering';
import { geocodingService, type GeocodedPosition, type Placemark } from '@/platform/geocoding';
import { launcherService } from '@/platform/launcher';
import {
  CameraUpdate,
  type CameraPosition,
  type LatLngBounds,
  type MapViewController,
  type Marker,
  type Polyline,
} from '@/platform/map/contract';
import { provider } from '@/platform/providers/container';
import type { EventBus } from '@/ubrik/essentials/event_bus';
import { realToText } from '@/ubrik/extension/real_to_text';
import { ItemScrollController } from '@/ubrik/utils/item_scroll_controller';
import { BaseController } from '@/utils/components/base_controller';
import { Helper } from '@/utils/helper/helper';
import type { TripGroup, TripPlannerRepository } from '../repository/trip_planner_repository';
import { tripPlannerRepositoryProvider } from '../repository/trip_planner_repository';

export const SELECTED_ROUTE_COLOR = 0xfc04b19c;
export const ROUTE_COLOR = 0xb25aa9a1;
const STATION_ICON = 'assets/icons/svg/cs-marker.svg';
const SELECTED_STATION_ICON = 'assets/icons/svg/selected-cs-marker.svg';
const SELECTED_ICON_SIZE = { width: 45, height: 45 };
/**
 * Used only when a tap puts the plain icon back on the previously selected marker; _markerBuilder
 * requests the plain icon without a size.
 */
const SWAPPED_ICON_SIZE = { width: 35, height: 35 };
/** The route fit gives up after this many zoom steps. */
const MAX_FIT_STEPS = 200;

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message it may not have.
 */
function describe(error: unknown): string {
  return error instanceof globalThis.Error ? error.message : String(error);
}

/**
 * A missing point gives "null, null", so the analytics parameters stay strings whatever has been
 * chosen.
 */
const positionText = (p: LatLng | undefined) =>
  `${p ? realToText(p.latitude) : 'null'}, ${p ? realToText(p.longitude) : 'null'}`;

/** The address text of a placemark: "street, sub-locality, locality" with the parts it has. */
export function addressOf(placemark: Placemark | undefined): string {
  // Street "A", sub-locality "B" and locality "C" give "A, B, C". With no placemark the result is
  // a single space rather than an empty string.
  const street = placemark?.street ? `${placemark.street}, ` : '';
  const subLocality = placemark?.subLocality ? `${placemark.subLocality},` : '';
  return `${street}${subLocality} ${placemark?.locality ?? ''}`;
}

/**
 * The state of every trip-planner screen: start and end, the picker's centre address, the
 * plan with its selected route, the stations shown along it, the connector filter, the trip
 * maps' markers, lines and camera, the selected station and the carousel.
 */
export class TripPlannerController extends BaseController {
  readonly eventBus: EventBus;
  readonly repository: TripPlannerRepository;
  readonly locationService: LocationService;
  /**
   * Present only while a trip map is bound, which is why its users here call it with "?." or test
   * it first.
   */
  clusterManager: ClusterManager<MapMarkerModel> | undefined = undefined;
  isFilterApplied = false;
  /**
   * True from a change in the selected types until applyFilter or removeFilter brings the station
   * list in line with them.
   */
  isFilterChanged = false;
  /** One list for the controller's life, changed in place; never a route's own list. */
  readonly stations = new ClusterItemList<MapMarkerModel>();
  availableConnectorList: ConnectorModel[] | undefined = undefined;
  /** Keyed by connector type id, in selection order. */
  readonly selectedConnectors = new Map<number, ConnectorModel>();
  /**
   * Replaced by a new Set on each change and not edited in place, so a set that was read earlier
   * keeps its content.
   */
  markers: Set<Marker> = new Set();
  cameraPosition: CameraPosition | undefined = undefined;
  address: string | undefined = undefined;
  placemark: Placemark | undefined = undefined;
  isAddressLoading = false;
  startAddress: string | undefined = undefined;
  startLatLng: LatLng | undefined = undefined;
  endAddress: string | undefined = undefined;
  endLatLng: LatLng | undefined = undefined;
  searchedAddress: string | undefined = undefined;
  googleMapController: MapViewController | undefined = undefined;
  isSummaryActive = false;
  /**
   * Starts true, and leaving the map sets it back to true, so a summary opens in its loading state
   * until loadBasicTripInformations settles it.
   */
  isLoading = true;
  routeDetails: BasicTripPlannerDetailsModel | undefined = undefined;
  /**
   * A copy of the list's length, not a live value: code that refills `stations` has to set it
   * again.
   */
  stationCount = 0;
  /**
   * A key of routeDetails.routes. The line colours and the station list both follow from it, so a
   * change needs both rebuilt, as _updatePolylines does.
   */
  selectedRouteId: string | undefined = undefined;
  recentTrip: TripModel | undefined = undefined;
  polylines: Set<Polyline> = new Set();
  selectedStation: MapMarkerModel | undefined = undefined;
  selectedMarker: Marker | undefined = undefined;
  readonly carouselScrollController = new ItemScrollController();
  currentLocation: LatLong | undefined = undefined;
  isFromDeepLink = false;

  /** Set at the start of dispose: steps still under way change nothing after it. */
  private closed = false;
  /** Plan loads and route switches: the latest one wins. */
  private planRun = 0;
  /** Everything that refills `stations`: a refill overtaken by a later one stops. */
  private stationsRun = 0;
  /**
   * Number of the latest camera stop; an address lookup begun for an earlier stop sees a different
   * number and drops its answer.
   */
  private cameraStopRun = 0;
  /**
   * Number of the latest marker set received, so that a set delayed by drawing the start and end
   * markers cannot replace a newer one.
   */
  private markersRun = 0;
  /**
   * The load under way with its two points, kept so that a second request for the same pair waits
   * for it instead of starting another.
   */
  private pendingLoad: { start: LatLng; end: LatLng; done: Promise<void> } | undefined = undefined;

  constructor(eventBus: EventBus, repository: TripPlannerRepository, locationService: LocationService) {
    super(eventBus);
    this.eventBus = eventBus;
    this.repository = repository;
    this.locationService = locationService;
    // Takes over the two points only: the address texts keep their values and no notification is
    // sent from here.
    this.registerEventListener(DeeplinkAppOpenedEvent, (event) => {
      this.isFromDeepLink = true;
      this.startLatLng = event.currentLocation;
      this.endLatLng = event.destination;
    });
    this.registerEventListener(LocationServiceChangedEvent, () => this.notifyListeners());
    this.registerEventListener(TripMarkerOnTapEvent, (event) => void this.onMarkerTap(event.id));
    this.registerEventListener(CurrentLocationChangedEvent, (event) => {
      this.currentLocation = event.location;
      if (this.googleMapController && this.clusterManager) void this.clusterManager.updateMap();
    });
    this.registerEventListener(
      TripAddressSearchedEvent,
      (event) => void this.onAddressSearched(event.address),
    );
  }

  /**
   * Asynchronous steps may finish after dispose, so the check sits here once and late
   * notifications become no-ops.
   */
  override notifyListeners(): void {
    if (this.closed) return;
    super.notifyListeners();
  }

  /**
   * The closed flag is set first, so that work resuming during the teardown already sees it. The
   * map and the clustering go before the base class is disposed. A second call returns at once
   * without waiting for the first to finish.
   */
  override async dispose(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.releaseMap();
    this.clusterManager?.dispose();
    this.clusterManager = undefined;
    await super.dispose();
  }

  // Start, end and the location picker.

  /** The user's last known position, or the default map centre. */
  get currentPosition(): LatLong {
    return this.currentLocation ?? new LatLong(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude);
  }

  get isLocationServiceEnabled(): boolean {
    return this.locationService.isLocationServiceEnabled;
  }

  async loadLastLocation(): Promise<void> {
    const position = await this.repository.initalCameraPosition();
    if (this.closed) return;
    this.currentLocation = position;
  }

  /** Stores the centre's address and the camera target as the start or the end, once a placemark is known. */
  saveLocation(isStart: boolean): void {
    // While the camera moves or its address is being looked up, the held address belongs to an
    // earlier centre. Saving then would pair an old text with a new point, so nothing is stored,
    // though listeners are still notified.
    if (this.placemark && !this.isAddressLoading) {
      const target = this.cameraPosition?.target;
      if (isStart) {
        this.startAddress = this.address;
        this.startLatLng = target;
      } else {
        this.endAddress = this.address;
        this.endLatLng = target;
      }
      void FirebaseService.logEvent('trip_location_selected', {
        screen_type: isStart ? 'start_location' : 'end_location',
        selected_address: this.address ?? 'null',
        lat_lng: positionText(target),
      });
    }
    this.notifyListeners();
  }

  clearStartLatlng(): void {
    // Point and text are cleared together; without the point, loadBasicTripInformations ends early
    // instead of requesting a plan.
    this.startLatLng = undefined;
    this.startAddress = undefined;
    this.notifyListeners();
  }

  clearEndLatlng(): void {
    this.endLatLng = undefined;
    this.endAddress = undefined;
    this.notifyListeners();
  }

  clearSearchedAddress(): void {
    this.searchedAddress = undefined;
    this.notifyListeners();
  }

  /** Prepares reopening a recent trip; the address texts stay as they are. */
  setRecentUserTrip(start: LatLng, end: LatLng, trip: TripModel): void {
    // The trip is passed to getBasicTrip by the next plan load. Listeners are not notified here.
    this.startLatLng = start;
    this.endLatLng = end;
    this.recentTrip = trip;
  }

  /**
   * Marks the address as out of date at once, which blocks saveLocation, but sends no
   * notification; listeners learn of it when the camera stops.
   */
  onCameraMove(position: CameraPosition): void {
    this.cameraPosition = position;
    this.clusterManager?.onCameraMove(position);
    this.isAddressLoading = true;
  }

  /** Looks up the centre's address; only the latest stop's answer is applied. */
  async onCameraIdle(): Promise<void> {
    // If stop 2 begins while the lookup of stop 1 is waiting, the lookup of stop 1 finds 1 !== 2
    // and returns. The loading flag then stays true until the answer for stop 2 arrives.
    const stop = ++this.cameraStopRun;
    this.isAddressLoading = true;
    this.notifyListeners();
    // Before the first camera move no camera position is stored, so the lookup uses the user's
    // position or the default centre.
    const target = this.cameraPosition?.target ?? this.currentPosition.latlng;
    const found = await this.repository.getlocationFromCoordinates(target);
    if (this.closed || stop !== this.cameraStopRun) return;
    this.placemark = found;
    this.address = addressOf(found);
    this.isAddressLoading = false;
    void this.clusterManager?.updateMap();
    this.notifyListeners();
  }

  /** The my-location button: asks for the permission, reads the position, or centres the map. */
  async animateToTheCurrentLocation(): Promise<void> {
    const location = this.locationService;
    // The three cases exclude each other. Without permission it is requested and, if granted, the
    // position is read; with permission but the location service off, the position is read; only
    // with both in place does the camera move. The first two cases leave the camera where it is.
    if (!location.isPermissionGranted) {
      if (await location.checkAndRequestPermission()) {
        const position = await location.getCurrentLocation();
        if (this.closed) return;
        this.currentLocation = position;
        this.notifyListeners();
      }
      return;
    }
    if (!location.isLocationServiceEnabled) {
      const position = await location.getCurrentLocation();
      if (this.closed) return;
      this.currentLocation = position;
      this.notifyListeners();
      return;
    }
    const map = this.googleMapController;
    if (!map) return;
    try {
      await map.animateCamera(CameraUpdate.newLatLngZoom(this.currentPosition.latlng, 16));
    } catch (error) {
      console.debug('Trip map: the camera could not move to the position:', describe(error));
    }
  }

  // The summary.

  /** Loads the plan for the chosen start and end, or shows the one held for them again. */
  async loadBasicTripInformations(): Promise<void> {
    // Set before any other step because _updateMarkers and setGoogleMapsController read it to
    // decide whether the start and end points belong on the map.
    this.isSummaryActive = true;
    const start = this.startLatLng;
    const end = this.endLatLng;
    if (!start || !end) {
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    const held = this.routeDetails;
    // Compares coordinates and not object identity, so choosing the same two places again reuses
    // the plan without a request.
    if (held && held.source.equals(start) && held.destination.equals(end)) {
      this.isLoading = false;
      // Leaving the map resets the selected route without rebuilding the lines, so their colours
      // and order are worked out afresh here.
      this._getPolyLines();
      await this.showSelectedRouteStations();
      if (this.closed) return;
      this.notifyListeners();
      return;
    }
    const pending = this.pendingLoad;
    // Both callers end with the same promise, so they finish together and a failure reaches both.
    if (pending && pending.start.equals(start) && pending.end.equals(end)) return pending.done;
    const done = this.loadPlan(start, end);
    const load = { start, end, done };
    this.pendingLoad = load;
    try {
      await done;
    } finally {
      // A load for another pair may have taken the slot in the meantime; only the load that still
      // owns it may clear it.
      if (this.pendingLoad === load) this.pendingLoad = undefined;
    }
  }

  private async loadPlan(start: LatLng, end: LatLng): Promise<void> {
    // The counter is shared with _updatePolylines, so whichever of a plan load and a route switch
    // starts later makes the other stop.
    const run = ++this.planRun;
    // Read before the wait, so the request and the analytics event describe the same trip even if
    // the fields change meanwhile.
    const startAddress = this.startAddress;
    const endAddress = this.endAddress;
    this.isLoading = true;
    // Stops an applyFilter that is still waiting; otherwise it would add stations of the old plan
    // to the list cleared on the next line.
    this.stationsRun++;
    this.stations.clear();
    this.stationCount = 0;
    this.routeDetails = undefined;
    this.polylines = new Set();
    this.notifyListeners();
    const response = await this.repository.getBasicTrip(
      startAddress,
      start,
      endAddress,
      end,
      this.recentTrip,
    );
    // An overtaken load leaves isLoading alone, because the later run is still using it and will
    // clear it.
    if (this.closed || run !== this.planRun) return;
    // An unsuccessful response leaves the plan undefined and the list empty, but the method
    // carries on so that the loading state still ends.
    const plan = response.isSuccess ? response.data : undefined;
    if (plan) {
      this.routeDetails = plan;
      // A Map iterates in insertion order, so this is the first route delivered. A plan without
      // routes gives undefined, which leads to an empty station list.
      this.selectedRouteId = plan.routes.keys().next().value;
      this._getPolyLines();
      // A filter run may have started while the request was pending, so the counter is raised a
      // second time before the refill.
      this.stationsRun++;
      this.stations.replaceAll(this.selectedRoute?.stations ?? []);
      this.stationCount = this.stations.length;
      if (this.clusterManager) await this.clusterManager.updateMap();
      if (this.closed || run !== this.planRun) return;
    }
    // Types selected before the load still apply: the full list just set is narrowed to them
    // before loading is reported as finished.
    if (this.selectedConnectors.size > 0) {
      await this.applyFilter();
      if (this.closed || run !== this.planRun) return;
    }
    this.isLoading = false;
    void this.clusterManager?.updateMap();
    this.notifyListeners();
    // The user may have left the summary during the request, and then no opening is logged.
    if (this.isSummaryActive) {
      void FirebaseService.logEvent('trip_summary_screen_opened', {
        start_location_address: startAddress ?? 'null',
        start_location_lat_lng: positionText(start),
        end_location_address: endAddress ?? 'null',
        end_location_lat_lng: positionText(end),
      });
    }
  }

  private get selectedRoute(): RouteModel | undefined {
    const key = this.selectedRouteId;
    return key === undefined ? undefined : this.routeDetails?.routes.get(key);
  }

  /** The selected route's stations, narrowed again when connector types are selected. */
  private async showSelectedRouteStations(): Promise<void> {
    // Raised before the refill so that a waiting filter run cannot append to the new content.
    this.stationsRun++;
    this.stations.replaceAll(this.selectedRoute?.stations ?? []);
    this.stationCount = this.stations.length;
    // applyFilter updates the clustering itself, so the direct update is needed only when no type
    // is selected.
    if (this.selectedConnectors.size > 0) await this.applyFilter();
    else void this.clusterManager?.updateMap();
  }

  /** Binds a trip map: its clustering and, for the summary, the camera over both points. */
  async setGoogleMapsController(controller: MapViewController): Promise<void> {
    if (this.closed) return;
    // Binding the same controller again keeps it alive; a different one replaces and disposes the
    // old one. The clustering is rebuilt in both cases.
    if (this.googleMapController !== controller) this.releaseMap();
    this.googleMapController = controller;
    this.clusterManager?.dispose();
    // Gets the list object once. Later refills change that list in place and call updateMap, so no
    // new manager is needed for another route or filter.
    const clustering = new ClusterManager<MapMarkerModel>(
      this.stations,
      (markers) => void this._updateMarkers(markers),
      tripClusterOptions((cluster) => this._markerBuilder(cluster)),
    );
    this.clusterManager = clustering;
    try {
      await clustering.setMapId(controller.mapId);
      const start = this.startLatLng;
      const end = this.endLatLng;
      // With both points and an active summary the camera frames the route; with neither point it
      // goes to the user's position. In the remaining cases, such as a single chosen point, the
      // camera is left alone.
      if (start && end && this.isSummaryActive) {
        // The plain average of both coordinates: (19, 72) and (23, 78) give (21, 75).
        const middle = new LatLng(
          (start.latitude + end.latitude) / 2,
          wrapLongitude((start.longitude + end.longitude) / 2),
        );
        // Begins close in, because _zoomToFit only zooms out from the zoom it finds.
        await controller.moveCamera(
          CameraUpdate.newCameraPosition({ target: middle, zoom: 17, bearing: 0, tilt: 0 }),
        );
        await this._zoomToFit(controller, start, end, middle);
        await clustering.updateMap();
      } else if (!start && !end) {
        await controller.animateCamera(CameraUpdate.newLatLngZoom(this.currentPosition.latlng, 13));
        await clustering.updateMap();
      }
    } catch (error) {
      console.debug('Trip map: set-up failed:', describe(error));
    }
  }

  /** Zooms out from the midpoint in steps of 0.1 until both points are in view, then 0.5 more. */
  async _zoomToFit(controller: MapViewController, start: LatLng, end: LatLng, middle: LatLng): Promise<void> {
    // The start may lie on any side of the end, so the corners are built per axis: (23, 72) and
    // (19, 78) give south-west (19, 72) and north-east (23, 78).
    const southwest = {
      latitude: Math.min(start.latitude, end.latitude),
      longitude: Math.min(start.longitude, end.longitude),
    };
    const northeast = {
      latitude: Math.max(start.latitude, end.latitude),
      longitude: Math.max(start.longitude, end.longitude),
    };
    // All four edges must hold, and a point exactly on an edge counts as in view.
    const fits = (region: LatLngBounds) =>
      northeast.latitude <= region.northeast.latitude &&
      northeast.longitude <= region.northeast.longitude &&
      southwest.latitude >= region.southwest.latitude &&
      southwest.longitude >= region.southwest.longitude;
    const at = (zoom: number) =>
      CameraUpdate.newCameraPosition({ target: middle, zoom, bearing: 0, tilt: 0 });
    // Infinity keeps the first round from taking the "cannot widen" exit, since no earlier zoom
    // exists to compare with.
    let lastZoom = Infinity;
    try {
      // 200 steps of 0.1 span 20 zoom levels, more than the 17 that the summary starts from, so
      // the cap only ends a loop that makes no useful progress.
      for (let step = 0; step < MAX_FIT_STEPS; step++) {
        // Checked in each round because the map can be left or replaced during the awaits; the
        // loop must not go on driving a released controller.
        if (this.closed || this.googleMapController !== controller) return;
        const region = await controller.getVisibleRegion();
        const zoom = await controller.getZoomLevel();
        if (fits(region)) {
          // The extra half level keeps the points off the edge: a fit found at 12.3 ends at 11.8.
          // The move is not awaited, so it needs its own catch; the surrounding try would not see
          // its rejection.
          controller
            .moveCamera(at(zoom - 0.5))
            .catch((error: unknown) => console.debug('Trip map: route fit failed:', describe(error)));
          return;
        }
        // At the map's least zoom the view cannot widen any more.
        if (zoom >= lastZoom) return;
        lastZoom = zoom;
        await controller.moveCamera(at(zoom - 0.1));
      }
    } catch (error) {
      console.debug('Trip map: route fit failed:', describe(error));
    }
  }

  /** A station's marker: the selected icon for the selected station, the plain one otherwise. */
  async _markerBuilder(cluster: Cluster<MapMarkerModel>): Promise<Marker> {
    // Only the first item is drawn, so the cluster must hold at least one. Selection is compared
    // by id, so a different object for the same station still gets the selected icon.
    const station = cluster.items[0];
    const selected = this.selectedStation !== undefined && station.getId() === this.selectedStation.getId();
    const icon = selected
      ? await Helper.bitmapDescriptorFromSvgAsset(SELECTED_STATION_ICON, SELECTED_ICON_SIZE)
      : await Helper.bitmapDescriptorFromSvgAsset(STATION_ICON);
    return this.stationMarker(station, icon);
  }

  /**
   * The anchor puts the bottom centre of the icon on the location. The marker id is the station's
   * id, which is what onMarkerTap searches for.
   */
  private stationMarker(station: MapMarkerModel, icon: Marker['icon']): Marker {
    const markerId = station.getId();
    return {
      markerId,
      position: station.location,
      icon,
      anchor: { x: 0.5, y: 1 },
      // The tap goes over the event bus and comes back through the listener registered in the
      // constructor, which calls onMarkerTap.
      onTap: () => this.fireEvent(new TripMarkerOnTapEvent(markerId)),
    };
  }

  /** Takes a finished marker set of the clustering, with the start and end while the summary shows. */
  async _updateMarkers(markers: Set<Marker>): Promise<void> {
    const run = ++this.markersRun;
    // A copy, so that adding the start and end does not alter the set owned by the clustering.
    const next = new Set(markers);
    // If drawing fails, the station markers are still published. Both markers share this try, so a
    // failing start marker also leaves out the end marker.
    try {
      if (this.isSummaryActive && this.startLatLng)
        next.add(await this.repository.getSourceMarker(this.startLatLng));
      if (this.isSummaryActive && this.endLatLng)
        next.add(await this.repository.getDestinationMarker(this.endLatLng));
    } catch (error) {
      console.debug('Trip map: the start and end markers could not be drawn:', describe(error));
    }
    if (this.closed || run !== this.markersRun) return;
    this.markers = next;
    this.notifyListeners();
  }

  private async onMarkerTap(id: string): Promise<void> {
    // The position in the list serves later as the carousel index, so the carousel has to show
    // `stations` in the same order. An id that is no longer listed, for example after filtering,
    // is ignored.
    const index = this.stations.items.findIndex((s) => s.getId() === id);
    if (index < 0) return;
    const station = this.stations.items[index];
    const previous = this.selectedStation;
    // The old selection is undone before the new one is set. Tapping the selected station again
    // passes through both steps: it turns plain, then selected once more.
    if (previous && previous.isSelected) {
      previous.isSelected = false;
      const plain = await Helper.bitmapDescriptorFromSvgAsset(STATION_ICON, SWAPPED_ICON_SIZE);
      if (this.closed) return;
      // Swaps this one marker directly, without a new clustering pass.
      this.replaceMarker(this.stationMarker(previous, plain));
      this.notifyListeners();
    }
    station.isSelected = true;
    this.selectedStation = station;
    const icon = await Helper.bitmapDescriptorFromSvgAsset(SELECTED_STATION_ICON, SELECTED_ICON_SIZE);
    if (this.closed) return;
    const marker = this.stationMarker(station, icon);
    this.replaceMarker(marker);
    this.selectedMarker = marker;
    this.notifyListeners();
    // The carousel may not be on screen, and then there is nothing to scroll.
    if (this.carouselScrollController.isAttached) {
      await this.carouselScrollController.scrollTo(index, 400, 'linear', 0);
    }
  }

  private replaceMarker(marker: Marker): void {
    // Builds a new Set with the one marker exchanged and the order kept. If no marker has that id,
    // the content stays the same and nothing is added.
    this.markers = new Set([...this.markers].map((m) => (m.markerId === marker.markerId ? marker : m)));
  }

  /** A carousel card chosen: selects its station and moves the camera to it. */
  async animateToTheCsMarkerCoordinates(station: MapMarkerModel): Promise<void> {
    // The selection changes before the camera moves, because the updateMap at the end rebuilds
    // markers through _markerBuilder, which reads selectedStation. That update runs even if the
    // camera move fails.
    if (this.selectedStation) this.selectedStation.isSelected = false;
    station.isSelected = true;
    this.selectedStation = station;
    const map = this.googleMapController;
    if (map) {
      try {
        await map.animateCamera(CameraUpdate.newLatLngZoom(station.location, 11));
      } catch (error) {
        console.debug('Trip map: the camera could not move to the station:', describe(error));
      }
    }
    if (this.closed) return;
    await this.clusterManager?.updateMap();
  }

  /** One line per route of the plan, the selected one on top. */
  _getPolyLines(): void {
    // Only assigns the new set; the caller has to notify. Without a plan the result is an empty
    // set, which removes the old lines.
    const lines = new Set<Polyline>();
    for (const [key, route] of this.routeDetails?.routes ?? []) {
      const selected = key === this.selectedRouteId;
      lines.add({
        polylineId: key,
        points: route.points.map((p) => p.latlng),
        color: selected ? SELECTED_ROUTE_COLOR : ROUTE_COLOR,
        width: 5,
        zIndex: selected ? 10 : 0,
        visible: true,
        consumeTapEvents: true,
        // The key is stored first because _updatePolylines reads selectedRouteId for both the
        // lines and the stations.
        onTap: () => {
          this.selectedRouteId = key;
          void this._updatePolylines();
        },
      });
    }
    this.polylines = lines;
  }

  /** Shows the newly selected route: its line on top and its stations. */
  async _updatePolylines(): Promise<void> {
    // On two quick taps the first run stops at its next check and leaves isLoading true; the
    // second one clears it.
    const run = ++this.planRun;
    this.isLoading = true;
    this.notifyListeners();
    this._getPolyLines();
    this.stationsRun++;
    this.stations.replaceAll(this.selectedRoute?.stations ?? []);
    this.stationCount = this.stations.length;
    if (this.selectedConnectors.size > 0) {
      await this.applyFilter();
      if (this.closed || run !== this.planRun) return;
    }
    this.stationCount = this.stations.length;
    await this.clusterManager?.updateMap();
    if (this.closed || run !== this.planRun) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The distance text from the user's position, or none while it is unknown. */
  getDistanceFromCurrentLocation(position: LatLong): string | undefined {
    const here = this.currentLocation;
    return here ? this.locationService.haversineDistance(here, position) : undefined;
  }

  /** Opens turn-by-turn navigation to the end point. */
  async launchNavigation(): Promise<void> {
    // Without an end point nothing is opened. The query takes latitude first, then longitude.
    const end = this.endLatLng;
    if (!end) return;
    await launcherService
      .get()
      .openUrl(
        `google.navigation:q=${realToText(end.latitude)},${realToText(end.longitude)}&mode=d&mode=d&dir_action=navigate`,
      );
  }

  /** Leaving a trip map: the selection, the clustering and the map go; the plan stays. */
  disposeMapControllerAndClusterManager(): void {
    // Cleared first, so marker sets that arrive from now on no longer gain the start and end. No
    // notification is sent by this method.
    this.isSummaryActive = false;
    // The flags sit on the station objects, which the retained plan still refers to, so they would
    // otherwise show up again on the next visit.
    for (const station of this.stations) station.isSelected = false;
    this.selectedStation = undefined;
    this.selectedMarker = undefined;
    this.searchedAddress = undefined;
    this.clusterManager?.dispose();
    this.clusterManager = undefined;
    // Dropped so that the next plan load is not tied to a recent trip opened earlier.
    this.recentTrip = undefined;
    this.isLoading = true;
    // Returns to the plan's first route. The lines are rebuilt only when loadBasicTripInformations
    // shows the held plan again.
    this.selectedRouteId = this.routeDetails?.routes.keys().next().value;
    this.releaseMap();
  }

  private releaseMap(): void {
    // The field is emptied before the disposal, so _zoomToFit stops even if dispose throws. Such
    // an error is logged and not passed on, which lets the caller finish its remaining cleanup.
    const map = this.googleMapController;
    this.googleMapController = undefined;
    try {
      map?.dispose();
    } catch (error) {
      console.debug('Trip map: the map could not be released:', describe(error));
    }
  }

  // The connector filter.

  /** The catalogue, loaded on first use and then kept with its flags. */
  get availableConnectors(): ConnectorModel[] {
    this.availableConnectorList ??= this.repository.availableConnectors;
    return this.availableConnectorList;
  }

  /**
   * The connector passed in may be a different object from the catalogue's own, so the entry whose
   * flag must change is found by type id.
   */
  private catalogueEntry(typeId: number): ConnectorModel | undefined {
    return this.availableConnectors.find((c) => c.typeId === typeId);
  }

  addSelectedConnector(connector: ConnectorModel): void {
    const entry = this.catalogueEntry(connector.typeId);
    if (entry) entry.isSelected = true;
    // Selecting a type again replaces its value but keeps its place in the order. The station list
    // does not change until applyFilter runs.
    this.selectedConnectors.set(connector.typeId, connector);
    this.isFilterChanged = true;
    this.notifyListeners();
  }

  removeSelectedConnector(connector: ConnectorModel): void {
    const entry = this.catalogueEntry(connector.typeId);
    if (entry) entry.isSelected = false;
    this.selectedConnectors.delete(connector.typeId);
    this.isFilterChanged = true;
    // Removing the last type restores the full list at once; while others remain, the list waits
    // for applyFilter. removeFilter also resets isFilterChanged, which was set just above.
    if (this.selectedConnectors.size === 0) {
      this.isFilterApplied = false;
      this.removeFilter();
    }
    this.notifyListeners();
  }

  /** Narrows `stations` to the selected route's stations offering any selected type, each once. */
  async applyFilter(): Promise<void> {
    const run = ++this.stationsRun;
    // Starts from the whole route and not from the current list, so deselecting a type can bring
    // stations back. Callers here make sure a type is selected, since with none the cleared list
    // would stay empty.
    const route = [...(this.selectedRoute?.stations ?? [])];
    this.stations.clear();
    const listed = new Set<number>();
    // Iterates over a copy, so selections made during the awaits do not alter this run.
    for (const connector of [...this.selectedConnectors.values()]) {
      const matches = await this.repository.filterConnectors(connector, route);
      if (this.closed || run !== this.stationsRun) return;
      // Set.add returns the set, which is truthy, so a station passes the first time and is
      // remembered. If the first type matches stations 1 and 2 and the second 2 and 3, the list
      // becomes 1, 2, 3, ordered by type selection and not along the route.
      this.stations.addAll(matches.filter((s) => !listed.has(s.id) && listed.add(s.id)));
      this.stationCount = this.stations.length;
      this.isFilterApplied = true;
      this.isFilterChanged = false;
      // Runs after each type, so the map shows partial results while later types are still being
      // matched.
      void this.clusterManager?.updateMap();
    }
    void this.clusterManager?.updateMap();
    this.notifyListeners();
  }

  removeFilter(): void {
    // Makes a waiting applyFilter stop, which would otherwise append its matches to the restored
    // full list.
    this.stationsRun++;
    this.selectedConnectors.clear();
    for (const entry of this.availableConnectors) entry.isSelected = false;
    // Without a plan there are no route stations to restore, so the list is left as it is and only
    // the flags and the count are settled.
    if (this.routeDetails) {
      this.stations.replaceAll(this.selectedRoute?.stations ?? []);
      void this.clusterManager?.updateMap();
    }
    this.isFilterApplied = false;
    this.isFilterChanged = false;
    this.stationCount = this.stations.length;
    this.notifyListeners();
  }

  // Recent trips and the limit.

  get userTrips(): Map<TripGroup, TripModel[]> {
    return this.repository.userTrips;
  }

  get isMonthlyLimitExceeded(): boolean {
    return this.repository.isMonthlyLimitExceeded;
  }

  // Events.

  private async onAddressSearched(text: string): Promise<void> {
    let found: GeocodedPosition[];
    try {
      found = await geocodingService.get().locationFromAddress(text);
    } catch (error) {
      console.debug('Trip search: the address could not be looked up:', describe(error));
      // A failed lookup is treated like one without results, so both leave through the same
      // NoInternetEvent below.
      found = [];
    }
    if (this.closed) return;
    if (found.length === 0) {
      this.fireEvent(new NoInternetEvent());
      return;
    }
    this.searchedAddress = text;
    // Shows the typed text until the camera stops and its own lookup replaces it. The loading flag
    // blocks saveLocation meanwhile, because the placemark and camera target still belong to the
    // old centre.
    this.address = text;
    this.isAddressLoading = true;
    this.notifyListeners();
    try {
      const map = this.googleMapController;
      // Thrown inside the try so that a missing map is handled by the same catch as a failed
      // camera move.
      if (!map) throw new globalThis.Error('No trip map is shown');
      await map.animateCamera(
        CameraUpdate.newLatLngZoom(new LatLng(found[0].latitude, found[0].longitude), 14),
      );
    } catch (error) {
      console.debug('Trip search: the camera could not move:', describe(error));
      if (!this.closed) this.fireEvent(new NoInternetEvent());
    }
  }
}

/**
 * Released when unwatched (the app root's watch keeps it for the run); invalidating the
 * repository's provider disposes it.
 */
export const tripPlannerControllerProvider = provider(
  'tripPlannerControllerProvider',
  (ref) =>
    new TripPlannerController(
      ref.watch(eventBusProvider),
      ref.watch(tripPlannerRepositoryProvider),
      ref.read(locationServiceProvider),
    ),
);
