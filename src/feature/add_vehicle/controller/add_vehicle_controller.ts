import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { provider } from '@/platform/providers/container';

/**
 * PLACEHOLDER until the add-vehicle wizard lands: the controller with only its in-app switch,
 * which the home screen's vehicle tile sets before it opens the wizard.
 */
export class AddVehicleController extends ChangeNotifier {
  /** The wizard was opened from inside the app (it returns to where it was opened). */
  isInAppAddVehicle = false;

  setInAppAddVehicle(): void {
    this.isInAppAddVehicle = true;
    this.notifyListeners();
  }
}

/** Released when nothing watches it; building the map controller discards it. */
export const addVehicleControllerProvider = provider(
  'addVehicleControllerProvider',
  () => new AddVehicleController(),
);
