import type { SignupResponseModel } from '@/domain/dtos/auth_dto/signup_response_model';
import type { VerifyOtpResponseDto } from '@/domain/dtos/auth_dto/verify_otp_response_dto';
import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { provider } from '@/platform/providers/container';
import { Error } from '@/ubrik/essentials/error';
import { Response } from '@/ubrik/essentials/result';
import {
  authenticationRepositoryProvider,
  type AuthenticationRepository,
  type Country,
} from '../repository/authentication_repository';

/** The message of a failure thrown by the store (a second tab took it over), for the user. */
export function storeFailureMessage(error: unknown): string {
  return error instanceof globalThis.Error && error.message !== '' ? error.message : 'Something went wrong';
}

/** The sign-in screen's state: its page and history, the number, the last answers and the routing flags. */
export class AuthenticationController extends ChangeNotifier {
  /** 0 phone number, 1 one-time code, 2 help. */
  currentPage = 0;
  inAppLogin = false;
  inAppAddVehicle = false;
  isReverse = false;
  /** Pages entered forward, oldest first; page 0 is never in it. */
  pageHistory: number[] = [];
  phoneNumber: string | undefined;
  sendOtpResponse: Response<SignupResponseModel> | undefined;
  verifyOtpResponse: Response<VerifyOtpResponseDto | undefined> | undefined;
  hasVehicle = false;
  isRetryLimitReached = false;

  constructor(readonly repository: AuthenticationRepository) {
    super();
  }

  get selectedCountry(): Country {
    return this.repository.getDefaultCountry();
  }

  setInAppLogin(): void {
    this.inAppLogin = true;
    this.notifyListeners();
  }

  setInAppAddVehicle(): void {
    this.inAppAddVehicle = true;
    this.notifyListeners();
  }

  /** Back to a first visit of the phone page; keeps the vehicle and retry flags. Does not notify. */
  reset(): void {
    this.currentPage = 0;
    this.pageHistory = [];
    this.phoneNumber = undefined;
    this.sendOtpResponse = undefined;
    this.inAppLogin = false;
  }

  navigateToNextPage(index: number): void {
    this.currentPage = index;
    this.pageHistory.push(index);
    this.isReverse = false;
    this.notifyListeners();
  }

  navigateToPreviousPage(): void {
    this.pageHistory.pop();
    this.currentPage = this.pageHistory[this.pageHistory.length - 1] ?? 0;
    this.isReverse = true;
    this.notifyListeners();
  }

  async sendOtp(phoneNumber: string): Promise<Response<SignupResponseModel>> {
    this.phoneNumber = phoneNumber;
    this.sendOtpResponse = undefined;
    const response = await this.repository.sendOtp(phoneNumber);
    this.sendOtpResponse = response;
    this.notifyListeners();
    return response;
  }

  async resendOtp(): Promise<Response<SignupResponseModel>> {
    this.sendOtpResponse = undefined;
    if (this.phoneNumber === undefined) {
      this.notifyListeners();
      return Response.failure(new Error({ errorMessage: 'Please enter a valid number' }));
    }
    const response = await this.repository.sendOtp(this.phoneNumber);
    this.sendOtpResponse = response;
    return response;
  }

  /**
   * Verifies the code against the kept send answer; on success stores the user and vehicles.
   * A store write that fails ends it as a failure carrying the store's message.
   */
  async verifyOtp(code: string): Promise<Response<void>> {
    this.verifyOtpResponse = undefined;
    const phoneNumber = this.phoneNumber;
    const sent = this.repository.signupResponse;
    if (phoneNumber === undefined || sent?.hash === undefined || sent.creationTime === undefined) {
      return Response.failure(new Error());
    }
    const response = await this.repository.verifyOtp(phoneNumber, code);
    this.verifyOtpResponse = response;
    if (response.isFailure) return Response.failure(response.error!);
    try {
      await this.repository.loginUser(phoneNumber);
    } catch (error) {
      const failure = Response.failure<VerifyOtpResponseDto | undefined>(
        new Error({ errorMessage: storeFailureMessage(error) }),
      );
      this.verifyOtpResponse = failure;
      return Response.failure(failure.error!);
    }
    this.hasVehicle = this.repository.checkExistingVehicle();
    this.notifyListeners();
    return Response.success();
  }

  async maximumRetryLimitReached(): Promise<void> {
    this.isRetryLimitReached = true;
    this.notifyListeners();
  }

  setSkipLogin(): Promise<void> {
    return this.repository.setSkipLogin();
  }
}

export const authenticationControllerProvider = provider(
  'authenticationControllerProvider',
  (ref) => new AuthenticationController(ref.watch(authenticationRepositoryProvider)),
);
