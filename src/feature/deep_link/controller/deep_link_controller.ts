import { DeeplinkAppOpenedEvent } from '@/core/events/deeplink_app_opened_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { FirebaseService } from '@/core/services/firebase_service';
import { locationServiceProvider, type LocationService } from '@/core/services/location_service';
import type { LatLng } from '@/domain/models/lat_long';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { mapRepositoryProvider, type MapRepository } from '@/feature/map';
import { provider } from '@/platform/providers/container';
import type { EventBus } from '@/ubrik/essentials/event_bus';
import { realToText } from '@/ubrik/extension/real_to_text';
import { BaseController } from '@/utils/components/base_controller';

/** The trip of a geo link: the linked point, the device position and the stations to plan with. */
export class DeepLinkController extends BaseController {
  destination: LatLng | undefined;
  currentLocation: LatLng | undefined;
  isLocationPermissionGranted = true;
  isLoading = true;
  readonly markers: MapMarkerModel[] = [];

  constructor(
    readonly eventBus: EventBus,
    readonly locationService: LocationService,
    readonly mapRepository: Pick<MapRepository, 'getNearbyMapMarkers'>,
  ) {
    super(eventBus);
    this.registerEventListener(DeeplinkAppOpenedEvent, (event) => {
      this.destination = event.destination;
      const { latitude, longitude } = event.destination;
      void FirebaseService.logEvent('deep_linked_app_opened', {
        lat_lng: `${realToText(latitude)}, ${realToText(longitude)}`,
      });
    });
  }

  /** Asks for the permission (a second time after a refusal) and takes the device position once granted. */
  async loadCurrentLocation(): Promise<void> {
    await this.locationService.checkLocationPermission;
    this.isLocationPermissionGranted = await this.locationService.checkAndRequestPermission();
    if (!this.isLocationPermissionGranted) {
      // A second prompt, or the settings page once denied for good; a grant there counts.
      if (!(await this.locationService.checkAndRequestPermission())) return;
      this.isLocationPermissionGranted = true;
    }
    const position = await this.locationService.getCurrentLocation();
    if (position) this.currentLocation = position.latlng;
    this.notifyListeners();
  }

  /** Loads the stations; with both ends known, tells the map and the trip planner where the trip starts. */
  async loadMapMarkers(): Promise<void> {
    this.markers.push(...(await this.mapRepository.getNearbyMapMarkers()));
    this.isLoading = false;
    if (this.destination && this.currentLocation) {
      this.fireEvent(
        new DeeplinkAppOpenedEvent({ destination: this.destination, currentLocation: this.currentLocation }),
      );
    }
    this.notifyListeners();
  }
}

export const deepLinkControllerProvider = provider(
  'deepLinkControllerProvider',
  (ref) =>
    new DeepLinkController(
      ref.watch(eventBusProvider),
      ref.read(locationServiceProvider),
      ref.watch(mapRepositoryProvider),
    ),
  { keepAlive: true },
);
