/*
 * Works out what the splash page needs to choose the first screen, and turns geo links into a
 * destination and a DeeplinkAppOpenedEvent. init must finish before the fields are read for
 * routing: it loads the repository, then checks the login, then the vehicle, and handles the
 * starting link last. Links that arrive later go through the same handler for as long as the
 * controller lives.
 */
import { DeeplinkAppOpenedEvent } from '@/core/events/deeplink_app_opened_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import type { LatLng } from '@/domain/models/lat_long';
import { appLinksService } from '@/platform/app_links';
import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { provider } from '@/platform/providers/container';
import type { EventBus } from '@/ubrik/essentials/event_bus';
import { splashRepositoryProvider, type SplashRepository } from '../repository/splash_repository';
import { parseGeoLink } from './geo_link';

export interface LinkSubscription {
  cancel(): void;
}

/** The start-up checks behind the splash page, and the app's listener of geo links. */
export class SplashController extends ChangeNotifier {
  /**
   * Undefined until init has the answer; splashTarget treats that like false.
   */
  isLoggedIn: boolean | undefined;
  hasVehicle: boolean | undefined;
  isDeepLinked = false;
  destination: LatLng | undefined;
  readonly subscriptions: LinkSubscription[] = [];

  constructor(
    readonly repository: SplashRepository,
    readonly eventBus: EventBus,
  ) {
    super();
  }

  get skippedLogin(): boolean {
    return this.repository.skippedLogin;
  }

  get skippedVeicle(): boolean {
    return this.repository.skippedVeicle;
  }

  async init(): Promise<void> {
    await this.repository.init();
    this.isLoggedIn = await this.repository.checkIfUserLoggedIn();
    this.notifyListeners();
    this.hasVehicle = await this.repository.checkIfAnyVehicleExist();
    this.notifyListeners();
    const links = appLinksService.get();
    // A retry of a failed start runs this again; the link listener is set up once.
    if (this.subscriptions.length === 0) {
      // Registered before the starting link is requested, so the listener stays in place if that
      // request fails.
      const stop = links.onLink((link) => this._handleGeoUri(link));
      this.subscriptions.push({ cancel: stop });
    }
    const initial = await links.getInitialLink();
    if (initial !== undefined) this._handleGeoUri(initial);
  }

  /** A malformed or foreign link is ignored without a message. */
  _handleGeoUri(link: string): void {
    const destination = parseGeoLink(link);
    if (!destination) return;
    // A later link replaces the destination, and isDeepLinked is not reset here. Listeners are not
    // notified; the event carries the news.
    this.destination = destination;
    this.isDeepLinked = true;
    this.eventBus.fire(new DeeplinkAppOpenedEvent({ destination }));
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    super.dispose();
  }
}

export const splashControllerProvider = provider(
  'splashControllerProvider',
  (ref) => new SplashController(ref.watch(splashRepositoryProvider), ref.watch(eventBusProvider)),
  { keepAlive: true },
);
