/*
 * Keeps the navigation state of the settings screen and passes profile saves and logouts on to the
 * repository. Views read the getters, most of which look into local storage at the moment of the
 * call, and redraw when notifyListeners runs. A change made to the stored user from outside
 * therefore shows only after someone notifies.
 */
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import type { User } from '@/domain/entities/user';
import type { Vehicle } from '@/domain/entities/vehicle';
import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { provider } from '@/platform/providers/container';
import { NetworkConnectionError } from '@/ubrik/essentials/error';
import type { EventBus } from '@/ubrik/essentials/event_bus';
import type { Response } from '@/ubrik/essentials/result';
import { settingsRepositoryProvider, type SettingsRepository } from '../repository/settings_repository';

const TYPE_ICONS: Readonly<Record<string, string>> = {
  TwoWheeler: 'assets/icons/ev-two-wheeler-icon.png',
  ThreeWheeler: 'assets/icons/ev-three-wheeler-icon.png',
  FourWheeler: 'assets/icons/ev-four-wheeler-icon.png',
  BusandTruck: 'assets/icons/ev-truck-icon.png',
};

/** The picture of a vehicle type text, or none for another text. */
export function vehicleTypeIcon(vehicleType: string | undefined): string | undefined {
  // The own-property check keeps inherited names out: a type text such as "constructor" gives
  // undefined instead of a function from the prototype.
  return vehicleType !== undefined && Object.hasOwn(TYPE_ICONS, vehicleType)
    ? TYPE_ICONS[vehicleType]
    : undefined;
}

/** The settings screen's state: its page and history, and the user of the last profile save. */
export class SettingsController extends ChangeNotifier {
  /** The record the last profile save stored; none after a failed one. */
  user: User | undefined;
  currentPage = 0;
  /**
   * Direction of the last move: true after going back, false after going forward.
   */
  isReverse = false;
  /**
   * Pages entered through navigateToNextPage, the newest last. The menu, page 0, is what remains
   * when the list is empty.
   */
  pageHistory: number[] = [];

  constructor(
    readonly repository: SettingsRepository,
    readonly eventBus: EventBus,
  ) {
    super();
  }

  /**
   * The last saved record wins over the stored one; after a failed save this falls back to the
   * store.
   */
  get userDetails(): User | undefined {
    return this.user ?? this.repository.localStorageService.user;
  }

  /**
   * Asks the stored user, not the last saved one; with no stored user the answer is false.
   */
  get isSkippedLogin(): boolean {
    return this.repository.localStorageService.user?.skippedLogin ?? false;
  }

  get isSkippedVehicle(): boolean {
    return this.repository.localStorageService.user?.skippedVehicle ?? false;
  }

  get currentVehicleDetails(): Vehicle | undefined {
    return this.repository.localStorageService.currentVehicle;
  }

  get currentVehicleTypeIcon(): string | undefined {
    return vehicleTypeIcon(this.currentVehicleDetails?.vehicleType);
  }

  get appVersion(): string {
    return this.repository.sharedRepository.packageInfo?.version ?? '';
  }

  get appShareLinkwithBody(): string {
    return this.repository.sharedRepository.appShareLinkwithBody;
  }

  /** Saves the profile with the typed values on a copy of the current user. A store failure rejects. */
  async saveUserInfo(address: string, email: string, name: string): Promise<void> {
    const current = this.userDetails;
    if (!current) return;
    // A failed POST yields undefined and so clears the record of an earlier save as well. If the
    // store write rejects, the assignment and the notification are both skipped and user keeps its
    // previous value.
    this.user = await this.repository.saveUserDetails(current.copyWith({ address, email, name }));
    this.notifyListeners();
  }

  async logOut(): Promise<Response<void>> {
    const response = await this.repository.logOutUser();
    // Only a lost connection is announced on the event bus. The caller learns of other failures
    // from the returned response alone.
    if (response.isFailure && response.error instanceof NetworkConnectionError)
      this.eventBus.fire(new NoInternetEvent());
    this.notifyListeners();
    return response;
  }

  navigateToNextPage(page: number): void {
    this.currentPage = page;
    this.pageHistory.push(page);
    this.isReverse = false;
    this.notifyListeners();
  }

  navigateToPreviousPage(): void {
    // With history [1, 3] the pop leaves [1] and page 1 is shown; with [2], or with an empty list,
    // the result is page 0.
    this.pageHistory.pop();
    this.currentPage = this.pageHistory[this.pageHistory.length - 1] ?? 0;
    this.isReverse = true;
    this.notifyListeners();
  }
}

export const settingsControllerProvider = provider(
  'settingsControllerProvider',
  (ref) => new SettingsController(ref.watch(settingsRepositoryProvider), ref.watch(eventBusProvider)),
);
