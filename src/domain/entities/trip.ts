/*
 * Represents a planned trip as a mutable record with a stored `id` and a separate key, `tripId`,
 * derived from its start and end. The constructor copies the given values, and the key is worked
 * out anew at each read, so it follows later changes to the coordinates.
 */
import type { DateTime } from '@/ubrik/essentials/date_time';
import { tripKey } from './trip_key';

/** A trip the user planned; `id` is 0 until the store assigns one. */
export class Trip {
  id: number;
  sourceAddress: string;
  sourceLatitude: number;
  sourceLongitude: number;
  destinationAddress: string;
  destinationLatitude: number;
  destinationLongitude: number;
  /** Stations along the chosen route. */
  tripCsCount: number;
  /** The route's travel time as `RouteModel.formattedTravelDuration` writes it. */
  tripDuration: string;
  /** Metres. */
  tripDistance: number;
  /** When the trip was planned. */
  dateTime: DateTime;
  isSuccess: boolean;

  constructor(fields: TripFields) {
    this.id = fields.id ?? 0;
    this.sourceAddress = fields.sourceAddress;
    this.sourceLatitude = fields.sourceLatitude;
    this.sourceLongitude = fields.sourceLongitude;
    this.destinationAddress = fields.destinationAddress;
    this.destinationLatitude = fields.destinationLatitude;
    this.destinationLongitude = fields.destinationLongitude;
    this.tripCsCount = fields.tripCsCount;
    this.tripDuration = fields.tripDuration;
    this.tripDistance = fields.tripDistance;
    this.dateTime = fields.dateTime;
    this.isSuccess = fields.isSuccess;
  }

  /**
   * Addresses, time and `id` play no part, so planning the same route twice gives equal keys,
   * while the return trip gives another because the order counts: "12.9716_77.5946_28.6139_77.209"
   * against "28.6139_77.209_12.9716_77.5946".
   */
  get tripId(): string {
    return tripKey(
      this.sourceLatitude,
      this.sourceLongitude,
      this.destinationLatitude,
      this.destinationLongitude,
    );
  }
}

/**
 * Not interchangeable with the DTOs' `TripFields`: the count, duration and distance have other
 * names here.
 */
export interface TripFields {
  id?: number;
  sourceAddress: string;
  sourceLatitude: number;
  sourceLongitude: number;
  destinationAddress: string;
  destinationLatitude: number;
  destinationLongitude: number;
  tripCsCount: number;
  tripDuration: string;
  tripDistance: number;
  dateTime: DateTime;
  isSuccess: boolean;
}
