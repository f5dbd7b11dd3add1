import { tripKey } from '@/domain/entities/trip_key';
import type { Trip } from '@/domain/entities/trip';
import type { DateTime } from '@/ubrik/essentials/date_time';
import { LatLong } from '../lat_long';

/** A trip card in the recent-trips list. */
export class TripModel {
  constructor(
    public sourceAddress: string,
    public sourceLatLong: LatLong,
    public destinationAddress: string,
    public destinationLatLong: LatLong,
    public tripCsCount: number,
    public tripDuration: string,
    public tripDistance: string,
    public dateTime: DateTime,
  ) {}

  static fromTrip(trip: Trip): TripModel {
    return new TripModel(
      shortPlace(trip.sourceAddress),
      new LatLong(trip.sourceLatitude, trip.sourceLongitude),
      shortPlace(trip.destinationAddress),
      new LatLong(trip.destinationLatitude, trip.destinationLongitude),
      trip.tripCsCount,
      trip.tripDuration === '' ? '0' : trip.tripDuration,
      distanceText(trip.tripDistance),
      trip.dateTime,
    );
  }

  get tripId(): string {
    return tripKey(
      this.sourceLatLong.latitude,
      this.sourceLatLong.longitude,
      this.destinationLatLong.latitude,
      this.destinationLatLong.longitude,
    );
  }
}

function distanceText(metres: number): string {
  const km = metres / 1000;
  if (km < 1) return `${Math.trunc(metres)} m`;
  // km >= 1 here, so Math.round rounds halves away from zero; the 5000 km bound is tested unrounded.
  const rounded = Math.round(km);
  return km < 5000 ? `${rounded} Km` : `${rounded}+ Km`;
}

/** The last piece of the address split at runs of blanks and commas, cut to 15 characters. */
function shortPlace(address: string): string {
  const pieces = splitLikeDart(address, /[ ,]+/);
  const last = pieces.length > 0 ? pieces[pieces.length - 1] : '';
  return last.length > 15 ? `${last.slice(0, 15)}...` : last;
}

/** `String.split` as the address rule means it: an empty text gives no pieces. */
function splitLikeDart(text: string, pattern: RegExp): string[] {
  return text === '' ? [] : text.split(pattern);
}
