import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import { listFromReply } from '@/domain/dtos/dto_reader';
import { TripResponseDTO } from '@/domain/dtos/trip_dto/trip_response_dto';
import { authenticationRepositoryProvider, type AuthenticationRepository } from '@/feature/authentication';
import { provider } from '@/platform/providers/container';
import { Endpoints } from '@/res/endpoints';
import { apiHandlerProvider, type ApiHandler } from '@/ubrik/handler/api_handler';

/** What the splash needs to decide where a start leads: the loaded store and the stored user. */
export class SplashRepository {
  constructor(
    readonly localStorageService: LocalStorageService,
    readonly authenticationRepository: Pick<AuthenticationRepository, 'isLoggedIn'>,
    readonly apiHandler: ApiHandler,
  ) {}

  /** Loads the store into memory. */
  async init(): Promise<void> {
    await this.localStorageService.init();
    // Development and test builds mark the moment the store is in memory (the cold-start benchmark).
    if (__TEST_SCAFFOLDING__) performance.mark('splash-store-loaded');
  }

  get skippedLogin(): boolean {
    return this.localStorageService.user?.skippedLogin ?? false;
  }

  get skippedVeicle(): boolean {
    return this.localStorageService.user?.skippedVehicle ?? false;
  }

  /**
   * A user who skipped sign-in counts as signed in here. For a signed-in user the stored token
   * goes into the shared handler first, then the trip fetch starts (not awaited).
   */
  async checkIfUserLoggedIn(): Promise<boolean> {
    const user = this.localStorageService.user;
    if (!user) return false;
    if (user.skippedLogin === true) return true;
    if (user.isLoggedIn !== true) return false;
    const answer = await this.authenticationRepository.isLoggedIn();
    void this._loadUserTrip();
    return answer;
  }

  async checkIfAnyVehicleExist(): Promise<boolean> {
    return (this.localStorageService.vehicles?.length ?? 0) > 0;
  }

  async _loadUserTrip(): Promise<void> {
    if (this.localStorageService.user?.isLoggedIn !== true) return;
    const response = await this.apiHandler.get(Endpoints.userTrip, (reply) =>
      listFromReply(reply, TripResponseDTO.fromMap),
    );
    if (response.isFailure || !response.data) return;
    try {
      await this.localStorageService.saveUserTrips(response.data);
    } catch (error) {
      console.debug('The fetched trips could not be stored:', String(error));
    }
  }
}

export const splashRepositoryProvider = provider(
  'splashRepositoryProvider',
  (ref) =>
    new SplashRepository(
      ref.watch(localStorageServiceProvider),
      ref.read(authenticationRepositoryProvider),
      ref.watch(apiHandlerProvider),
    ),
  { keepAlive: true },
);
