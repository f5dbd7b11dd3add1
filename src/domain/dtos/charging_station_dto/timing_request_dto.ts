import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { jsonInt, jsonTextList, writeJson } from '@/ubrik/essentials/json_writer';

/** Opening hours of a station being added or edited. */
export class TimingRequestDTO {
  /** The opening hour "0" to "23"; "0" for both hours when the station is open all day. */
  opensAt: string | undefined;
  closesAt: string | undefined;
  /** Day abbreviations "Mon" to "Sun"; none when the station gave no day list. */
  availableWeekDays: string[] | undefined;
  /** The hours' id when editing. */
  id: number | undefined;

  constructor(
    fields: { opensAt?: string; closesAt?: string; availableWeekDays?: string[]; id?: number } = {},
  ) {
    this.opensAt = fields.opensAt;
    this.closesAt = fields.closesAt;
    this.availableWeekDays = fields.availableWeekDays;
    this.id = fields.id;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['opensAt', this.opensAt ?? null],
      ['closesAt', this.closesAt ?? null],
      ['availableWeekDays', jsonTextList(this.availableWeekDays)],
      ['id', jsonInt(this.id)],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
