import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import { UserRequestDto } from '@/domain/dtos/user_dto/user_request_dto';
import type { User } from '@/domain/entities/user';
import { authenticationRepositoryProvider, type AuthenticationRepository } from '@/feature/authentication';
import { provider } from '@/platform/providers/container';
import { Endpoints } from '@/res/endpoints';
import {
  sharedRepositoryProvider,
  type SharedRepository,
} from '@/shared/shared_repository/shared_repository';
import type { Response } from '@/ubrik/essentials/result';
import { apiHandlerProvider, noPayload, type ApiHandler } from '@/ubrik/handler/api_handler';

/** The profile save and the logout of the settings screen. */
export class SettingsRepository {
  constructor(
    readonly localStorageService: LocalStorageService,
    readonly authenticationRepository: AuthenticationRepository,
    readonly sharedRepository: SharedRepository,
    readonly apiHandler: ApiHandler,
  ) {}

  /**
   * POSTs the profile (the stored number, no push token) and, once the backend took it, stores
   * the record as the user. None when the POST failed; a store write that fails rejects.
   */
  async saveUserDetails(user: User): Promise<User | undefined> {
    const body = new UserRequestDto({
      name: user.name,
      mobile: user.mobile,
      email: user.email,
      address: user.address,
      fcmDeviceId: undefined,
    }).toJson();
    const response = await this.apiHandler.post(Endpoints.user, body, noPayload);
    if (response.isFailure) return undefined;
    return this.localStorageService.saveUserDetails(user);
  }

  logOutUser(): Promise<Response<void>> {
    return this.authenticationRepository.logOut();
  }
}

export const settingsRepositoryProvider = provider(
  'settingsRepositoryProvider',
  (ref) =>
    new SettingsRepository(
      ref.watch(localStorageServiceProvider),
      ref.read(authenticationRepositoryProvider),
      ref.read(sharedRepositoryProvider),
      ref.read(apiHandlerProvider),
    ),
);
