import { vehicleFromMap } from '@/domain/dtos/vehicle_dto/vehicle_from_map';
import type { JsonObject } from '@/ubrik/essentials/json';
import type { DateTime } from '@/ubrik/essentials/date_time';

/** One of the user's vehicles; `id` is 0 until the store assigns one. */
export class Vehicle {
  id: number;
  /** The make's logo file under the backend's static folder. */
  logoUrl?: string;
  /** A `VehicleType` text such as "TwoWheeler". */
  vehicleType?: string;
  make?: string;
  model?: string;
  vehicleNumber?: string;
  creationDatetime?: DateTime;
  isExisting?: boolean;
  isDeleted?: boolean;
  isPrimary?: boolean;

  constructor(fields: VehicleFields) {
    this.id = fields.id;
    this.logoUrl = fields.logoUrl;
    this.vehicleType = fields.vehicleType;
    this.make = fields.make;
    this.model = fields.model;
    this.vehicleNumber = fields.vehicleNumber;
    this.creationDatetime = fields.creationDatetime;
    this.isExisting = fields.isExisting;
    this.isDeleted = fields.isDeleted;
    this.isPrimary = fields.isPrimary;
  }

  /** A vehicle object of the sign-in verify reply, as a new record (`id` 0); fails on a malformed one. */
  static fromMap(map: JsonObject): Vehicle {
    return vehicleFromMap(map);
  }
}

export interface VehicleFields {
  id: number;
  logoUrl?: string;
  vehicleType?: string;
  make?: string;
  model?: string;
  vehicleNumber?: string;
  creationDatetime?: DateTime;
  isExisting?: boolean;
  isDeleted?: boolean;
  isPrimary?: boolean;
}
