import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { writeJson } from '@/ubrik/essentials/json_writer';

/** Body of POST `register`. */
export class SignupRequestDto {
  /** The phone number as the user typed it. */
  mob: string;

  constructor(fields: { mob: string }) {
    this.mob = fields.mob;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([['mob', this.mob]]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
