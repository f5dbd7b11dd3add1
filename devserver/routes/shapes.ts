// The backend's reply bodies. Keys are written in the backend's order; reals through real() so
// that whole values keep their ".0"; check-in and rating times without a zone (they are UTC).
import type { Make } from '../data/vehicles';
import type { CheckInRecord, RatingRecord, StationRecord, StationSummary } from '../data/stations';
import { type JsonOut, isoUtc, real, realOrNull, zonelessIndia, zonelessUtc } from '../json';
import type { Account, TripRecord, VehicleRecord } from '../state';

export function stationListEntry(s: StationSummary): JsonOut {
  return {
    id: s.id,
    latitude: real(s.latitude),
    longitude: real(s.longitude),
    name: s.name,
    address: s.address,
    connectors: s.connectors,
  };
}

/**
 * The type is wrapped in an object of its own instead of being a bare string, as vehicleBody does
 * with the vehicle type.
 */
export function checkInBody(c: CheckInRecord): JsonOut {
  return {
    comment: c.comment,
    vehicles: c.vehicles,
    connectors: c.connectors,
    creationDatetime: zonelessUtc(c.createdMicros),
    type: { type: c.type },
    user: c.user,
  };
}

/**
 * The station id comes from the caller. isUserRating compares mobile numbers, and a null viewer
 * never counts as the author, whatever the rating holds.
 */
export function ratingBody(r: RatingRecord, stationId: number, viewer: string | null): JsonOut {
  return {
    userReview: r.userReview,
    creationDatetime: zonelessUtc(r.createdMicros),
    userName: r.userName,
    media: [],
    userRating: real(r.userRating),
    chargingStationId: stationId,
    isUserRating: viewer !== null && r.userMobile === viewer,
  };
}

/**
 * Totals cover the full lists, not the shortened ones in the details reply. Ratings without text
 * count towards totalRating but not totalReview. Stars are cut to whole numbers before adding, so
 * 4.5 and 3 make 7.
 */
export function otherInfo(s: StationRecord): JsonOut {
  const count = (type: CheckInRecord['type']) => s.checkIns.filter((c) => c.type === type).length;
  return {
    totalReview: s.ratings.filter((r) => r.userReview !== null && r.userReview !== '').length,
    totalRating: s.ratings.length,
    totalSuccessfulCheckIn: count('Successful'),
    totalUnsuccessfulCheckIn: count('Unsuccessful'),
    totalReportedCheckIn: count('Report'),
    totalStars: s.ratings.reduce((sum, r) => sum + Math.trunc(r.userRating), 0),
  };
}

/** How many check-ins and ratings the details reply carries; the full lists have paths of their own. */
export const DETAIL_LIST_LENGTH = 3;

export function stationDetailsBody(s: StationRecord, viewer: string | null): JsonOut {
  // The viewer's own rating is picked out first so that the length limit can't cut it off. With
  // one own rating, two others fill the list, taken in their stored order; a null viewer owns
  // none.
  const own = s.ratings.filter((r) => viewer !== null && r.userMobile === viewer);
  const ratings = [
    ...own,
    ...s.ratings.filter((r) => !own.includes(r)).slice(0, DETAIL_LIST_LENGTH - own.length),
  ];
  // Newest first, applied after the selection, so the viewer's rating takes its place by date. The
  // sort works on the new array and leaves the station's own list in order.
  ratings.sort((a, b) => b.createdMicros - a.createdMicros);
  return {
    id: s.id,
    name: s.name,
    brandName: s.brandName,
    description: s.description,
    address: s.address,
    phone: s.phone,
    status: s.status,
    latitude: real(s.latitude),
    longitude: real(s.longitude),
    icon: s.icon,
    iconType: s.iconType,
    isVerified: s.isVerified,
    images: s.images,
    timing: s.timing && {
      id: s.timing.id,
      opensAt: s.timing.opensAt,
      closesAt: s.timing.closesAt,
      availableWeekDays: s.timing.availableWeekDays,
    },
    connectors: s.connectors.map((c) => ({
      id: c.id,
      typeId: c.typeId,
      kilowatt: realOrNull(c.kilowatt),
      status: c.status,
      creationDatetime: isoUtc(c.createdMs),
      rate: realOrNull(c.rate),
      rateUnitTypeId: c.rateUnitTypeId,
      isFree: c.isFree,
    })),
    amenities: s.amenities.map((a) => ({ title: a.title, description: a.description })),
    checkInResponse: s.checkIns.slice(0, DETAIL_LIST_LENGTH).map(checkInBody),
    ratingResponse: ratings.map((r) => ratingBody(r, s.id, viewer)),
    chargingStationOtherInfo: otherInfo(s),
  };
}

/**
 * Everything goes out as one page, so the paging fields are fixed. pageSize is at least 10: 4
 * ratings report 10, and 25 report 25.
 */
export function ratingsPage(s: StationRecord, viewer: string | null): JsonOut {
  return {
    value: s.ratings.map((r) => ratingBody(r, s.id, viewer)),
    currentPage: 1,
    hasNext: false,
    hasPrevious: false,
    totalPages: 1,
    totalCount: s.ratings.length,
    pageSize: Math.max(s.ratings.length, 10),
  };
}

export function vehicleBody(v: VehicleRecord): JsonOut {
  return {
    logoUrl: v.logoUrl,
    vehicleType: { type: v.vehicleType },
    make: v.make,
    model: v.model,
    vehicleNumber: v.vehicleNumber,
    creationDatetime: isoUtc(v.createdMs),
    isExisting: v.isExisting,
    isDeleted: v.isDeleted,
    isPrimary: v.isPrimary,
  };
}

/**
 * Deleted vehicles stay in the account record but are filtered out here, so isDeleted is false on
 * each vehicle sent. Both tokens are supplied by the caller.
 */
export function verifyBody(a: Account, token: string, refreshToken: string): JsonOut {
  return {
    email: a.email,
    mobile: a.mobile,
    name: a.name,
    refreshToken,
    token,
    address: a.address,
    isLoggedIn: true,
    vehicles: a.vehicles.filter((v) => !v.isDeleted).map(vehicleBody),
  };
}

export function makeBody(m: Make, createdMs: number): JsonOut {
  return { logoUrl: m.logoUrl, makeId: m.makeId, name: m.name, creationDatetime: isoUtc(createdMs) };
}

/**
 * A model has no id in this reply, so its name is what identifies it, unlike a make with its
 * makeId.
 */
export function modelBody(name: string, createdMs: number): JsonOut {
  return { name, creationDatetime: isoUtc(createdMs) };
}

/** Trips carry the planned time in India's local time without a zone, as the app shows it. */
export function tripBody(t: TripRecord): JsonOut {
  // Uses zonelessIndia where check-ins and ratings use zonelessUtc. A trip planned for 09:00 UTC
  // is sent as 14:30, so swapping the helpers would shift it by five and a half hours.
  return {
    plannedDateTime: zonelessIndia(t.plannedMs),
    chargingStationCount: t.chargingStationCount,
    duration: t.duration,
    distance: t.distance,
    sourceAddress: t.sourceAddress,
    sourceLatitude: real(t.sourceLatitude),
    sourceLongitude: real(t.sourceLongitude),
    destinationAddress: t.destinationAddress,
    destinationLatitude: real(t.destinationLatitude),
    destinationLongitude: real(t.destinationLongitude),
  };
}
