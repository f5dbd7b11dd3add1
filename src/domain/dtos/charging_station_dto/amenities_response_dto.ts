import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { writeJson } from '@/ubrik/essentials/json_writer';
import { objectFromJson, objectFromReply, type JsonReply, optionalText, requiredText } from '../dto_reader';

/** One amenity of a station; read to check the reply, not kept with the station. */
export class AmenitiesResponseDto {
  readonly title: string;
  readonly description: string | undefined;

  constructor(fields: { title: string; description?: string }) {
    this.title = fields.title;
    this.description = fields.description;
  }

  static fromMap(map: JsonObject): AmenitiesResponseDto {
    return new AmenitiesResponseDto({
      title: requiredText(map, 'title'),
      description: optionalText(map, 'description'),
    });
  }

  static fromJson(text: string): AmenitiesResponseDto {
    return objectFromJson(text, AmenitiesResponseDto.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): AmenitiesResponseDto {
    return objectFromReply(reply, AmenitiesResponseDto.fromMap);
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['title', this.title],
      ['description', this.description ?? null],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
