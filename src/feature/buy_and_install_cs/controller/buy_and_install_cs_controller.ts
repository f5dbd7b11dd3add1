/*
 * Stands between the request form and its repository, handing the request's `Response` back as it
 * came, so a failure reaches the form as a value. The signed-in flag and the phone are getters
 * that ask the repository at each read, so a sign-in made while the form is open counts at the
 * next "Submit".
 */
import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { provider } from '@/platform/providers/container';
import type { Response } from '@/ubrik/essentials/result';
import {
  buyAndInstallCsControllerRepository,
  type BuyAndInstallCsRepository,
} from '../repository/buy_and_install_cs_repository';

/** The request form's controller: forwards to the repository and keeps no state. */
export class BuyAndInstallCsController extends ChangeNotifier {
  constructor(readonly repository: BuyAndInstallCsRepository) {
    super();
  }

  requestToBuyAndInstallCs(name: string, mobile: string, message: string): Promise<Response<void>> {
    return this.repository.requestToBuyAndInstallCs(name, mobile, message);
  }

  get isLoggedIn(): boolean {
    return this.repository.isLoggedIn;
  }

  get userPhone(): string {
    return this.repository.userPhone;
  }
}

export const buyAndInstallCsControllerProvider = provider(
  'buyAndInstallCsControllerProvider',
  (ref) => new BuyAndInstallCsController(ref.watch(buyAndInstallCsControllerRepository)),
);
