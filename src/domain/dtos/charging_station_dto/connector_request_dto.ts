import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { jsonInt, jsonReal, writeJson } from '@/ubrik/essentials/json_writer';

/** One connector of a station being added or edited. */
export class ConnectorRequestDTO {
  connectorTypeId: number;
  /** 0.0 for a connector added in the app; none when an edited station's connector has none. */
  kilowatt: number | undefined;
  /** "Available" for a connector added in the app. */
  status: string;
  /** Rupees (whole when set in the app; an edited station's own rate is kept as it came); none for a free connector. */
  rate: number | undefined;
  /** From 1; none for a free connector. */
  rateUnitTypeId: number | undefined;
  isFree: boolean;
  /** The connector's id when editing; none for a new one. */
  id: number | undefined;

  constructor(fields: {
    connectorTypeId: number;
    kilowatt?: number;
    status: string;
    rate?: number;
    rateUnitTypeId?: number;
    isFree: boolean;
    id?: number;
  }) {
    this.connectorTypeId = fields.connectorTypeId;
    this.kilowatt = fields.kilowatt;
    this.status = fields.status;
    this.rate = fields.rate;
    this.rateUnitTypeId = fields.rateUnitTypeId;
    this.isFree = fields.isFree;
    this.id = fields.id;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['connectorTypeId', jsonInt(this.connectorTypeId)],
      ['kilowatt', jsonReal(this.kilowatt)],
      ['status', this.status],
      [
        'rate',
        this.rate !== undefined && !Number.isInteger(this.rate) ? jsonReal(this.rate) : jsonInt(this.rate),
      ],
      ['rateUnitTypeId', jsonInt(this.rateUnitTypeId)],
      ['isFree', this.isFree],
      ['id', jsonInt(this.id)],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
