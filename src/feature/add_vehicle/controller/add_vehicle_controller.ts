import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { provider } from '@/platform/providers/container';

/** The add-vehicle wizard's state; so far only whether it was opened from inside the app. */
export class AddVehicleController extends ChangeNotifier {
  inAppAddVehicle = false;

  setInAppAddVehicle(): void {
    this.inAppAddVehicle = true;
    this.notifyListeners();
  }
}

/** Released when nothing watches it; building the map controller discards it. */
export const addVehicleControllerProvider = provider(
  'addVehicleControllerProvider',
  () => new AddVehicleController(),
);
