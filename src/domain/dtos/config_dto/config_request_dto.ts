/*
 * Builds the body the app posts to have its configuration checked: `toMap` turns the fields into
 * JSON values and `toJson` writes that map as text.
 */
import type { JsonObject, JsonValue } from '@/ubrik/essentials/json';
import { jsonInt, writeJson } from '@/ubrik/essentials/json_writer';

/** Body of POST `check-config`. */
export class ConfigRequestDTO {
  /** The number of station markers the app holds. */
  csCount: number;
  /** The app's version name. */
  currentAppVersion: string;
  isAndroid: boolean;
  isIos: boolean;

  constructor(fields: { csCount: number; currentAppVersion: string; isAndroid?: boolean; isIos?: boolean }) {
    this.csCount = fields.csCount;
    this.currentAppVersion = fields.currentAppVersion;
    // `??` replaces only null and undefined, so an explicit `false` is kept.
    this.isAndroid = fields.isAndroid ?? true;
    this.isIos = fields.isIos ?? false;
  }

  toMap(): JsonObject {
    // The order of these entries is the key order of the written text.
    return new Map<string, JsonValue>([
      ['csCount', jsonInt(this.csCount)],
      ['currentAppVersion', this.currentAppVersion],
      ['isAndroid', this.isAndroid],
      ['isIos', this.isIos],
    ]);
  }

  toJson(): string {
    return writeJson(this.toMap());
  }
}
