/*
 * Supplies the home controller with start positions, banners, marker bitmaps and login state,
 * keeping no data of its own beyond the injected services. User-dependent values are read from
 * local storage on each access, so they follow the stored user without a refresh step. The stored
 * position is available synchronously for the first camera, while the full choice is asynchronous
 * because it may need an IP lookup.
 */
import { DefaultBannerAction } from '@/core/enums/default_banner_action';
import { type LocalStorageService, localStorageServiceProvider } from '@/core/services/local_storage_service';
import { type LocationService, locationServiceProvider } from '@/core/services/location_service';
import { BannerImage } from '@/domain/models/banner_images';
import { DEFAULT_POSITION, LatLong } from '@/domain/models/lat_long';
import type { BitmapDescriptor } from '@/platform/map/contract';
import { provider } from '@/platform/providers/container';
import {
  type SharedRepository,
  sharedRepositoryProvider,
} from '@/shared/shared_repository/shared_repository';

/** The mini map's cluster count bitmap, in pixels. */
const MAP_MARKER_BITMAP_SIZE = 125;

/**
 * Array order is the order in which the banners are returned; the numbers in the file names play
 * no part.
 */
const BANNERS: readonly (readonly [string, DefaultBannerAction])[] = [
  ['assets/images/homepage-banner-1.png', DefaultBannerAction.shareApp],
  ['assets/images/homepage-banner-4.png', DefaultBannerAction.openAddCsSearchScreen],
  ['assets/images/homepage-banner-5.png', DefaultBannerAction.openTripPlannerScreen],
  ['assets/images/homepage-banner-2.png', DefaultBannerAction.openMapScreen],
  ['assets/images/homepage-banner-3.png', DefaultBannerAction.openErrorSearchScreen],
];

/** The home screen's data: the first camera position, the banners, count bitmaps, the user's state. */
export class HomeRepository {
  constructor(
    readonly localStorageService: LocalStorageService,
    readonly sharedRepository: SharedRepository,
    readonly locationService: LocationService,
  ) {}

  /** The user's last stored position, else the IP position, else the default centre. */
  get initalCameraPosition(): Promise<LatLong> {
    // Every read of this getter starts a new run, possibly with another lookup. An unsuccessful or
    // empty result falls through to the default, but a rejected lookup rejects the whole promise.
    return (async () => {
      const stored = this.storedPosition;
      if (stored) return stored;
      const ip = await this.locationService.getIpLocation();
      if (ip?.isSuccess && ip.data) return ip.data;
      return this.defaultPosition;
    })();
  }

  getDefaultBannerImages(): BannerImage[] {
    return BANNERS.map(([imagePath, defaultAction]) => new BannerImage({ imagePath, defaultAction }));
  }

  getMapMarkerBitmap(text: string): Promise<BitmapDescriptor> {
    // A cluster of 12 stations arrives as the text "12"; single stations use the SVG icon instead.
    return this.sharedRepository.getMapMarkerBitmap(MAP_MARKER_BITMAP_SIZE, text);
  }

  /** The user's last stored position, when both coordinates are stored. */
  get storedPosition(): LatLong | undefined {
    const user = this.localStorageService.user;
    // Comparing with null keeps a coordinate of 0: (0, 10) is a position, while (51, null) gives
    // undefined.
    return user?.lastLat != null && user.lastlng != null
      ? new LatLong(user.lastLat, user.lastlng)
      : undefined;
  }

  get defaultPosition(): LatLong {
    // A new object per read, so callers must compare coordinates, not references.
    return new LatLong(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude);
  }

  get isLoggedIn(): boolean {
    return this.localStorageService.user?.isLoggedIn === true;
  }
}

export const homeRepositoryProvider = provider(
  'homeRepositoryProvider',
  (ref) =>
    new HomeRepository(
      ref.watch(localStorageServiceProvider),
      ref.read(sharedRepositoryProvider),
      ref.watch(locationServiceProvider),
    ),
  { keepAlive: true },
);
