import type { DateTime } from '@/ubrik/essentials/date_time';
import type { JsonObject } from '@/ubrik/essentials/json';
import {
  objectFromJson,
  objectFromReply,
  type JsonReply,
  optionalDateTime,
  optionalText,
} from '../dto_reader';

/** The reply of POST `register`; both values go back in the verify request. */
export class SignupResponseModel {
  readonly hash: string | undefined;
  readonly creationTime: DateTime | undefined;

  constructor(fields: { hash?: string; creationTime?: DateTime }) {
    this.hash = fields.hash;
    this.creationTime = fields.creationTime;
  }

  static fromMap(map: JsonObject): SignupResponseModel {
    return new SignupResponseModel({
      hash: optionalText(map, 'hash'),
      creationTime: optionalDateTime(map, 'creationTime'),
    });
  }

  static fromJson(text: string): SignupResponseModel {
    return objectFromJson(text, SignupResponseModel.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): SignupResponseModel {
    return objectFromReply(reply, SignupResponseModel.fromMap);
  }
}
