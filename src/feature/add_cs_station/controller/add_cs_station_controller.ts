/*
 * Holds the state of the add-station wizard in one notifier and turns it into a request for the
 * repository. Camera stops lead to an address lookup for the map centre, while the cluster manager
 * feeds the marker set. Form values stay in plain fields until saveChargingStationBasicInfo copies
 * them into the request; connectors and weekDays are arrays edited in place and handed to the
 * request as they are. For an edit, setChargingStationDetails loads the station first, and
 * resetDetails goes back to it. submit comes last and adds or edits depending on whether the
 * request has an id.
 */
import { AddCsAddressSearchedEvent } from '@/core/events/add_cs_address_searched_event';
import { CsUpdatedEvent } from '@/core/events/cs_updated_event';
import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { LocationServiceChangedEvent } from '@/core/events/location_service_changed_event';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import { locationServiceProvider, type LocationService } from '@/core/services/location_service';
import type { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import { ChargingStationRequestDTO } from '@/domain/dtos/charging_station_dto/charging_station_request_dto';
import { ConnectorRequestDTO } from '@/domain/dtos/charging_station_dto/connector_request_dto';
import { TimingRequestDTO } from '@/domain/dtos/charging_station_dto/timing_request_dto';
import { DEFAULT_POSITION, LatLng, LatLong } from '@/domain/models/lat_long';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import type { Cluster } from '@/platform/clustering/cluster';
import { ClusterItemList } from '@/platform/clustering/cluster_item_list';
import { ClusterManager } from '@/platform/clustering/cluster_manager';
import { stationClusterOptions } from '@/platform/clustering/station_clustering';
import { geocodingService, type Placemark } from '@/platform/geocoding';
import {
  CameraUpdate,
  type CameraPosition,
  type MapViewController,
  type Marker,
} from '@/platform/map/contract';
import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { provider } from '@/platform/providers/container';
import { Error } from '@/ubrik/essentials/error';
import type { EventBus, EventSubscription } from '@/ubrik/essentials/event_bus';
import { Response } from '@/ubrik/essentials/result';
import { Helper } from '@/utils/helper/helper';
import { addCsRepositoryProvider, type AddCsRepository } from '../repository/add_cs_repository';

/** The searched address's pin on the add-station map. */
export const SEARCHED_ADDRESS_MARKER_ID = '23ejo2o93';
export const CS_MARKER_ASSET = 'assets/icons/svg/cs-marker.svg';
export const FILL_REQUIRED_DETAILS = 'Please fill required details';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
/**
 * Shared by three camera moves: opening a map, showing a searched address and going to the current
 * location.
 */
const FOCUS_ZOOM = 14;

/** Day names by index; any other index is Sunday. */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * The returned strings are also the values kept in weekDays and sent as availableWeekDays, and
 * setChargingStationDetails drops loaded days that are not among them. Changing a name therefore
 * changes data, not just a label.
 */
export function dayName(index: number): string {
  return DAY_NAMES[index] ?? 'Sun';
}

/** A time of day as the time picker gives it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The backend takes whole hours "0" to "23"; minutes are dropped. */
function hourText(time: TimeOfDay | undefined): string | undefined {
  // The test is on the object, not the hour, so midnight gives "0" and not undefined. 09:45 gives
  // "9".
  return time ? String(time.hour) : undefined;
}

/** Latitudes are compared as written with six significant digits. */
function latitudeKey(latitude: number | undefined): string | undefined {
  // 12.97160 and 12.97162 both become "12.9716" and count as equal. An undefined latitude stays
  // undefined and so differs from every real one.
  return latitude === undefined ? undefined : latitude.toPrecision(6);
}

/**
 * Street "Main Road", sub-locality "Old Town" and locality "Pune" give "Main Road, Old Town,
 * Pune". Absent parts are left out together with their commas, but the space before the locality
 * is added regardless. No placemark at all gives a single space, not undefined.
 */
function addressOf(placemark: Placemark | undefined): string {
  if (!placemark) return ' ';
  let text = '';
  if (placemark.street !== undefined) text += `${placemark.street}, `;
  if (placemark.subLocality) text += `${placemark.subLocality},`;
  text += ' ';
  text += placemark.locality ?? '';
  return text;
}

/**
 * Builds new objects, so rate changes made in the form leave the loaded station untouched and
 * resetDetails can restore from it.
 */
function connectorsOf(station: ChargingStationResponseDto): ConnectorRequestDTO[] {
  return station.connectorResponses.map(
    (c) =>
      new ConnectorRequestDTO({
        connectorTypeId: c.typeId,
        kilowatt: c.kilowatt,
        status: c.status,
        // The station's own rate goes back as it came (17.5 stays 17.5).
        rate: c.rate,
        rateUnitTypeId: c.rateUnitTypeId,
        isFree: c.isFree,
        id: c.id,
      }),
  );
}

/**
 * Leaves the connectors out: callers run loadFormOf afterwards, which attaches the controller's
 * own array. A timing object is created even when the station has none, so saving the hours later
 * updates it in place.
 */
function requestOf(station: ChargingStationResponseDto): ChargingStationRequestDTO {
  const timing = station.timing;
  return new ChargingStationRequestDTO({
    id: station.id,
    name: station.name,
    brandName: station.brandName,
    description: station.description,
    address: station.address,
    phone: station.phone,
    latitude: station.latitude,
    longitude: station.longitude,
    icon: station.icon,
    iconType: station.iconType,
    images: station.images,
    timing: new TimingRequestDTO({
      opensAt: timing?.opensAt,
      closesAt: timing?.closesAt,
      availableWeekDays: timing?.availableWeekDays,
      id: timing?.id,
    }),
  });
}

/**
 * Needs both coordinates. Comparing with undefined keeps 0, a valid latitude or longitude.
 */
function positionOf(station: ChargingStationResponseDto): LatLong | undefined {
  const { latitude, longitude } = station;
  return latitude === undefined || longitude === undefined ? undefined : new LatLong(latitude, longitude);
}

/**
 * The whole state of adding or editing a station: the map under the centre pin, the address
 * of the map centre, the details form, the connectors with their rates, the brand, hours and
 * days, the wizard's pages and the request that is finally sent.
 */
export class AddCsStationController extends ChangeNotifier {
  /**
   * submit does not look at this flag; it chooses between adding and editing by the request's id.
   */
  isEditing = false;
  editedStation: ChargingStationResponseDto | undefined = undefined;
  clusterManager: ClusterManager<MapMarkerModel> | undefined = undefined;
  /**
   * Selected day names in the order they were picked, not in calendar order.
   */
  readonly weekDays: string[] = [];
  currentPage = 0;
  /**
   * Undefined until the first navigation, then false after a step forward and true after a step
   * back.
   */
  isReverse: boolean | undefined = undefined;
  /**
   * The last entry is the current page; an empty history means page 0.
   */
  readonly pageHistory: number[] = [];
  markers: Set<Marker> = new Set();
  /**
   * Undefined until the map reports its first move. Saving the basic info fails until then.
   */
  cameraPosition: CameraPosition | undefined = undefined;
  /**
   * One entry for each connector, so two of the same type are two entries. The array is emptied
   * and refilled but not replaced, because the request is given this same array.
   */
  readonly connectors: ConnectorRequestDTO[] = [];
  request: ChargingStationRequestDTO | undefined = undefined;
  csName: string | undefined = undefined;
  csAddress: string | undefined = undefined;
  csContact: string | undefined = undefined;
  isAOwner = false;
  placemark: Placemark | undefined = undefined;
  searchedAddress: string | undefined = undefined;
  googleMapController: MapViewController | undefined = undefined;
  selectedMarker: MapMarkerModel | undefined = undefined;
  readonly subscriptions: EventSubscription[] = [];
  currentLocation: LatLong | undefined = undefined;
  searchedAddressMarker: Marker | undefined = undefined;
  /** Counts address lookups, so only the latest one's answer is applied. */
  private addressLookups = 0;

  constructor(
    readonly eventBus: EventBus,
    readonly locationService: LocationService,
    readonly repository: AddCsRepository,
  ) {
    super();
    this.subscriptions.push(
      eventBus.on(CurrentLocationChangedEvent).listen((event) => {
        // Stored without a notification; the next read of currentPosition picks it up.
        this.currentLocation = event.location;
      }),
      eventBus.on(LocationServiceChangedEvent).listen(() => this.notifyListeners()),
      eventBus.on(AddCsAddressSearchedEvent).listen((event) => void this.onAddressSearched(event.address)),
    );
    // Monday to Saturday start out selected. Sunday is index 0 and is left out.
    for (let day = 1; day <= 6; day++) this.weekDays.push(dayName(day));
  }

  /**
   * The event listener discards the promise, so errors have to be handled inside. A failed camera
   * move ends in the same NoInternetEvent as a failed lookup. When no place is found, the address
   * text is still stored and listeners are told, but marker and camera stay as they were.
   */
  private async onAddressSearched(address: string): Promise<void> {
    try {
      const locations = await geocodingService.get().locationFromAddress(address);
      this.searchedAddress = address;
      const first = locations[0];
      if (first) {
        const position = new LatLng(first.latitude, first.longitude);
        // Setting the field does not draw the pin; _updateMarkers adds it to the set the next time
        // the clusters are rebuilt.
        this.searchedAddressMarker = {
          markerId: SEARCHED_ADDRESS_MARKER_ID,
          position,
          anchor: { x: 0.5, y: 1.0 },
          alpha: 1,
          rotation: 0,
          zIndex: 0,
          visible: true,
        };
        const map = this.googleMapController;
        if (map) await map.animateCamera(CameraUpdate.newLatLngZoom(position, FOCUS_ZOOM));
      }
      this.notifyListeners();
    } catch {
      this.eventBus.fire(new NoInternetEvent());
    }
  }

  // Map

  async setGoogleMapsController(mapController: MapViewController): Promise<void> {
    // One map and one cluster manager are held at a time, so the previous pair is disposed before
    // the new one takes its place.
    this.googleMapController?.dispose();
    this.googleMapController = mapController;
    this.clusterManager?.dispose();
    const clusterManager = new ClusterManager<MapMarkerModel>(
      new ClusterItemList(this.repository.mapMarkers),
      (markers) => void this._updateMarkers(markers),
      stationClusterOptions(this._markerBuilder),
    );
    // Assigned before the awaits below, so that camera moves reported during the opening animation
    // already reach this manager.
    this.clusterManager = clusterManager;
    await clusterManager.setMapId(mapController.mapId);
    await mapController.animateCamera(CameraUpdate.newLatLngZoom(this.currentPosition.latlng, FOCUS_ZOOM));
  }

  /**
   * Runs for each reported move and therefore only records the position; the address lookup waits
   * for onCameraIdle.
   */
  onCameraMove(position: CameraPosition): void {
    this.cameraPosition = position;
    this.clusterManager?.onCameraMove(position);
  }

  async onCameraIdle(): Promise<void> {
    // A new map view reports a stop before any camera move: there is no centre to look up yet.
    const camera = this.cameraPosition;
    if (!camera) return;
    // Once a station is loaded, its request has the station's latitude. A camera resting there
    // matches, so the station's stored address is not overwritten by a looked-up one. With no
    // request yet, each stop leads to a lookup.
    if (latitudeKey(this.request?.latitude) !== latitudeKey(camera.target.latitude)) await this.getAddress();
  }

  /**
   * Replaces csAddress, including text set through setcsAddress. Before the first camera move it
   * looks up currentPosition instead of the map centre.
   */
  async getAddress(): Promise<void> {
    const point = this.cameraPosition?.target ?? this.currentPosition.latlng;
    const lookup = ++this.addressLookups;
    const placemark = await this.repository.getlocationFromCoordinates(point);
    // If lookup 3 answers after lookup 4 has started, the counter is 4 and the late answer is
    // dropped. The disposed check stops an answer from notifying after the controller is gone.
    if (lookup !== this.addressLookups || this.disposed) return;
    this.placemark = placemark;
    this.csAddress = addressOf(placemark);
    this.updateClusters();
    this.notifyListeners();
  }

  /**
   * The camera moves only when permission was already granted and the location service is on. The
   * other successful paths refresh currentLocation and notify; a refused permission changes
   * nothing.
   */
  async animateToTheCurrentLocation(): Promise<void> {
    const location = this.locationService;
    if (!location.isPermissionGranted) {
      if (await location.checkAndRequestPermission()) {
        this.currentLocation = await location.getCurrentLocation();
        this.notifyListeners();
      }
      return;
    }
    if (location.isLocationServiceEnabled) {
      await this.googleMapController?.animateCamera(
        CameraUpdate.newLatLngZoom(this.currentPosition.latlng, FOCUS_ZOOM),
      );
      return;
    }
    this.currentLocation = await location.getCurrentLocation();
    this.notifyListeners();
  }

  /**
   * Never undefined, so camera moves have a target even before a location is known.
   */
  get currentPosition(): LatLong {
    return this.currentLocation ?? new LatLong(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude);
  }

  /**
   * A location that is already known, such as that of a station loaded for editing, is kept and
   * the repository is not asked. Listeners are not notified.
   */
  get loadLastLocation(): Promise<void> {
    return (async () => {
      if (this.currentLocation === undefined)
        this.currentLocation = await this.repository.initalCameraPosition;
    })();
  }

  clearSearchedAddress(): void {
    this.searchedAddress = undefined;
    this.searchedAddressMarker = undefined;
    // The current marker set still contains the pin. Rebuilding the clusters delivers a new set,
    // to which _updateMarkers no longer adds it.
    this.updateClusters();
    this.notifyListeners();
  }

  resetSelectedMarker(): void {
    this.selectedMarker = undefined;
  }

  /**
   * Callers do not wait for the rebuild, so a rejection is logged here. Without a cluster manager
   * the optional chain skips the catch as well.
   */
  private updateClusters(): void {
    this.clusterManager?.updateMap().catch((error: unknown) => console.debug('Clustering failed:', error));
  }

  /**
   * Returns an arrow function, so this is still the controller when the cluster manager calls it.
   * A lone station gets the SVG icon; a cluster of 12 gets a bitmap made for the text "12".
   */
  get _markerBuilder(): (cluster: Cluster<MapMarkerModel>) => Promise<Marker> {
    return async (cluster) => {
      const single = !cluster.isMultiple;
      const icon = single
        ? await Helper.bitmapDescriptorFromSvgAsset(CS_MARKER_ASSET)
        : await this.repository.getMapMarkerBitmap(String(cluster.count));
      return {
        markerId: cluster.getId(),
        position: cluster.location,
        icon,
        anchor: { x: 0.5, y: 1.0 },
        alpha: 1,
        rotation: 0,
        zIndex: 0,
        visible: true,
        onTap: () => (single ? this.onStationTap(cluster) : void this.onClusterTap()),
      };
    };
  }

  /**
   * Relies on a cluster of one having the same id as its station. If no station matches, the
   * earlier selection stays.
   */
  private onStationTap(cluster: Cluster<MapMarkerModel>): void {
    const id = cluster.getId();
    const station = this.repository.mapMarkers.find((m) => m.getId() === id);
    if (!station) return;
    this.selectedMarker = station;
    // The map view centres the tapped marker, but a stop at the edited station's own latitude
    // refreshes nothing; the screens learn of the selection here.
    this.notifyListeners();
  }

  private async onClusterTap(): Promise<void> {
    const map = this.googleMapController;
    if (!map) return;
    try {
      const zoom = await map.getZoomLevel();
      await map.animateCamera(CameraUpdate.newLatLngZoom(this.currentPosition.latlng, zoom + 2));
    } catch (error) {
      // The tap handler discards the promise, so a rejected zoom has to end here.
      console.debug('Cluster zoom failed:', error);
    }
  }

  /**
   * Called by the cluster manager with a complete new set. The searched pin is not among the
   * clustered items and would disappear at each rebuild if it were not added again.
   */
  async _updateMarkers(markers: Set<Marker>): Promise<void> {
    if (this.searchedAddressMarker) markers.add(this.searchedAddressMarker);
    this.markers = markers;
    this.notifyListeners();
  }

  // Form

  setcsName(text: string): void {
    // The three text setters do not notify, and their values reach the request only through
    // saveChargingStationBasicInfo.
    this.csName = text;
  }

  setcsAddress(text: string): void {
    this.csAddress = text;
  }

  setcsContact(text: string): void {
    this.csContact = text;
  }

  setIsAOwner(flag: boolean): void {
    this.isAOwner = flag;
    this.notifyListeners();
  }

  /**
   * Requires a camera position, a name and an address; the contact may be missing. On failure the
   * request is left unchanged.
   */
  saveChargingStationBasicInfo(): Response<void> {
    const camera = this.cameraPosition;
    if (!camera || this.csName === undefined || this.csAddress === undefined) {
      return Response.failure(new Error({ errorMessage: FILL_REQUIRED_DETAILS }));
    }
    // Reusing the request keeps what this step does not set, such as the id, images and timing.
    // Losing the id would make submit add a second station instead of editing.
    const request = this.request ?? new ChargingStationRequestDTO();
    request.latitude = camera.target.latitude;
    request.longitude = camera.target.longitude;
    request.name = this.csName;
    request.phone = this.csContact;
    request.address = this.csAddress;
    request.connectors = this.connectors;
    request.isAOwner = this.isAOwner;
    this.request = request;
    this.notifyListeners();
    return Response.success();
  }

  async resetDetails(): Promise<void> {
    const station = this.editedStation;
    if (!station) return;
    // Must come before loadFormOf, which attaches the connectors to whichever request is current.
    this.request = requestOf(station);
    this.loadFormOf(station);
    const request = this.request;
    const map = this.googleMapController;
    if (map && request.latitude !== undefined && request.longitude !== undefined) {
      await map.animateCamera(CameraUpdate.newLatLng(new LatLng(request.latitude, request.longitude)));
    }
    this.notifyListeners();
  }

  private loadFormOf(station: ChargingStationResponseDto): void {
    this.csAddress = station.address;
    this.csName = station.name;
    this.csContact = station.phone;
    // splice swaps the contents but keeps the array, so a request already holding it sees the new
    // connectors.
    this.connectors.splice(0, this.connectors.length, ...connectorsOf(station));
    if (this.request) this.request.connectors = this.connectors;
  }

  // Connectors

  addConnector(connector: ConnectorRequestDTO): void {
    // Connectors of one type share a rate. If a type already has the rate 15, a further one of
    // that type takes 15 and its unit, whatever it came with. It is still added as its own entry,
    // which raises getConnectorCount.
    const same = this.connectors.find((c) => c.connectorTypeId === connector.connectorTypeId);
    if (same) {
      connector.rate = same.rate;
      connector.rateUnitTypeId = same.rateUnitTypeId;
    }
    this.connectors.push(connector);
    this.notifyListeners();
  }

  removeConnector(typeId: number): void {
    // Searches from the end and stops at the first match, so one connector goes, the latest of its
    // type. Types 2, 5, 2 become 2, 5 when 2 is removed.
    for (let i = this.connectors.length - 1; i >= 0; i--) {
      if (this.connectors[i]!.connectorTypeId === typeId) {
        this.connectors.splice(i, 1);
        break;
      }
    }
    this.notifyListeners();
  }

  removeSelectedConnector(typeId: number): void {
    // Drops the whole type, unlike removeConnector, which takes one away.
    const kept = this.connectors.filter((c) => c.connectorTypeId !== typeId);
    this.connectors.splice(0, this.connectors.length, ...kept);
    this.notifyListeners();
  }

  setConnectorAndUnitType(
    typeId: number,
    isFree: boolean,
    rate: number | undefined,
    rateUnitTypeId: number | undefined,
  ): void {
    // Updates each connector of the type so that they keep the same price. A free type loses both
    // rate and unit, even if the caller passed them.
    for (const connector of this.connectors) {
      if (connector.connectorTypeId !== typeId) continue;
      connector.isFree = isFree;
      connector.rate = isFree ? undefined : rate;
      connector.rateUnitTypeId = isFree ? undefined : rateUnitTypeId;
    }
    this.notifyListeners();
  }

  getConnectorCount(typeId: number): number {
    return this.connectors.filter((c) => c.connectorTypeId === typeId).length;
  }

  /**
   * Built anew on each read, with types in order of first appearance: types 2, 5, 2 give two
   * entries under 2 and one under 5. The lists hold the controller's own connector objects, not
   * copies.
   */
  get selectedConnectorType(): Map<number, ConnectorRequestDTO[]> {
    const groups = new Map<number, ConnectorRequestDTO[]>();
    for (const connector of this.connectors) {
      const group = groups.get(connector.connectorTypeId);
      if (group) group.push(connector);
      else groups.set(connector.connectorTypeId, [connector]);
    }
    return groups;
  }

  // Days and hours

  isSelected(index: number): boolean {
    return this.weekDays.includes(dayName(index));
  }

  /**
   * Appends without looking for the day first, so call it only while isSelected is false for that
   * index.
   */
  selectDays(index: number): void {
    this.weekDays.push(dayName(index));
    this.notifyListeners();
  }

  deSelectDays(index: number): void {
    const at = this.weekDays.indexOf(dayName(index));
    // Without this check, an unselected day would give splice(-1, 1), which removes the last
    // selected day.
    if (at >= 0) this.weekDays.splice(at, 1);
    this.notifyListeners();
  }

  selectAllWeekDays(): void {
    // Emptying first prevents duplicates of days already selected.
    this.weekDays.length = 0;
    for (let day = 0; day <= 6; day++) this.weekDays.push(dayName(day));
    this.notifyListeners();
  }

  deSelectAllWeekDays(): void {
    this.weekDays.length = 0;
    this.notifyListeners();
  }

  get csBrands(): string[] {
    return this.repository.csBrands;
  }

  /** Hours are whole hours; open all day is written as "0" to "0". No notification. */
  saveChargingStationAdditionalInfo(
    brandName: string | undefined,
    is24Hours: boolean,
    openingTime?: TimeOfDay,
    closingTime?: TimeOfDay,
  ): void {
    // 09:30 to 22:15 becomes "9" to "22". Picked times are ignored when the station is open all
    // day.
    const opensAt = is24Hours ? '0' : hourText(openingTime);
    const closesAt = is24Hours ? '0' : hourText(closingTime);
    const request = this.request;
    if (!request) {
      this.request = new ChargingStationRequestDTO({
        brandName,
        timing: new TimingRequestDTO({
          opensAt: is24Hours ? '0' : undefined,
          closesAt: is24Hours ? '0' : undefined,
          availableWeekDays: this.weekDays,
        }),
      });
      return;
    }
    // The choice 'None' stands for no brand and is stored as undefined.
    request.brandName = brandName === 'None' ? undefined : brandName;
    // An existing timing is changed in place, which keeps the id of a loaded station's timing. A
    // new one gets hours only when open all day or when both times are given; with just one of
    // them it holds the days alone.
    const timing = request.timing;
    if (timing) {
      timing.opensAt = opensAt;
      timing.closesAt = closesAt;
      timing.availableWeekDays = this.weekDays;
    } else if (is24Hours || (openingTime && closingTime)) {
      request.timing = new TimingRequestDTO({ opensAt, closesAt, availableWeekDays: this.weekDays });
    } else {
      request.timing = new TimingRequestDTO({ availableWeekDays: this.weekDays });
    }
  }

  // Pages

  navigateToNextPage(page: number): void {
    this.currentPage = page;
    this.pageHistory.push(page);
    this.isReverse = false;
    this.notifyListeners();
  }

  navigateToPreviousPage(): void {
    // With history 1, 2 the first step back leaves 1 and shows page 1; the next empties the
    // history and shows page 0. A further step back stays on page 0.
    this.pageHistory.pop();
    this.currentPage = this.pageHistory[this.pageHistory.length - 1] ?? 0;
    this.isReverse = true;
    this.notifyListeners();
  }

  /**
   * currentPage is left alone and listeners are not told; a later step back goes to page 0.
   */
  clearNavigationHistory(): void {
    this.pageHistory.length = 0;
  }

  // Editing and sending

  /** Loads a station to edit; no notification. */
  setChargingStationDetails(station: ChargingStationResponseDto): void {
    this.editedStation = station;
    const position = positionOf(station);
    // Makes currentPosition the station's place, so a map set up afterwards opens there.
    if (position) this.currentLocation = position;
    // A request that already exists is kept. It has to be in place before loadFormOf, which gives
    // it the connectors.
    this.request ??= requestOf(station);
    this.loadFormOf(station);
    const days = station.timing?.availableWeekDays;
    if (days) {
      // Keeps known names and the first of each: Mon, Mon, Xyz becomes Mon. Without a day list
      // from the station, the present selection stays.
      const known = days.filter(
        (d, i) => (DAY_NAMES as readonly string[]).includes(d) && days.indexOf(d) === i,
      );
      this.weekDays.splice(0, this.weekDays.length, ...known);
    }
    this.isEditing = true;
  }

  get isLoggedIn(): boolean {
    return this.repository.isLoggedIn;
  }

  /**
   * Reads only the request, so form fields changed after the last save are not sent. Missing data
   * comes back as a failed Response before the repository is called.
   */
  async submit(): Promise<Response<void>> {
    const request = this.request;
    if (!request) return Response.failure(new Error({ errorMessage: SOMETHING_WENT_WRONG }));
    // Compares with undefined so that a coordinate of 0 is accepted.
    if (
      request.name === undefined ||
      request.address === undefined ||
      request.latitude === undefined ||
      request.longitude === undefined
    ) {
      return Response.failure(new Error({ errorMessage: FILL_REQUIRED_DETAILS }));
    }
    if (request.id === undefined) return this.repository.addCsStation(request);
    const response = await this.repository.editCsStation(request);
    // Fired only after a successful edit; adding a station fires no event from here.
    if (response.isSuccess) this.eventBus.fire(new CsUpdatedEvent(request));
    return response;
  }

  /**
   * Cancelling the subscriptions keeps later bus events from reaching this controller. The map and
   * cluster manager are owned here and released along with it.
   */
  override dispose(): void {
    this.googleMapController?.dispose();
    this.clusterManager?.dispose();
    for (const subscription of this.subscriptions) void subscription.cancel();
    super.dispose();
  }
}

export const addCsControllerProvider = provider(
  'addCsControllerProvider',
  (ref) =>
    new AddCsStationController(
      ref.watch(eventBusProvider),
      ref.read(locationServiceProvider),
      ref.watch(addCsRepositoryProvider),
    ),
);
