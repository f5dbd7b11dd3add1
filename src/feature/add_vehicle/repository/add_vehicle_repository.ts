import type { VehicleType } from '@/core/enums/vehicle_type';
import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import { listFromReply } from '@/domain/dtos/dto_reader';
import { MakeModelResponseDto } from '@/domain/dtos/vehicle_dto/make_model_response_dto';
import { MakeResponseDto } from '@/domain/dtos/vehicle_dto/make_response_dto';
import { VehicleRequestDto } from '@/domain/dtos/vehicle_dto/vehicle_request_dto';
import { Vehicle } from '@/domain/entities/vehicle';
import { provider } from '@/platform/providers/container';
import { Endpoints } from '@/res/endpoints';
import type { Response } from '@/ubrik/essentials/result';
import { apiHandlerProvider, noPayload, type ApiHandler } from '@/ubrik/handler/api_handler';
import { showToast } from '@/utils/widgets/toast';

/** The wizard's backend calls (makes, models, the new vehicle) and the stored vehicle or skip. */
export class AddVehicleRepository {
  constructor(
    readonly localStorageService: LocalStorageService,
    readonly apiHandler: ApiHandler,
  ) {}

  getMakers(type: VehicleType): Promise<Response<MakeResponseDto[]>> {
    return this.apiHandler.get(Endpoints.makes(type.id), (reply) =>
      listFromReply(reply, MakeResponseDto.fromMap),
    );
  }

  getModels(makeId: number): Promise<Response<MakeModelResponseDto[]>> {
    return this.apiHandler.get(Endpoints.models(makeId), (reply) =>
      listFromReply(reply, MakeModelResponseDto.fromMap),
    );
  }

  /**
   * POSTs the vehicle; once the backend took it, stores it as the primary, current vehicle.
   * The store write is started, not awaited: the flag is the backend's answer. A write the
   * store refuses (the browser store in a second tab) is shown in the standard toast; the
   * backend has the vehicle, and the next sign-in brings it back.
   */
  async saveVehicle(isExisting: boolean, make: string, model: string, type: string): Promise<boolean> {
    const body = new VehicleRequestDto({ make, model, isExisting, type }).toJson();
    const response = await this.apiHandler.post(Endpoints.vehicle, body, noPayload);
    if (response.isSuccess) {
      const vehicle = new Vehicle({ id: 0, vehicleType: type, make, model, isPrimary: true });
      this.localStorageService.saveVehicle(vehicle).catch((error: unknown) => {
        void showToast(
          error instanceof globalThis.Error && error.message ? error.message : 'Something went wrong',
        );
      });
    }
    return response.isSuccess;
  }

  /** Marks the vehicle step skipped on the stored user; nothing without one. */
  async setSkipVehicle(): Promise<void> {
    const user = this.localStorageService.user;
    if (!user) return;
    await this.localStorageService.saveUserDetails(user.copyWith({ skippedVehicle: true }));
  }
}

export const addVehicleRepositoryProvider = provider(
  'addVehicleRepositoryProvider',
  (ref) => new AddVehicleRepository(ref.watch(localStorageServiceProvider), ref.watch(apiHandlerProvider)),
  { keepAlive: true },
);
