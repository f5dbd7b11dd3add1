/*
 * Keeps the state of the station on display and changes it from two sources: events on the bus and
 * answers from the repository. A selection event leads to a full load, which replaces the station
 * together with its lists and totals, while an edit event is merged into the station already held.
 * Sending a check-in or rating does not reload anything; the returned entry and the changed totals
 * are worked into the local state. Because the shown station can change while a request runs,
 * methods that depend on it capture it before waiting and compare afterwards. Views learn of
 * changes through notifyListeners.
 */
import { ChargingStationUpdatedEvent } from '@/core/events/charging_station_updated_event';
import { CsUpdatedEvent } from '@/core/events/cs_updated_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { knownNavigationApps, type MapType } from '@/core/services/map_type';
import { ChargingStationOtherInfo } from '@/domain/dtos/charging_station_dto/charging_station_other_info';
import type { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import type { CheckInResponseDto } from '@/domain/dtos/charging_station_dto/check_in_response_dto';
import { ConnectorResponseDto } from '@/domain/dtos/charging_station_dto/connector_response_dto';
import type { RatingReviewResponseDTO } from '@/domain/dtos/charging_station_dto/rating_review_response_dto';
import { TimigResponseDto } from '@/domain/dtos/charging_station_dto/timig_response_dto';
import { CheckInType } from '@/domain/models/check_in_type';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import type { LatLong } from '@/domain/models/lat_long';
import { launcherService, type InstalledNavigationApp } from '@/platform/launcher';
import { provider } from '@/platform/providers/container';
import type { DateTime } from '@/ubrik/essentials/date_time';
import { Error } from '@/ubrik/essentials/error';
import type { EventBus } from '@/ubrik/essentials/event_bus';
import { Response } from '@/ubrik/essentials/result';
import { BaseController } from '@/utils/components/base_controller';
import { chargingStationRepositoryProvider, type CsRepository } from '../repository/cs_repository';

/** Newest first; entries of the same time keep their order. */
function newestFirst<T extends { creationDatetime: DateTime }>(items: readonly T[]): T[] {
  // Sorting works in place, so the copy keeps the caller's array, such as the station's own
  // checkInResponse, in its original order.
  return [...items].sort((a, b) => b.creationDatetime.compareTo(a.creationDatetime));
}

/** The names this app gives the user's own rating. */
function isOwnRating(rating: RatingReviewResponseDTO): boolean {
  // Either the flag or the name is enough: "You" and "Driver (You)" both match, while a missing
  // name without the flag does not.
  const name = rating.userName;
  return rating.isUserRating === true || name === 'You' || (name?.endsWith(' (You)') ?? false);
}

/**
 * Nothing is trimmed, so a single space counts as text.
 */
const hasText = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * The one station whose details the app shows, shared by every station view of the run: its
 * totals, check-ins, ratings, the user's own rating, the star value being chosen and the
 * reasons chosen for a report.
 */
export class CSController extends BaseController {
  readonly repository: CsRepository;
  chargingStation: ChargingStationResponseDto | undefined = undefined;
  /**
   * Held apart from the station: sends replace this object with a new one and leave the station's
   * own chargingStationOtherInfo as it was loaded.
   */
  otherInfo: ChargingStationOtherInfo | undefined = undefined;
  /**
   * Starts as true, so views begin in the loading state until the first load has finished.
   */
  isLoading = true;
  /**
   * Undefined means no rating by the user is known, and countRating then counts the next one as
   * the first.
   */
  userRatingReview: RatingReviewResponseDTO | undefined = undefined;
  checkIns: CheckInResponseDto[] = [];
  isAllCheckInsLoaded = false;
  userRating = 0;
  ratingReviews: RatingReviewResponseDTO[] = [];
  isAllRatingsLoaded = false;
  selectedReportReasons: string[] = [];

  constructor(repository: CsRepository, eventBus: EventBus) {
    super(eventBus);
    this.repository = repository;
    this.registerEventListener(ChargingStationUpdatedEvent, (event) => {
      // The load runs on after the listener returns; its result reaches the views through
      // notifyListeners.
      void this.onStationSelected(event);
    });
    this.registerEventListener(CsUpdatedEvent, (event) => this.onStationEdited(event));
  }

  private async onStationSelected(event: ChargingStationUpdatedEvent): Promise<void> {
    const id = event.chargingStation.id;
    // Selecting the shown station again keeps its state, including full lists already fetched. A
    // failed load leaves the earlier station in place, so selecting the failed one again passes
    // this check and loads anew.
    if (this.chargingStation !== undefined && this.chargingStation.id === id) return;
    this.isLoading = true;
    this.notifyListeners();
    await this.loadChargingStationDetails(id);
  }

  /**
   * Changes the held station object in place instead of replacing it. Its identity therefore
   * survives an edit, and a check-in or rating still under way passes its later comparison with
   * the shown station. Lists, totals and the user's rating are left alone.
   */
  private onStationEdited(event: CsUpdatedEvent): void {
    const edit = event.chargingStation;
    const station = this.chargingStation;
    // An edit of another station than the one shown (a second one opened meanwhile) is not merged.
    if (station !== undefined && edit.id !== undefined && edit.id === station.id) {
      station.name = edit.name;
      station.address = edit.address;
      station.brandName = edit.brandName;
      station.description = edit.description;
      station.images = edit.images;
      station.latitude = edit.latitude;
      station.longitude = edit.longitude;
      station.phone = edit.phone === '' ? undefined : edit.phone;
      const timing = edit.timing;
      // An edit without timing still yields a timing object, with its three values undefined. The
      // weekdays are copied so that the station does not share the edit's array.
      station.timing = new TimigResponseDto({
        opensAt: timing?.opensAt,
        closesAt: timing?.closesAt,
        availableWeekDays: timing?.availableWeekDays ? [...timing.availableWeekDays] : undefined,
      });
      const connectors = (edit.connectors ?? []).map(
        (connector) =>
          new ConnectorResponseDto({
            id: connector.id,
            typeId: connector.connectorTypeId,
            kilowatt: connector.kilowatt,
            status: connector.status,
            rate: connector.rate,
            rateUnitTypeId: connector.rateUnitTypeId,
            isFree: connector.isFree,
          }),
      );
      // An edit with missing or empty connectors leaves the present ones in place.
      if (connectors.length > 0) station.connectorResponses = connectors;
    }
    this.notifyListeners();
  }

  /** Loads and shows a station; a failure keeps the one shown before. */
  async loadChargingStationDetails(id: number): Promise<Response<ChargingStationResponseDto>> {
    const response = await this.repository.getChargingStationDetails(id);
    const station = response.data;
    if (response.isSuccess && station) {
      // Station, lists, totals and own rating change together, so views never combine one
      // station's totals with another's lists.
      this.chargingStation = station;
      this.checkIns = newestFirst(station.checkInResponse);
      this.ratingReviews = newestFirst(station.ratingResponse ?? []);
      this.otherInfo = station.chargingStationOtherInfo;
      this.userRatingReview = this.ratingReviews.find((rating) => rating.isUserRating === true);
      // The lists now come from the details response, so the full-list marks of the previous state
      // no longer hold.
      this.isAllCheckInsLoaded = false;
      this.isAllRatingsLoaded = false;
    }
    // Reached after a failed response too, which ends the loading state with the earlier station
    // still shown.
    this.isLoading = false;
    this.notifyListeners();
    return response;
  }

  /** Replaces the check-ins by the station's full list. */
  async loadMoreCheckins(): Promise<void> {
    const station = this.chargingStation;
    if (station?.id === undefined) return;
    const response = await this.repository.loadMoreCheckins(station.id);
    // The list of a station that is no longer shown is dropped.
    if (response.isFailure || !response.data || this.chargingStation?.id !== station.id) return;
    this.checkIns = newestFirst(response.data);
    this.isAllCheckInsLoaded = true;
    this.notifyListeners();
  }

  /** Replaces the ratings by the station's full list. */
  async loadRatingAndReviews(): Promise<Response<unknown>> {
    const station = this.chargingStation;
    // With no station there is nothing to fetch; the caller gets a success without data, and
    // listeners are not notified.
    if (station?.id === undefined) return Response.success();
    const response = await this.repository.loadRatingAndReviews(station.id);
    const page = response.data;
    // Ids are compared here, not objects, so the list is still taken if the same station was
    // reloaded meanwhile. The caller receives the response either way.
    if (response.isSuccess && page && this.chargingStation?.id === station.id) {
      this.ratingReviews = newestFirst(page.value);
      this.isAllRatingsLoaded = true;
      this.userRatingReview = page.value.find((rating) => rating.isUserRating === true);
    }
    this.notifyListeners();
    return response;
  }

  /** Posts a check-in or, with `CheckInType.report`, a report carrying the chosen reasons. */
  async checkInChargingStation(
    type: CheckInType,
    comment: string,
    { connectors = [] }: { connectors?: readonly ConnectorModel[] } = {},
  ): Promise<Response<CheckInResponseDto>> {
    const station = this.chargingStation;
    if (station?.id === undefined) return this.noStationShown();
    const sent = type === CheckInType.report ? this.reportComment(comment) : comment;
    const response = await this.repository.checkInChargingStation(station.id, type, sent, connectors);
    const checkIn = response.data;
    // Compares objects, not ids: a reload of the same station brings its own lists and totals,
    // which may already include this check-in, and adding it again would count it twice.
    if (response.isSuccess && checkIn && this.chargingStation === station) {
      this.checkIns = [checkIn, ...this.checkIns];
      const info = this.otherInfo ?? ChargingStationOtherInfo.empty();
      // At most one counter rises, picked by type: with 7 successful and 2 unsuccessful, a
      // successful check-in gives 8 and 2.
      this.otherInfo = new ChargingStationOtherInfo({
        ...info,
        totalSuccessfulCheckIn: info.totalSuccessfulCheckIn + (type === CheckInType.successful ? 1 : 0),
        totalUnsuccessfulCheckIn: info.totalUnsuccessfulCheckIn + (type === CheckInType.unsuccessful ? 1 : 0),
        totalReportedCheckIn: info.totalReportedCheckIn + (type === CheckInType.report ? 1 : 0),
      });
    }
    this.notifyListeners();
    return response;
  }

  /**
   * Reasons come first, in the order chosen. "Blocked" and "Broken" with the typed text "left
   * side" give "Blocked, Broken, left side"; without typed text they give "Blocked,Broken", and
   * with neither the result is empty.
   */
  private reportComment(typed: string): string {
    const reasons = this.selectedReportReasons;
    if (typed !== '') return reasons.length > 0 ? `${reasons.join(', ')}, ${typed}` : typed;
    return reasons.join(',');
  }

  /** Posts the user's rating, cut to whole stars, with the review text. */
  async rateChargingStation(review: string, rating: number): Promise<Response<RatingReviewResponseDTO>> {
    const station = this.chargingStation;
    if (station?.id === undefined) return this.noStationShown();
    // Cuts instead of rounding, so 4.7 is sent as 4.
    const sentRating = Math.trunc(rating);
    const response = await this.repository.rateChargingStation(station.id, review, sentRating);
    const returned = response.data;
    if (response.isSuccess && returned && this.chargingStation === station) {
      this.countRating(returned, sentRating);
    }
    this.notifyListeners();
    return response;
  }

  /**
   * Works one accepted rating into the list and the totals. The earlier own rating decides whether
   * this is a first rating or a change; the totals are worked out in local variables and stored
   * together at the end.
   */
  private countRating(returned: RatingReviewResponseDTO, sentRating: number): void {
    const before = this.userRatingReview;
    // The value in the response wins; the sent one is used when the response has none.
    const newStars = returned.userRating ?? sentRating;
    const withReview = hasText(returned.userReview);
    const info = this.otherInfo ?? ChargingStationOtherInfo.empty();
    let { totalReview, totalRating, totalStars } = info;

    this.userRating = newStars;
    // A first rating joins a filled list even without text. Otherwise the user's old entries are
    // removed, and the new one is put in front if it has text.
    if (this.ratingReviews.length > 0 && before === undefined) {
      this.ratingReviews = [returned, ...this.ratingReviews];
    } else if (withReview) {
      this.ratingReviews = [returned, ...this.ratingReviews.filter((rating) => !isOwnRating(rating))];
    } else {
      this.ratingReviews = this.ratingReviews.filter((rating) => !isOwnRating(rating));
      // Only a review that is taken back lowers the count; a stars-only rating never raised it.
      if (hasText(before?.userReview)) totalReview = Math.max(totalReview - 1, 0);
    }

    // A first rating raises the rating count: 4 ratings with 18 stars become 5 with 22 after a
    // rating of 4. A later one changes the review count only when text is added to a stars-only
    // rating; replacing one text with another leaves it.
    if (before === undefined) {
      totalRating += 1;
      totalStars += Math.trunc(newStars);
      if (withReview) totalReview += 1;
    } else if (withReview && !hasText(before.userReview)) {
      totalReview += 1;
    }

    // A changed rating moves the star total by the difference: from 5 to 3, a total of 20 becomes
    // 18. Equal values change nothing, and an earlier rating without a value counts as 0.
    if (before !== undefined) {
      const oldStars = before.userRating ?? 0;
      if (oldStars > newStars) totalStars -= Math.trunc(oldStars - Math.trunc(newStars));
      else if (newStars > oldStars) totalStars += Math.trunc(Math.trunc(newStars) - oldStars);
    }

    this.userRatingReview = returned;
    // Spreading the earlier info first carries the check-in counters over unchanged.
    this.otherInfo = new ChargingStationOtherInfo({ ...info, totalReview, totalRating, totalStars });
  }

  /** Sending needs a shown station; without one nothing is sent and the screens say "Something went wrong". */
  private noStationShown<T>(): Response<T> {
    this.notifyListeners();
    // Error is the class imported above, which hides JavaScript's global one in this module.
    return Response.failure(new Error());
  }

  /**
   * Keeps the value as given, fractions included; the cut to whole stars happens on sending, and
   * an accepted rating then overwrites it.
   */
  setUserRating(value: number): void {
    this.userRating = value;
    this.notifyListeners();
  }

  /** Adds the reason when it is not chosen, removes it when it is. */
  selectReportReason(reason: string): void {
    // Builds a new array each time and appends at the end, so reasons stay in the order chosen,
    // which reportComment relies on. Choosing A, B, then A again leaves B.
    this.selectedReportReasons = this.selectedReportReasons.includes(reason)
      ? this.selectedReportReasons.filter((chosen) => chosen !== reason)
      : [...this.selectedReportReasons, reason];
    this.notifyListeners();
  }

  get reasons(): string[] {
    return this.repository.getReportReasons();
  }

  /**
   * These are the repository's default banners, not the images held by the shown station.
   */
  get stationImages(): string[] {
    return this.repository.getDefaultBannerImages();
  }

  get isLoggedIn(): boolean {
    return this.repository.isLoggedIn;
  }

  getInstalledMaps(): Promise<InstalledNavigationApp[]> {
    return launcherService.get().installedNavigationApps();
  }

  get defaultMaptype(): MapType | undefined {
    return this.repository.defaultMaptype;
  }

  get lastLocation(): LatLong | undefined {
    return this.repository.lastLocation;
  }

  /** Stores the app as the preferred one; an app outside the known navigation apps is not stored. */
  async setDefaultMapType(app: InstalledNavigationApp): Promise<void> {
    // The lookup turns the app's kind into a MapType, which the repository expects. An unknown
    // kind ends the call quietly, with no error for the caller.
    const kind = knownNavigationApps.find((known) => known === app.kind);
    if (kind === undefined) return;
    await this.repository.setDefaultMapType(kind);
  }
}

/**
 * One kept instance serves the views, so the station, the star value and the chosen reasons
 * outlast a single view.
 */
export const csControllerProvider = provider(
  'csControllerProvider',
  (ref) => new CSController(ref.watch(chargingStationRepositoryProvider), ref.watch(eventBusProvider)),
  { keepAlive: true },
);
