/*
 * Builds the body that reports a check-in. The caller supplies all four values, toMap puts them
 * under their keys and toJson writes that map as text. Nothing is checked or trimmed on the way,
 * so an empty comment or connector list is passed on as it is.
 */
import type { CheckInType } from '@/domain/models/check_in_type';
import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { jsonInt, jsonTextList, writeJson } from '@/ubrik/essentials/json_writer';

/** Body of POST `charging-station/checkIn`. */
export class CheckInRequestDTO {
  /** Names of the chosen connector types (`ConnectorModel.name`). */
  connectors: string[];
  comment: string;
  /** Sent as its index: 0 successful, 1 unsuccessful, 2 report. */
  checkInType: CheckInType;
  chargingStationId: number;

  constructor(fields: {
    connectors: string[];
    comment: string;
    checkInType: CheckInType;
    chargingStationId: number;
  }) {
    this.connectors = fields.connectors;
    this.comment = fields.comment;
    this.checkInType = fields.checkInType;
    this.chargingStationId = fields.chargingStationId;
  }

  /**
   * The kind goes out as a number, while CheckInResponseDto reads it back by name.
   */
  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['connectors', jsonTextList(this.connectors)],
      ['comment', this.comment],
      ['checkInType', jsonInt(this.checkInType.index)],
      ['chargingStationId', jsonInt(this.chargingStationId)],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
