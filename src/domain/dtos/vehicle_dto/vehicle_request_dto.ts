import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { writeJson } from '@/ubrik/essentials/json_writer';

/** Body of POST `vehicle`: a new primary vehicle. */
export class VehicleRequestDto {
  /** The make's name. */
  make: string;
  /** The model's name. */
  model: string;
  readonly vehicleNumber: string | undefined = undefined;
  /** True when both make and model were picked from the backend's lists, false when typed. */
  isExisting: boolean;
  readonly isDeleted: boolean | undefined = undefined;
  readonly isPrimary: boolean = true;
  /** The `VehicleType` text, such as "TwoWheeler". */
  type: string;

  constructor(fields: { make: string; model: string; isExisting: boolean; type: string }) {
    this.make = fields.make;
    this.model = fields.model;
    this.isExisting = fields.isExisting;
    this.type = fields.type;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['make', this.make],
      ['model', this.model],
      ['vehicleNumber', this.vehicleNumber ?? null],
      ['isExisting', this.isExisting],
      ['isDeleted', this.isDeleted ?? null],
      ['isPrimary', this.isPrimary],
      ['type', this.type],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
