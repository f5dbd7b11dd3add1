import type { JsonObject } from '@/ubrik/essentials/json';
import {
  objectFromJson,
  objectFromReply,
  type JsonReply,
  optionalDateTime,
  optionalText,
} from '../dto_reader';

/** One model of the GET `<make id>/models` list. */
export class MakeModelResponseDto {
  readonly name: string | undefined;

  constructor(fields: { name?: string }) {
    this.name = fields.name;
  }

  static fromMap(map: JsonObject): MakeModelResponseDto {
    const name = optionalText(map, 'name');
    optionalDateTime(map, 'creationDatetime');
    return new MakeModelResponseDto({ name });
  }

  static fromJson(text: string): MakeModelResponseDto {
    return objectFromJson(text, MakeModelResponseDto.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): MakeModelResponseDto {
    return objectFromReply(reply, MakeModelResponseDto.fromMap);
  }
}
