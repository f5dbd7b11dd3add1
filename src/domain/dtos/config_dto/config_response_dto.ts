/*
 * Reads the backend's answer to a configuration check into an object with read-only fields. Both
 * entry points, one for JSON text and one for a handler reply, first require an object and then
 * hand it to `fromMap`, which throws at the first key that breaks the reading rules, so no
 * instance comes from a half-valid reply.
 */
import type { JsonObject } from '@/ubrik/essentials/json';
import {
  objectFromJson,
  objectFromReply,
  type JsonReply,
  optionalBool,
  requiredBool,
  requiredText,
} from '../dto_reader';

export interface ConfigResponseFields {
  isUpdateRequired: boolean;
  shouldRefreshCs: boolean;
  isUpdateAvailable: boolean;
  shouldUpdateAndroid?: boolean;
  changeLog: string;
}

/** The reply of POST `check-config`. */
export class ConfigResponseDTO {
  readonly isUpdateRequired: boolean;
  readonly shouldRefreshCs: boolean;
  readonly isUpdateAvailable: boolean;
  readonly shouldUpdateAndroid: boolean | undefined;
  readonly changeLog: string;

  constructor(fields: ConfigResponseFields) {
    this.isUpdateRequired = fields.isUpdateRequired;
    this.shouldRefreshCs = fields.shouldRefreshCs;
    this.isUpdateAvailable = fields.isUpdateAvailable;
    this.shouldUpdateAndroid = fields.shouldUpdateAndroid;
    this.changeLog = fields.changeLog;
  }

  static fromMap(map: JsonObject): ConfigResponseDTO {
    const isUpdateRequired = requiredBool(map, 'isUpdateRequired');
    const isUpdateAvailable = requiredBool(map, 'isUpdateAvailable');
    // Read and dropped, yet still required: a reply where this key is missing, null or not a text
    // fails as a whole.
    requiredText(map, 'updateAppVersion');
    const changeLog = requiredText(map, 'changeLog');
    const shouldRefreshCs = requiredBool(map, 'shouldRefreshCs');
    const shouldUpdateAndroid = optionalBool(map, 'shouldUpdateAndroid');
    // Also dropped. Absent or null passes, but a value such as the text "yes" throws.
    optionalBool(map, 'shouldUpdateIos');
    return new ConfigResponseDTO({
      isUpdateRequired,
      shouldRefreshCs,
      isUpdateAvailable,
      shouldUpdateAndroid,
      changeLog,
    });
  }

  static fromJson(text: string): ConfigResponseDTO {
    return objectFromJson(text, ConfigResponseDTO.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): ConfigResponseDTO {
    return objectFromReply(reply, ConfigResponseDTO.fromMap);
  }
}
