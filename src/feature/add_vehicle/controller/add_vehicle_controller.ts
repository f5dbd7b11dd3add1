import { eventBusProvider } from '@/core/events/event_bus_provider';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import type { VehicleType } from '@/core/enums/vehicle_type';
import type { MakeModelResponseDto } from '@/domain/dtos/vehicle_dto/make_model_response_dto';
import { MakeResponseDto } from '@/domain/dtos/vehicle_dto/make_response_dto';
import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { provider } from '@/platform/providers/container';
import { NetworkConnectionError } from '@/ubrik/essentials/error';
import type { EventBus } from '@/ubrik/essentials/event_bus';
import type { Response } from '@/ubrik/essentials/result';
import {
  addVehicleRepositoryProvider,
  type AddVehicleRepository,
} from '../repository/add_vehicle_repository';

/** The wizard's state: its page and history, the mode, the chosen type and brand and their lists. */
export class AddVehicleController extends ChangeNotifier {
  inAppAddVehicle = false;
  currentPage = 0;
  isReverse = false;
  /** Pages entered forward, oldest first. */
  pageHistory: number[] = [];
  private _vehicleModels: MakeModelResponseDto[] | undefined;
  vehicleType: VehicleType | undefined;
  vehicleMakes: MakeResponseDto[] = [];
  private _selectedMake: MakeResponseDto = new MakeResponseDto({});

  constructor(
    readonly repository: AddVehicleRepository,
    readonly eventBus: EventBus,
  ) {
    super();
  }

  /** The models of the chosen brand; empty while none are held. */
  get vehicleModels(): MakeModelResponseDto[] {
    return this._vehicleModels ?? [];
  }

  /** The brand chosen from the list, or the "Other" placeholder of a typed brand. */
  get selectedMake(): MakeResponseDto {
    return this._selectedMake;
  }

  setInAppAddVehicle(): void {
    this.inAppAddVehicle = true;
    this.notifyListeners();
  }

  navigateToNextPage(page: number): void {
    this.currentPage = page;
    this.pageHistory.push(page);
    this.isReverse = false;
    this.notifyListeners();
  }

  navigateToPreviousPage(): void {
    this.pageHistory.pop();
    this.currentPage = this.pageHistory[this.pageHistory.length - 1] ?? 0;
    this.isReverse = true;
    this.notifyListeners();
  }

  async setVehicleTypeAndGetMakers(type: VehicleType): Promise<void> {
    this.vehicleType = type;
    const response = await this.repository.getMakers(type);
    this.vehicleMakes = response.isSuccess && response.data ? response.data : [];
    this.fireNoInternetOn(response);
    this.notifyListeners();
  }

  /** Keeps the brand and loads its models; a brand without an id has none to ask for. */
  async setMakeAndGetModels(make: MakeResponseDto): Promise<void> {
    this._selectedMake = make;
    if (make.makeId === undefined) {
      this._vehicleModels = [];
      this.notifyListeners();
      return;
    }
    const response = await this.repository.getModels(make.makeId);
    this._vehicleModels = response.isSuccess && response.data ? response.data : [];
    this.fireNoInternetOn(response);
    this.notifyListeners();
  }

  async setOtherBrand(make: MakeResponseDto): Promise<void> {
    this._selectedMake = make;
    this.notifyListeners();
  }

  /** A model picked from the list. */
  async saveVehicle(model: string): Promise<boolean> {
    const type = this.vehicleType;
    if (!type) return false;
    return this.repository.saveVehicle(true, this._selectedMake.name ?? '', model, type.text);
  }

  /** A model typed for the chosen brand. */
  async setCustomModel(model: string): Promise<boolean> {
    const type = this.vehicleType;
    if (!type) return false;
    return this.repository.saveVehicle(false, this._selectedMake.name ?? '', model, type.text);
  }

  /** A typed brand and model. */
  async setCustomVehicle(make: string, model: string): Promise<boolean> {
    const type = this.vehicleType;
    if (!type) return false;
    return this.repository.saveVehicle(false, make, model, type.text);
  }

  setSkipVehicle(): Promise<void> {
    return this.repository.setSkipVehicle();
  }

  private fireNoInternetOn(response: Response<unknown>): void {
    if (response.isFailure && response.error instanceof NetworkConnectionError)
      this.eventBus.fire(new NoInternetEvent());
  }
}

/** Released when nothing watches it; building the map controller discards it. */
export const addVehicleControllerProvider = provider(
  'addVehicleControllerProvider',
  (ref) => new AddVehicleController(ref.read(addVehicleRepositoryProvider), ref.watch(eventBusProvider)),
);
