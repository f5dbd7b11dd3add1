/*
 * Reads one check-in of a station and offers its vehicles and connectors as display text. fromMap
 * takes the values from the parsed object, with the kind unpacked by readCheckInType, and the
 * constructor only stores them. The two name lists stay private; the getters join them anew at
 * each read.
 */
import { CheckInType } from '@/domain/models/check_in_type';
import type { DateTime } from '@/ubrik/essentials/date_time';
import type { JsonObject } from '@/ubrik/essentials/json';
import {
  DtoFormatError,
  nested,
  objectFromJson,
  objectFromReply,
  type JsonReply,
  optionalText,
  requiredObject,
  requiredText,
  requiredTextList,
  requiredUtcDateTime,
} from '../dto_reader';

export interface CheckInResponseFields {
  comment: string;
  userVehicles: string[];
  checkInConnectors: string[];
  /** Local time. */
  creationDatetime: DateTime;
  checkInType: CheckInType;
  user?: string;
}

/** One check-in at a station. */
export class CheckInResponseDto {
  readonly comment: string;
  private readonly _userVehicles: string[];
  private readonly _checkInConnectors: string[];
  readonly creationDatetime: DateTime;
  readonly checkInType: CheckInType;
  readonly user: string | undefined;

  constructor(fields: CheckInResponseFields) {
    this.comment = fields.comment;
    this._userVehicles = fields.userVehicles;
    this._checkInConnectors = fields.checkInConnectors;
    this.creationDatetime = fields.creationDatetime;
    this.checkInType = fields.checkInType;
    this.user = fields.user;
  }

  static fromMap(map: JsonObject): CheckInResponseDto {
    const comment = requiredText(map, 'comment');
    const userVehicles = requiredTextList(map, 'vehicles');
    const checkInConnectors = requiredTextList(map, 'connectors');
    const creationDatetime = requiredUtcDateTime(map, 'creationDatetime');
    // The kind arrives wrapped: the outer `type` is an object whose own `type` key holds the name.
    const checkInType = nested('type', () => readCheckInType(requiredObject(map, 'type')));
    const user = optionalText(map, 'user');
    return new CheckInResponseDto({
      comment,
      userVehicles,
      checkInConnectors,
      creationDatetime,
      checkInType,
      user,
    });
  }

  static fromJson(text: string): CheckInResponseDto {
    return objectFromJson(text, CheckInResponseDto.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): CheckInResponseDto {
    return objectFromReply(reply, CheckInResponseDto.fromMap);
  }

  /** The vehicles joined by ", " ("Car", not ", Car", after an empty one). */
  get vehicles(): string {
    return joinNonEmpty(this._userVehicles);
  }

  /**
   * The connector names in the order they were given, joined in the same way as the vehicles.
   */
  get connectors(): string {
    return joinNonEmpty(this._checkInConnectors);
  }
}

/**
 * Whatever CheckInType.fromJson throws becomes a DtoFormatError that quotes the name. The name is
 * read before the try, so an error from requiredText keeps its own wording.
 */
function readCheckInType(type: JsonObject): CheckInType {
  const name = requiredText(type, 'type');
  try {
    return CheckInType.fromJson(name);
  } catch {
    throw new DtoFormatError(`"type": no check-in kind is named ${JSON.stringify(name)}`);
  }
}

/**
 * The separator depends on the text so far, not on the next part: ["", "Car", "Bus"] gives "Car,
 * Bus". An empty list gives an empty text.
 */
function joinNonEmpty(parts: readonly string[]): string {
  let text = '';
  for (const part of parts) {
    if (text !== '') text += ', ';
    text += part;
  }
  return text;
}
