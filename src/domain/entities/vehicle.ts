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
