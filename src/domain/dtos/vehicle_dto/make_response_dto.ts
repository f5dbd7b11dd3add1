import type { DateTime } from '@/ubrik/essentials/date_time';
import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { jsonDateTime, jsonInt, writeJson } from '@/ubrik/essentials/json_writer';
import {
  objectFromJson,
  objectFromReply,
  type JsonReply,
  optionalDateTime,
  optionalInt,
  optionalText,
} from '../dto_reader';

/** One vehicle make of the GET `<type>/makes` list. */
export class MakeResponseDto {
  /** A file name under the backend's "/static/" folder. */
  readonly logoUrl: string | undefined;
  /** The id of the models path; a make without one has no models to ask for. */
  readonly makeId: number | undefined;
  readonly name: string | undefined;
  readonly creationDatetime: DateTime | undefined;

  constructor(fields: { logoUrl?: string; makeId?: number; name?: string; creationDatetime?: DateTime }) {
    this.logoUrl = fields.logoUrl;
    this.makeId = fields.makeId;
    this.name = fields.name;
    this.creationDatetime = fields.creationDatetime;
  }

  static fromMap(map: JsonObject): MakeResponseDto {
    return new MakeResponseDto({
      logoUrl: optionalText(map, 'logoUrl'),
      makeId: optionalInt(map, 'makeId'),
      name: optionalText(map, 'name'),
      creationDatetime: optionalDateTime(map, 'creationDatetime'),
    });
  }

  static fromJson(text: string): MakeResponseDto {
    return objectFromJson(text, MakeResponseDto.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): MakeResponseDto {
    return objectFromReply(reply, MakeResponseDto.fromMap);
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['logoUrl', this.logoUrl ?? null],
      ['makeId', jsonInt(this.makeId)],
      ['name', this.name ?? null],
      ['creationDatetime', jsonDateTime(this.creationDatetime)],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
