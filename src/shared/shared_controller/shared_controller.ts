/*
 * Follows the connectivity stream and the no-internet events from construction until disposal, and
 * turns them into state that listeners are told about. A report other than "none" also fires a
 * reconnect event on the shared bus. The configuration check and the token upload are passed on to
 * the repository, and just the check's result is kept here.
 */
import { deployment } from '@/config/deployment';
import { NetworkReconnectedEvent } from '@/core/events/network_reconnected_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import type { ConfigResponseDTO } from '@/domain/dtos/config_dto/config_response_dto';
import { launcherService } from '@/platform/launcher';
import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { provider } from '@/platform/providers/container';
import type { EventBus, EventSubscription } from '@/ubrik/essentials/event_bus';
import type { Response } from '@/ubrik/essentials/result';
import { NetworkHandler } from '@/ubrik/handler/network_handler';
import { type SharedRepository, sharedRepositoryProvider } from '../shared_repository/shared_repository';

export const DISCONNECTED_MESSAGE = 'You are disconnected from the internet.';
export const CONNECTED_MESSAGE = 'Data connection is available.';

/**
 * The app-wide connection state with the count of no-internet reports, the configuration
 * check and the store page, the push-token upload and the support contacts.
 */
export class SharedController extends ChangeNotifier {
  /**
   * Starts as true, so a first report of a working connection causes no notification.
   */
  isConnected: boolean;
  noInternetCount: number;
  /** The result of the last configuration check call; none when that call was skipped. */
  configResponse: Response<ConfigResponseDTO> | undefined;
  /**
   * Holds both subscriptions made in the constructor; dispose cancels whatever is in this list, so
   * a new one should be added here too.
   */
  readonly subscriptions: EventSubscription[];

  constructor(
    readonly repository: SharedRepository,
    readonly eventBus: EventBus,
    networkHandler: NetworkHandler = new NetworkHandler(),
  ) {
    super();
    this.isConnected = true;
    this.noInternetCount = 0;
    this.subscriptions = [];
    // Not awaited, as a constructor cannot wait; a check made before it finishes may be skipped.
    repository.init().catch((error: unknown) => {
      // Without the package information the configuration check stays skipped for this run.
      console.debug('The package information could not be read:', String(error));
    });
    this.subscriptions.push(
      networkHandler.connectivityStream.listen((result) => {
        if (result === 'none') {
          console.debug(DISCONNECTED_MESSAGE);
          // Repeated "none" reports notify once, at the change from connected to disconnected.
          if (this.isConnected) {
            this.isConnected = false;
            this.notifyListeners();
          }
          return;
        }
        // Fired on each working report, even without an outage before it. The sequence none,
        // mobile, wifi fires two reconnects but notifies on return once.
        this.eventBus.fire(new NetworkReconnectedEvent());
        console.debug(CONNECTED_MESSAGE);
        if (!this.isConnected) {
          this.isConnected = true;
          this.notifyListeners();
        }
      }),
    );
    this.subscriptions.push(
      eventBus.on(NoInternetEvent).listen(() => {
        // Counts reports without touching isConnected, and notifies each time because the number
        // itself has changed.
        this.noInternetCount++;
        this.notifyListeners();
      }),
    );
  }

  async updateAppIfAvailable(): Promise<Response<ConfigResponseDTO> | undefined> {
    // Replaces the previous result even with undefined, and does not notify listeners.
    this.configResponse = await this.repository.updateAppIfAvailable();
    return this.configResponse;
  }

  /**
   * Neither a refused launch nor an error reaches the caller; both end as debug lines.
   */
  async openAppStore(): Promise<void> {
    try {
      const opened = await launcherService.get().openUrl(deployment.storePageUrl);
      if (!opened) console.debug(`Could not open ${deployment.storePageUrl}`);
    } catch (error) {
      console.debug(String(error));
    }
  }

  updateFCMTokenInBackground(): Promise<void> {
    return this.repository.updateFCMTokenInBackground();
  }

  get helpMail(): string {
    return deployment.supportMail;
  }

  get helpContactNumber(): string {
    return deployment.supportPhone;
  }

  override dispose(): void {
    // Cancelled before the notifier itself is disposed, so that later reports do not notify it.
    // The cancellations are not awaited.
    for (const subscription of this.subscriptions) void subscription.cancel();
    super.dispose();
  }
}

/** Built by the app root at start-up, so the connectivity watch and the package information load begin at once. */
export const sharedControllerProvider = provider(
  'sharedControllerProvider',
  (ref) => new SharedController(ref.watch(sharedRepositoryProvider), ref.watch(eventBusProvider)),
  { keepAlive: true },
);
