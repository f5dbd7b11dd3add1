import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import { SignupRequestDto } from '@/domain/dtos/auth_dto/signup_request_dto';
import { SignupResponseModel } from '@/domain/dtos/auth_dto/signup_response_model';
import { VerifyOtpRequestDto } from '@/domain/dtos/auth_dto/verify_otp_request_dto';
import { VerifyOtpResponseDto } from '@/domain/dtos/auth_dto/verify_otp_response_dto';
import { User } from '@/domain/entities/user';
import { provider } from '@/platform/providers/container';
import { Endpoints } from '@/res/endpoints';
import type { Response } from '@/ubrik/essentials/result';
import { apiHandlerProvider, noPayload, type ApiHandler } from '@/ubrik/handler/api_handler';

/** A country of the phone-number field: only its dialling code is shown and used. */
export interface Country {
  readonly name: string;
  readonly phoneCode: string;
  readonly countryCode: string;
}

const INDIA: Country = Object.freeze({ name: 'India', phoneCode: '91', countryCode: 'IN' });

/**
 * The sign-in protocol with the backend (send a code, verify it, log out) and the stored
 * record of the signed-in or skipping user. The tokens of the verify answer are stored and
 * put into the shared "authorization" header; they are never logged or shown.
 */
export class AuthenticationRepository {
  /** The answer of the last successful send, whose "hash" and "creationTime" the verify sends back. */
  signupResponse: SignupResponseModel | undefined;
  /** The answer of the last successful verification (none for an empty body). */
  verifyResponse: VerifyOtpResponseDto | undefined;

  constructor(
    readonly localStorageService: LocalStorageService,
    readonly apiHandler: ApiHandler,
  ) {}

  getDefaultCountry(): Country {
    return INDIA;
  }

  /** POST `register`; the kept answer changes only when a 2xx body parses. */
  sendOtp(phoneNumber: string): Promise<Response<SignupResponseModel>> {
    const body = new SignupRequestDto({ mob: phoneNumber }).toJson();
    return this.apiHandler.post(Endpoints.register, body, (reply) => {
      const answer = SignupResponseModel.fromReply(reply);
      this.signupResponse = answer;
      return answer;
    });
  }

  /** POST `verify` with the kept send answer's "hash" and "creationTime". */
  async verifyOtp(phoneNumber: string, code: string): Promise<Response<VerifyOtpResponseDto | undefined>> {
    const body = new VerifyOtpRequestDto({
      mob: phoneNumber,
      otp: code,
      hash: this.signupResponse?.hash,
      creationTime: this.signupResponse?.creationTime,
    }).toJson();
    const response = await this.apiHandler.post(Endpoints.verify, body, (reply) =>
      VerifyOtpResponseDto.fromReply(reply),
    );
    if (response.isSuccess) this.verifyResponse = response.data;
    return response;
  }

  /**
   * Stores the signed-in user from the last verify answer, replaces the stored vehicles by the
   * answer's and sets the bearer header; each step waits for the one before.
   */
  async loginUser(phoneNumber: string): Promise<void> {
    const answer = this.verifyResponse;
    await this.localStorageService.saveUserDetails(
      new User({
        id: 1,
        name: answer?.name,
        email: answer?.email,
        address: answer?.address,
        mobile: phoneNumber,
        isLoggedIn: answer?.isLoggedIn ?? true,
        rftkn: answer?.refreshToken,
        tkn: answer?.token,
        tripPlannerLimitCount: 0,
        isTripPlannerLimitReseted: false,
        skippedLogin: false,
        skippedVehicle: answer?.vehicles === undefined,
      }),
    );
    await this.localStorageService.clearAllVehicles();
    this.apiHandler.updateAuthorizationHeader(answer?.token ?? '');
    if (answer?.vehicles !== undefined) await this.localStorageService.saveVehicles(answer.vehicles);
  }

  checkExistingVehicle(): boolean {
    return this.localStorageService.currentVehicle !== undefined;
  }

  /** Stores the record of a skipped sign-in in place of any stored user. */
  async setSkipLogin(): Promise<void> {
    await this.localStorageService.saveUserDetails(
      new User({
        id: 1,
        isLoggedIn: false,
        tripPlannerLimitCount: 0,
        isTripPlannerLimitReseted: false,
        skippedLogin: true,
        skippedVehicle: true,
      }),
    );
  }

  /** GET `logout`; only on success are the store emptied and the credential headers removed. */
  async logOut(): Promise<Response<void>> {
    const response = await this.apiHandler.get(Endpoints.logout, noPayload);
    if (response.isSuccess) {
      await this.localStorageService.clearData();
      this.apiHandler.clearCredentialHeaders();
    }
    return response;
  }

  /** Puts the stored token into the "authorization" header; the stored user's signed-in flag. */
  async isLoggedIn(): Promise<boolean> {
    const user = this.localStorageService.user;
    this.apiHandler.updateAuthorizationHeader(user?.tkn ?? '');
    return user?.isLoggedIn ?? false;
  }
}

export const authenticationRepositoryProvider = provider(
  'authenticationRepositoryProvider',
  (ref) =>
    new AuthenticationRepository(ref.watch(localStorageServiceProvider), ref.watch(apiHandlerProvider)),
);
