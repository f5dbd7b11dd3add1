/*
 * Turns station lookups, check-ins and ratings into calls on the API handler, and passes reads and
 * writes about the user through to local storage. Replies are parsed by functions from the DTO
 * layer. The two posting methods look at the stored user first and answer with a failed Response
 * instead of throwing, so callers handle a signed-out user as they handle a backend failure. A
 * posted rating takes one more step, in which the reply is rebuilt with a display name taken from
 * the stored user.
 */
import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import type { MapType } from '@/core/services/map_type';
import { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import { CheckInRequestDTO } from '@/domain/dtos/charging_station_dto/check_in_request_dto';
import { CheckInResponseDto } from '@/domain/dtos/charging_station_dto/check_in_response_dto';
import { RatingReviewRequestDTO } from '@/domain/dtos/charging_station_dto/rating_review_request_dto';
import { RatingReviewResponseDTO } from '@/domain/dtos/charging_station_dto/rating_review_response_dto';
import { ratingsPageFromReply } from '@/domain/dtos/charging_station_dto/ratings_page';
import { listFromReply } from '@/domain/dtos/dto_reader';
import type { CheckInType } from '@/domain/models/check_in_type';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import type { LatLong } from '@/domain/models/lat_long';
import type { PagedList } from '@/domain/models/paged_list';
import { provider } from '@/platform/providers/container';
import { Endpoints } from '@/res/endpoints';
import { Error } from '@/ubrik/essentials/error';
import { Response } from '@/ubrik/essentials/result';
import { apiHandlerProvider, type ApiHandler } from '@/ubrik/handler/api_handler';

export const LOGIN_FIRST_TO_CHECK_IN = 'Please login first to check in any charging station';

/**
 * These texts are data as well as labels: the chosen ones are sent as the comment of a report,
 * joined with commas. Rewording one changes what the backend receives, and a comma inside one
 * would make it read as two reasons.
 */
const REPORT_REASONS: readonly string[] = [
  'Power related issue',
  'Under Maintenance',
  'Unavailble parking space',
  "Charging Station doesn't exist",
  'Slow charging than expected',
  'Unable to establish connection',
  'Wrong charging station details',
  'Defective Charger/equipment',
];

const BANNER_IMAGE = 'assets/images/charging-station-banner.png';

/** A station's details, check-ins and ratings from the backend; the signed-in user from the store. */
export class CsRepository {
  constructor(
    readonly apiHandler: ApiHandler,
    readonly localStorageService: LocalStorageService,
  ) {}

  getChargingStationDetails(id: number): Promise<Response<ChargingStationResponseDto>> {
    // The parser is handed over unbound, so it has to work without `this`.
    return this.apiHandler.get(Endpoints.chargingStationDetails(id), ChargingStationResponseDto.fromReply);
  }

  loadMoreCheckins(id: number): Promise<Response<CheckInResponseDto[]>> {
    return this.apiHandler.get(Endpoints.getCheckins(id), (reply) =>
      listFromReply(reply, CheckInResponseDto.fromMap),
    );
  }

  loadRatingAndReviews(id: number): Promise<Response<PagedList<RatingReviewResponseDTO>>> {
    return this.apiHandler.get(Endpoints.ratings(id), ratingsPageFromReply);
  }

  /** A check-in or a report; nothing is sent unless the stored user is signed in. */
  async checkInChargingStation(
    id: number,
    type: CheckInType,
    comment: string,
    connectors: readonly ConnectorModel[],
  ): Promise<Response<CheckInResponseDto>> {
    if (!this.isLoggedIn) return Response.failure(new Error({ errorMessage: LOGIN_FIRST_TO_CHECK_IN }));
    // Connectors are reduced to their names here, and choosing none sends an empty list.
    const body = new CheckInRequestDTO({
      connectors: connectors.map((connector) => connector.name),
      comment,
      checkInType: type,
      chargingStationId: id,
    });
    return this.apiHandler.post(Endpoints.checkIn, body.toJson(), CheckInResponseDto.fromReply);
  }

  /**
   * Posts a rating; nothing is sent unless the stored user is signed in. The returned rating
   * carries the user's own name marked " (You)", or "You" without a name.
   */
  async rateChargingStation(
    id: number,
    review: string,
    rating: number,
  ): Promise<Response<RatingReviewResponseDTO>> {
    if (!this.isLoggedIn) return Response.failure(new Error({ errorMessage: LOGIN_FIRST_TO_CHECK_IN }));
    const body = new RatingReviewRequestDTO({
      userRating: rating,
      userReview: review,
      chargingStationId: id,
    });
    const response = await this.apiHandler.post(
      Endpoints.rating,
      body.toJson(),
      RatingReviewResponseDTO.fromReply,
    );
    // A failure, or a success that carries no data, goes back untouched because there is no rating
    // to relabel.
    const returned = response.data;
    if (response.isFailure || !returned) return response;
    // The name is read after the reply has arrived. "Asha" becomes "Asha (You)", while a missing
    // name or one of spaces alone becomes "You".
    const name = this.localStorageService.user?.name;
    const userName = name !== undefined && name.trim() !== '' ? `${name} (You)` : 'You';
    // The fields are copied by hand, so a field added to the DTO is lost here unless it is copied
    // too.
    return Response.success(
      new RatingReviewResponseDTO({
        userReview: returned.userReview,
        creationDatetime: returned.creationDatetime,
        userName,
        userRating: returned.userRating,
        isUserRating: returned.isUserRating,
      }),
    );
  }

  /**
   * Hands out a fresh copy, so a caller that sorts or edits its list leaves the shared constant as
   * it was.
   */
  getReportReasons(): string[] {
    return [...REPORT_REASONS];
  }

  /** The banner shows the app's own picture; the station's images are not used. */
  getDefaultBannerImages(): string[] {
    // The three entries are equal, so a view must tell them apart by position and not by value.
    return [BANNER_IMAGE, BANNER_IMAGE, BANNER_IMAGE];
  }

  /**
   * Looked up in storage on every access, so a sign-in counts from the next call on. The
   * comparison with true makes a missing user count as signed out.
   */
  get isLoggedIn(): boolean {
    return this.localStorageService.user?.isLoggedIn === true;
  }

  get lastLocation(): LatLong | undefined {
    return this.localStorageService.lastLocation;
  }

  get defaultMaptype(): MapType | undefined {
    return this.localStorageService.defaultMaptype;
  }

  /**
   * Callers that need the choice stored before their next step must await this promise, as the
   * order of storing and starting directions depends on it.
   */
  setDefaultMapType(app: MapType): Promise<void> {
    return this.localStorageService.setDefaultMapType(app);
  }
}

export const chargingStationRepositoryProvider = provider(
  'chargingStationRepositoryProvider',
  (ref) => new CsRepository(ref.watch(apiHandlerProvider), ref.watch(localStorageServiceProvider)),
  { keepAlive: true },
);
