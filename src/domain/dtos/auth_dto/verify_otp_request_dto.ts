import type { DateTime } from '@/ubrik/essentials/date_time';
import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { jsonDateTime, writeJson } from '@/ubrik/essentials/json_writer';

/** Body of POST `verify`. */
export class VerifyOtpRequestDto {
  /** The same phone number as in the send-code request. */
  mob: string;
  /** The code as typed. */
  otp: string;
  /** From the send-code reply. */
  hash: string | undefined;
  /** The send-code reply's time, sent in UTC. */
  creationTime: DateTime | undefined;

  constructor(fields: { mob: string; otp: string; hash?: string; creationTime?: DateTime }) {
    this.mob = fields.mob;
    this.otp = fields.otp;
    this.hash = fields.hash;
    this.creationTime = fields.creationTime;
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['mob', this.mob],
      ['otp', this.otp],
      ['hash', this.hash ?? null],
      ['creationTime', jsonDateTime(this.creationTime)],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
