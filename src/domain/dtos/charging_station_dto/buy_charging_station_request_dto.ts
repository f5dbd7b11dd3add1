/*
 * Carries the form's texts into a JSON body: `toJson` writes the map that `toMap` builds from the
 * fields' current values.
 */
import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { writeJson } from '@/ubrik/essentials/json_writer';

/** Body of POST `charging-station/buy`: the request form's texts as typed. */
export class BuyChargingStationRequestDTO {
  name: string;
  mobile: string;
  /** May be empty. */
  message: string;

  constructor(fields: { name: string; mobile: string; message: string }) {
    this.name = fields.name;
    this.mobile = fields.mobile;
    this.message = fields.message;
  }

  toMap(): JsonObject {
    // An empty message keeps its key and is sent as empty text.
    return new Map<string, JsonValue>([
      ['name', this.name],
      ['mobile', this.mobile],
      ['message', this.message],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
