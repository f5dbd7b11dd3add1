/*
 * Turns one trip received as JSON into a typed object that cannot be reassigned field by field.
 * `fromJson` starts from text and `fromReply` from an HTTP answer; both hand `fromMap` to a shared
 * reader, so the keys and their kinds are stated in one place. The result also satisfies the
 * request's `TripFields`, with the planning time added.
 */
import type { DateTime } from '@/ubrik/essentials/date_time';
import type { JsonObject } from '@/ubrik/essentials/json';
import {
  objectFromJson,
  objectFromReply,
  type JsonReply,
  requiredDateTime,
  requiredInt,
  requiredReal,
  requiredText,
} from '../dto_reader';
import type { TripFields } from './trip_request_dto';

/** One trip of the GET `user/trip` list; every key is required. */
export class TripResponseDTO implements TripFields {
  /** As written: a local time without a zone, a UTC time with one. */
  readonly plannedDateTime: DateTime;
  readonly chargingStationCount: number;
  readonly duration: string;
  readonly distance: number;
  readonly sourceAddress: string;
  readonly sourceLatitude: number;
  readonly sourceLongitude: number;
  readonly destinationAddress: string;
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;

  constructor(fields: TripFields & { plannedDateTime: DateTime }) {
    this.plannedDateTime = fields.plannedDateTime;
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
   * The readers run in the order written and before the constructor, so if one throws, no partly
   * filled trip exists. Count and distance are read as integers, the coordinates as reals,
   * matching how `TripRequestDTO.toMap` writes them.
   */
  static fromMap(map: JsonObject): TripResponseDTO {
    return new TripResponseDTO({
      plannedDateTime: requiredDateTime(map, 'plannedDateTime'),
      chargingStationCount: requiredInt(map, 'chargingStationCount'),
      duration: requiredText(map, 'duration'),
      distance: requiredInt(map, 'distance'),
      sourceAddress: requiredText(map, 'sourceAddress'),
      sourceLatitude: requiredReal(map, 'sourceLatitude'),
      sourceLongitude: requiredReal(map, 'sourceLongitude'),
      destinationAddress: requiredText(map, 'destinationAddress'),
      destinationLatitude: requiredReal(map, 'destinationLatitude'),
      destinationLongitude: requiredReal(map, 'destinationLongitude'),
    });
  }

  /**
   * `fromMap` is passed as a bare function, which works because it names `TripResponseDTO` instead
   * of using `this`; with `this` it would lose its class here.
   */
  static fromJson(text: string): TripResponseDTO {
    return objectFromJson(text, TripResponseDTO.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): TripResponseDTO {
    return objectFromReply(reply, TripResponseDTO.fromMap);
  }
}
