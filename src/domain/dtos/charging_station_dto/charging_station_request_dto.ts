import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import {
  jsonInt,
  jsonObject,
  jsonObjectList,
  jsonReal,
  jsonTextList,
  writeJson,
} from '@/ubrik/essentials/json_writer';
import type { ConnectorRequestDTO } from './connector_request_dto';
import type { TimingRequestDTO } from './timing_request_dto';

export interface ChargingStationRequestFields {
  /** The station's id when editing; none for a new station. */
  id?: number;
  name?: string;
  /** None when the brand choice is "None". */
  brandName?: string;
  description?: string;
  address?: string;
  phone?: string;
  latitude?: number;
  longitude?: number;
  icon?: string;
  iconType?: string;
  images?: string[];
  timing?: TimingRequestDTO;
  connectors?: ConnectorRequestDTO[];
  /** The answer to "Did you own this charging station?". */
  isAOwner?: boolean;
}

/**
 * Body of POST (new) and PUT (edit) `charging-station`. It is also the request being built by the
 * add-station flow, so any key may still be unset; unset keys are written as null.
 */
export class ChargingStationRequestDTO {
  id: number | undefined;
  name: string | undefined;
  brandName: string | undefined;
  description: string | undefined;
  address: string | undefined;
  phone: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  icon: string | undefined;
  iconType: string | undefined;
  images: string[] | undefined;
  timing: TimingRequestDTO | undefined;
  connectors: ConnectorRequestDTO[] | undefined;
  isAOwner: boolean | undefined;

  constructor(fields: ChargingStationRequestFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.brandName = fields.brandName;
    this.description = fields.description;
    this.address = fields.address;
    this.phone = fields.phone;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.icon = fields.icon;
    this.iconType = fields.iconType;
    this.images = fields.images;
    this.timing = fields.timing;
    this.connectors = fields.connectors;
    this.isAOwner = fields.isAOwner;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', jsonInt(this.id)],
      ['name', this.name ?? null],
      ['brandName', this.brandName ?? null],
      ['description', this.description ?? null],
      ['address', this.address ?? null],
      ['phone', this.phone ?? null],
      ['latitude', jsonReal(this.latitude)],
      ['longitude', jsonReal(this.longitude)],
      ['icon', this.icon ?? null],
      ['iconType', this.iconType ?? null],
      ['images', jsonTextList(this.images)],
      ['timing', jsonObject(this.timing)],
      ['connectors', jsonObjectList(this.connectors)],
      ['isAOwner', this.isAOwner ?? null],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
