// Dev and test builds only: lets end-to-end tests drive the app's own station-details
// controller, signed in against the stand-in server.
import { appContainer } from '@/app/start_up';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { SignupRequestDto } from '@/domain/dtos/auth_dto/signup_request_dto';
import { SignupResponseModel } from '@/domain/dtos/auth_dto/signup_response_model';
import { VerifyOtpRequestDto } from '@/domain/dtos/auth_dto/verify_otp_request_dto';
import { VerifyOtpResponseDto } from '@/domain/dtos/auth_dto/verify_otp_response_dto';
import { User } from '@/domain/entities/user';
import { CheckInType } from '@/domain/models/check_in_type';
import { csControllerProvider } from '@/feature/charging_station_details';
import type { ProviderContainer } from '@/platform/providers/container';
import { Endpoints } from '@/res/endpoints';
import { InternalServerError, NetworkConnectionError, type Error } from '@/ubrik/essentials/error';
import type { Response } from '@/ubrik/essentials/result';
import { apiHandlerProvider } from '@/ubrik/handler/api_handler';

/**
 * Looked up on each call and not cached, because the container does not exist until start-up has
 * shown the root.
 */
function container(): ProviderContainer {
  const found = appContainer();
  if (!found) throw new globalThis.Error('The app root is not shown yet');
  return found;
}

/**
 * Holds the promise, not a finished flag, so calls that overlap wait for the same load.
 */
let loaded: Promise<void> | undefined;

/** Start-up shows the app root once the store is open; the hooks are there before it. */
async function rootShown(): Promise<void> {
  // Polls in steps of 20 ms. `waited` counts the sleeps and not real time: the check throws at
  // 10020, after 501 sleeps, so a busy page may wait somewhat longer than ten seconds.
  for (let waited = 0; !appContainer(); waited += 20) {
    if (waited > 10_000) throw new globalThis.Error('The app root is not shown yet');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The store loaded into memory once, and the stored token put back into the header, as start-up does. */
function ready(): Promise<void> {
  // The promise is assigned before the load finishes, so a second caller arriving meanwhile
  // doesn't run `init` again.
  loaded ??= (async () => {
    await rootShown();
    // The order matters: the root must be shown before the container can be read, and `init` must
    // finish before the stored user is looked at.
    const storage = container().read(localStorageServiceProvider);
    await storage.init();
    const token = storage.user?.tkn;
    // Without a stored token the header is left untouched, so requests go out as they would for a
    // visitor who has not signed in.
    if (token) container().read(apiHandlerProvider).updateAuthorizationHeader(token);
  })();
  return loaded;
}

/**
 * Reads the app's own controller through its provider, so actions here and the app's screens work
 * on the same state.
 */
const controller = () => container().read(csControllerProvider);

/**
 * Only the two kinds named here are told apart; any other error is reported as 'Error', and no
 * error as null.
 */
function kindOf(error: Error | undefined): string | null {
  if (!error) return null;
  if (error instanceof NetworkConnectionError) return 'NetworkConnectionError';
  if (error instanceof InternalServerError) return 'InternalServerError';
  return 'Error';
}

/**
 * Reports how a call ended but not its data; a test reads the resulting state through `snapshot`.
 * Missing values become null so the keys stay present.
 */
const outcome = (response: Response<unknown>) => ({
  isSuccess: response.isSuccess,
  errorKind: kindOf(response.error),
  errorMessage: response.error?.errorMessage ?? null,
});

/**
 * Copies the controller's state into plain objects at the moment of the call. Later loads don't
 * change a snapshot already taken, so take a new one after each step.
 */
function snapshot() {
  const c = controller();
  return {
    stationId: c.chargingStation?.id ?? null,
    stationName: c.chargingStation?.name ?? null,
    isLoading: c.isLoading,
    isAllCheckInsLoaded: c.isAllCheckInsLoaded,
    isAllRatingsLoaded: c.isAllRatingsLoaded,
    userRating: c.userRating,
    ownRating: c.userRatingReview
      ? { userName: c.userRatingReview.userName ?? null, userReview: c.userRatingReview.userReview ?? null }
      : null,
    otherInfo: c.otherInfo ? { ...c.otherInfo } : null,
    checkIns: c.checkIns.map((checkIn) => ({ comment: checkIn.comment, type: checkIn.checkInType.label })),
    ratings: c.ratingReviews.map((rating) => ({
      userName: rating.userName ?? null,
      userRating: rating.userRating ?? null,
      userReview: rating.userReview ?? null,
    })),
  };
}

export function createStationDetailsTestHook() {
  return {
    /** Signs in with the one-time code "1234", stores the user with its token and sets the header. */
    async signIn(mobile: string): Promise<boolean> {
      // Loading first matters: a stored token is put back before signing in, so it can't later
      // overwrite the header set at the end of this method.
      await ready();
      const api = container().read(apiHandlerProvider);
      const sent = await api.post(
        Endpoints.register,
        new SignupRequestDto({ mob: mobile }).toJson(),
        SignupResponseModel.fromReply,
      );
      if (sent.isFailure) return false;
      // The hash and creation time from the first reply are sent back with the code, so
      // registration has to succeed before this request is built.
      const verified = await api.post(
        Endpoints.verify,
        new VerifyOtpRequestDto({
          mob: mobile,
          otp: '1234',
          hash: sent.data?.hash,
          creationTime: sent.data?.creationTime,
        }).toJson(),
        VerifyOtpResponseDto.fromReply,
      );
      const token = verified.data?.token;
      // A successful reply without a token also counts as a failed sign-in, and then nothing is
      // stored and the header stays as it was.
      if (verified.isFailure || !token) return false;
      // The user is saved before the header changes, so if saving fails this sign-in leaves the
      // header as it was.
      await container()
        .read(localStorageServiceProvider)
        .saveUserDetails(
          new User({
            id: 1,
            name: verified.data?.name,
            mobile,
            isLoggedIn: true,
            tkn: token,
            rftkn: verified.data?.refreshToken,
          }),
        );
      api.updateAuthorizationHeader(token);
      return true;
    },
    /** Whether the stored user is signed in with a token (never the token itself). */
    async session(): Promise<{ isLoggedIn: boolean; hasToken: boolean }> {
      await ready();
      const user = container().read(localStorageServiceProvider).user;
      return { isLoggedIn: user?.isLoggedIn === true, hasToken: (user?.tkn ?? '') !== '' };
    },
    // Call this before the other actions: it waits for start-up and the stored token, while the
    // ones below go straight to the controller and throw if the root is not shown yet.
    async load(id: number) {
      await ready();
      return outcome(await controller().loadChargingStationDetails(id));
    },
    // Returns nothing; compare `checkIns` and `isAllCheckInsLoaded` in two snapshots to see what
    // it changed.
    async loadMoreCheckins(): Promise<void> {
      await controller().loadMoreCheckins();
    },
    async loadRatingAndReviews() {
      return outcome(await controller().loadRatingAndReviews());
    },
    // `kind` is used as the name of a static member of `CheckInType`, so the two strings must
    // match members there.
    async checkIn(kind: 'successful' | 'unsuccessful', comment: string) {
      return outcome(await controller().checkInChargingStation(CheckInType[kind], comment));
    },
    async report(reasons: string[], comment: string) {
      const c = controller();
      // Emptied first so that reasons chosen for an earlier report don't carry over into this one.
      c.selectedReportReasons = [];
      for (const reason of reasons) c.selectReportReason(reason);
      // A report goes through the same controller method as a check-in and differs only in its
      // type and the reasons selected beforehand.
      return outcome(await c.checkInChargingStation(CheckInType.report, comment));
    },
    async rate(review: string, stars: number) {
      return outcome(await controller().rateChargingStation(review, stars));
    },
    snapshot,
  };
}

// Registered under its own key beside the other hooks. Nothing is loaded at this point; that waits
// for the first call that needs it.
window.__kovraTest = { ...window.__kovraTest, stationDetails: createStationDetailsTestHook() };
