/*
 * Reads one connector of a station's details into a readonly object. Text, reply and the station's
 * own reader all go through fromMap, and the constructor copies the fields unchanged.
 * ChargingStationResponseDto later groups these objects by typeId and takes the price details from
 * the first of each type.
 */
import type { JsonObject } from '@/ubrik/essentials/json';
import {
  objectFromJson,
  objectFromReply,
  type JsonReply,
  optionalDateTime,
  optionalInt,
  optionalNumber,
  requiredBool,
  requiredInt,
  requiredText,
} from '../dto_reader';

export interface ConnectorResponseFields {
  id?: number;
  typeId: number;
  kilowatt?: number;
  /** The connector's state, such as "Available". */
  status: string;
  rate?: number;
  rateUnitTypeId?: number;
  /**
   * Not tied to the rate by any check here: a connector that is not free may still come without a
   * rate or unit.
   */
  isFree: boolean;
}

/** One connector of a station's details. */
export class ConnectorResponseDto {
  readonly id: number | undefined;
  /**
   * The key by which a station's connectors are grouped and from which their type name and icon
   * are looked up.
   */
  readonly typeId: number;
  readonly kilowatt: number | undefined;
  readonly status: string;
  readonly rate: number | undefined;
  readonly rateUnitTypeId: number | undefined;
  readonly isFree: boolean;

  constructor(fields: ConnectorResponseFields) {
    this.id = fields.id;
    this.typeId = fields.typeId;
    this.kilowatt = fields.kilowatt;
    this.status = fields.status;
    this.rate = fields.rate;
    this.rateUnitTypeId = fields.rateUnitTypeId;
    this.isFree = fields.isFree;
  }

  static fromMap(map: JsonObject): ConnectorResponseDto {
    const id = optionalInt(map, 'id');
    const typeId = requiredInt(map, 'typeId');
    const kilowatt = optionalNumber(map, 'kilowatt');
    const status = requiredText(map, 'status');
    // The creation time goes through its reader but is not kept, as no field holds it.
    optionalDateTime(map, 'creationDatetime');
    const rate = optionalNumber(map, 'rate');
    const rateUnitTypeId = optionalInt(map, 'rateUnitTypeId');
    const isFree = requiredBool(map, 'isFree');
    return new ConnectorResponseDto({ id, typeId, kilowatt, status, rate, rateUnitTypeId, isFree });
  }

  static fromJson(text: string): ConnectorResponseDto {
    return objectFromJson(text, ConnectorResponseDto.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): ConnectorResponseDto {
    return objectFromReply(reply, ConnectorResponseDto.fromMap);
  }
}
