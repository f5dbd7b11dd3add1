/*
 * Turns the form's three texts into one POST and answers two questions about the stored user. The
 * getters read the storage service's current `user` each time, so they follow a sign-in without
 * being told of it.
 */
import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import { BuyChargingStationRequestDTO } from '@/domain/dtos/charging_station_dto/buy_charging_station_request_dto';
import { provider } from '@/platform/providers/container';
import { Endpoints } from '@/res/endpoints';
import type { Response } from '@/ubrik/essentials/result';
import { apiHandlerProvider, noPayload, type ApiHandler } from '@/ubrik/handler/api_handler';

/** Sends the buy-and-install request; reads the stored user. No state of its own. */
export class BuyAndInstallCsRepository {
  constructor(
    readonly localStorageService: LocalStorageService,
    readonly apiHandler: ApiHandler,
  ) {}

  /** The texts as typed; a 2xx answer is a success whatever its body. */
  requestToBuyAndInstallCs(name: string, mobile: string, message: string): Promise<Response<void>> {
    const request = new BuyChargingStationRequestDTO({ name, mobile, message });
    return this.apiHandler.post(Endpoints.buyChargingStation, request.toJson(), noPayload);
  }

  get isLoggedIn(): boolean {
    // Comparing with `true` makes a missing user record, or a flag that is not set, count as
    // signed out.
    return this.localStorageService.user?.isLoggedIn === true;
  }

  get userPhone(): string {
    // Without a user or a mobile the form gets an empty string as its starting phone text.
    return this.localStorageService.user?.mobile ?? '';
  }
}

export const buyAndInstallCsControllerRepository = provider(
  'buyAndInstallCsControllerRepository',
  (ref) =>
    new BuyAndInstallCsRepository(ref.watch(localStorageServiceProvider), ref.watch(apiHandlerProvider)),
);
