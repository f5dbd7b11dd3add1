/*
 * Holds the values of one planned trip and turns them into the JSON text of a request. The
 * constructor copies them out of a plain fields object, `toMap` puts them under fixed keys, and
 * `toJson` writes that map as text. The fields stay writable, so the text shows their values at
 * the moment of the call.
 */
import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { jsonInt, jsonReal, writeJson } from '@/ubrik/essentials/json_writer';

export interface TripFields {
  /** Stations along the chosen route. */
  chargingStationCount: number;
  /** The travel time as the route model writes it ("1 h 5 m"). */
  duration: string;
  /** Metres. */
  distance: number;
  /** The empty text when the start has no address. */
  sourceAddress: string;
  sourceLatitude: number;
  sourceLongitude: number;
  destinationAddress: string;
  destinationLatitude: number;
  destinationLongitude: number;
}

/** Body of POST `user/trip`: a newly planned trip. */
export class TripRequestDTO implements TripFields {
  chargingStationCount: number;
  duration: string;
  distance: number;
  sourceAddress: string;
  sourceLatitude: number;
  sourceLongitude: number;
  destinationAddress: string;
  destinationLatitude: number;
  destinationLongitude: number;

  /**
   * Copying name by name lets a `TripResponseDTO` be passed in too; its extra `plannedDateTime` is
   * left behind.
   */
  constructor(fields: TripFields) {
    this.chargingStationCount = fields.chargingStationCount;
    this.duration = fields.duration;
    this.distance = fields.distance;
    this.sourceAddress = fields.sourceAddress;
    this.sourceLatitude = fields.sourceLatitude;
    this.sourceLongitude = fields.sourceLongitude;
    this.destinationAddress = fields.destinationAddress;
    this.destinationLatitude = fields.destinationLatitude;
    this.destinationLongitude = fields.destinationLongitude;
  }

  /**
   * Whole-number and real fields take different writers because a JavaScript number does not
   * record whether 77 is meant as an integer or a real. `TripResponseDTO.fromMap` reads these same
   * keys.
   */
  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['chargingStationCount', jsonInt(this.chargingStationCount)],
      ['duration', this.duration],
      ['distance', jsonInt(this.distance)],
      ['sourceAddress', this.sourceAddress],
      ['sourceLatitude', jsonReal(this.sourceLatitude)],
      ['sourceLongitude', jsonReal(this.sourceLongitude)],
      ['destinationAddress', this.destinationAddress],
      ['destinationLatitude', jsonReal(this.destinationLatitude)],
      ['destinationLongitude', jsonReal(this.destinationLongitude)],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
