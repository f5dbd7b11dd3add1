import { deployment } from '@/config/deployment';
import type { LocalStorageService } from '@/core/services/local_storage_service';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { ConfigRequestDTO } from '@/domain/dtos/config_dto/config_request_dto';
import { ConfigResponseDTO } from '@/domain/dtos/config_dto/config_response_dto';
import { ConnectorModel } from '@/domain/models/connector/connector_model';
import { firebaseService } from '@/platform/firebase';
import type { BitmapDescriptor } from '@/platform/map/contract';
import { platformInfoService } from '@/platform/platform_info';
import { provider } from '@/platform/providers/container';
import { Endpoints } from '@/res/endpoints';
import type { Response } from '@/ubrik/essentials/result';
import { type ApiHandler, apiHandlerProvider } from '@/ubrik/handler/api_handler';
import { NetworkHandler } from '@/ubrik/handler/network_handler';
import { getMapMarkerBitmap } from '@/utils/helper/map_marker_bitmap';
import { backendWorkersService } from '@/platform/workers/backend_workers';
import { updateFCMTokenJob } from './update_fcm_token';

/** The platform's package information; its version name is the app's version. */
export interface PackageInfo {
  readonly version: string;
}

/** Type id, name and icon of each connector of the catalogue, in the order the filters show them. */
const CONNECTOR_CATALOGUE: readonly (readonly [number, string, string])[] = [
  [9, 'CCS-2', 'assets/icons/ccs-2-dark.png'],
  [3, 'CHAdeMO', 'assets/icons/CHAdeMO-dark.png'],
  [12, 'GB/T', 'assets/icons/GBT-dark.png'],
  [11, 'Industrial', 'assets/icons/industrial-dark.png'],
  [2, 'Type-1', 'assets/icons/type-1-dark.png'],
  [5, 'Type-2', 'assets/icons/type-2-dark.png'],
  [6, 'Type-3C', 'assets/icons/type-3c.png'],
  [13, 'Type-3A', 'assets/icons/type3a-dark.png'],
  [14, 'TT-30', 'assets/icons/tt30-dark.png'],
  [4, 'Tesla', 'assets/icons/tesla-dark.png'],
  [1, 'Wall', 'assets/icons/wall-dark.png'],
  [8, 'Wall AU/NZ', 'assets/icons/wall_au_nz.png'],
  [7, 'Wall Euro', 'assets/icons/wall-dark.png'],
  [10, '3 Phase', 'assets/icons/3phase.png'],
];

/**
 * The data side of the shared app services: the configuration check, the push-token upload,
 * the connector catalogue, the cluster count bitmaps and the share text.
 */
export class SharedRepository {
  packageInfo: PackageInfo | undefined;
  /** The reply of the first successful configuration check of this run. */
  configResponse: ConfigResponseDTO | undefined;

  constructor(
    readonly apiHandler: ApiHandler,
    readonly localStorageService: LocalStorageService,
    private readonly networkHandler: NetworkHandler = new NetworkHandler(),
  ) {}

  async init(): Promise<void> {
    this.packageInfo = { version: await platformInfoService.get().appVersion() };
  }

  /**
   * The configuration check: nothing is sent before the package information is known or once
   * a check of this run has succeeded (none is given then), nor when the internet is not
   * reachable. A failure keeps nothing, so a later call tries again.
   */
  async updateAppIfAvailable(): Promise<Response<ConfigResponseDTO> | undefined> {
    const packageInfo = this.packageInfo;
    if (!packageInfo || this.configResponse) return undefined;
    if (!(await this.networkHandler.isInternetConnected())) return undefined;
    const request = new ConfigRequestDTO({
      csCount: this.localStorageService.mapMarkers.length,
      currentAppVersion: packageInfo.version,
      isAndroid: true,
      isIos: false,
    });
    const response = await this.apiHandler.post(Endpoints.checkConfig, request.toJson(), (reply) =>
      ConfigResponseDTO.fromReply(reply),
    );
    const config = response.data;
    if (response.isSuccess && config) {
      // Only the stored markers go: the stations in memory stay until the next start fetches them.
      if (config.shouldRefreshCs) await this.localStorageService.clearChargingStationMarkers();
      this.configResponse = config;
    }
    return response;
  }

  /**
   * Starts the push-token upload in the background and returns once it has started, or was
   * skipped; every failure is silent and the result is never read.
   */
  async updateFCMTokenInBackground(): Promise<void> {
    try {
      if (!(await this.networkHandler.isInternetConnected())) return;
      const messaging = firebaseService.get().messaging();
      const pushToken = messaging ? await messaging.getToken() : undefined;
      const accessToken = this.localStorageService.user?.tkn;
      backendWorkersService
        .get()
        .run(updateFCMTokenJob, accessToken ?? null, pushToken ?? null)
        .catch(() => undefined);
    } catch {
      // The app never learns whether the token reached the backend.
    }
  }

  /** A new list of new models on every read, so a filter's selection never leaks into another. */
  get availableConnectors(): ConnectorModel[] {
    return CONNECTOR_CATALOGUE.map(
      ([typeId, name, iconPath]) => new ConnectorModel({ typeId, name, iconPath, isSelected: false }),
    );
  }

  getMapMarkerBitmap(size: number, text: string): Promise<BitmapDescriptor> {
    return getMapMarkerBitmap(size, text);
  }

  get appShareLinkwithBody(): string {
    return (
      'Hi! I use Kovra App to find EV charging station and their error codes. ' +
      '\n' +
      'Download Now!  ' +
      deployment.shareLink
    );
  }
}

export const sharedRepositoryProvider = provider(
  'sharedRepositoryProvider',
  (ref) => new SharedRepository(ref.watch(apiHandlerProvider), ref.watch(localStorageServiceProvider)),
  { keepAlive: true },
);
