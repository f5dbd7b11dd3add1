/**
 * JSON as the backend wrote it. Numbers keep their written form, because the readers
 * tell an integer ("23") from a real ("23.0") and must not round integers past 2^53.
 * Objects are Maps, so key order is kept and no key can reach a prototype.
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export class JsonNumber {
  constructor(
    /** The number's text as written, or `String(value)` when the form was lost. */
    readonly text: string,
    readonly value: number,
    /**
     * False when the JSON reached the app already parsed (the phone's native HTTP client),
     * so whether it was written as an integer or a real is unknown.
     */
    readonly exactForm: boolean,
  ) {}

  /** Written without fraction or exponent. */
  get isIntegerText(): boolean {
    return /^-?\d+$/.test(this.text);
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}
