import type { JsonObject, JsonValue } from './json';

/** The kind of an `Error`, with the text it is written as. */
export class ErrorType {
  static readonly networkError = new ErrorType('networkError', 'Network Error.');
  static readonly unAuthorizedError = new ErrorType('unAuthorizedError', 'UnAuthorized Error.');
  static readonly jsonParseError = new ErrorType('jsonParseError', 'Json Parse Error.');
  static readonly validationError = new ErrorType('validationError', 'Validation Error.');
  static readonly serverError = new ErrorType('serverError', 'Server error.');

  static readonly values: readonly ErrorType[] = [
    ErrorType.networkError,
    ErrorType.unAuthorizedError,
    ErrorType.jsonParseError,
    ErrorType.validationError,
    ErrorType.serverError,
  ];

  private constructor(
    /** The member's name, as the backend sends it. */
    readonly name: string,
    readonly displayText: string,
  ) {}

  get index(): number {
    return ErrorType.values.indexOf(this);
  }

  /** The member whose name is `name`, or undefined. */
  static byName(name: string): ErrorType | undefined {
    return ErrorType.values.find((member) => member.name === name);
  }

  toString(): string {
    return `ErrorType.${this.name}`;
  }
}

/** A map handed to `Error.fromMap` that does not hold an error object. */
export class ErrorFormatException extends globalThis.Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErrorFormatException';
  }
}

export interface ErrorFields {
  errorCode?: string;
  errorType?: ErrorType;
  errorSubType?: string;
  errorDescription?: string;
  /** The message shown to the user. */
  errorMessage?: string;
  /** Sent by the backend. */
  stackTrace?: string;
}

const TEXT_KEYS = ['errorCode', 'errorSubType', 'errorDescription', 'errorMessage', 'stackTrace'] as const;

/** A backend or transport error. Every field is optional; one made without values has all empty. */
export class Error {
  readonly errorCode?: string;
  readonly errorType?: ErrorType;
  readonly errorSubType?: string;
  readonly errorDescription?: string;
  readonly errorMessage?: string;
  readonly stackTrace?: string;

  constructor(fields: ErrorFields = {}) {
    this.errorCode = fields.errorCode;
    this.errorType = fields.errorType;
    this.errorSubType = fields.errorSubType;
    this.errorDescription = fields.errorDescription;
    this.errorMessage = fields.errorMessage;
    this.stackTrace = fields.stackTrace;
  }

  /**
   * Reads the backend's error object. Throws `ErrorFormatException` when a field has the
   * wrong type or "errorType" is not a member's name.
   */
  static fromMap(map: JsonObject): Error {
    const fields: ErrorFields = {};
    for (const key of TEXT_KEYS) fields[key] = optionalText(map, key);
    const typeName = optionalText(map, 'errorType');
    if (typeName !== undefined) {
      const errorType = ErrorType.byName(typeName);
      if (errorType === undefined)
        throw new ErrorFormatException(`Unknown errorType ${JSON.stringify(typeName)}`);
      fields.errorType = errorType;
    }
    return new Error(fields);
  }

  /** The six keys in a fixed order; "errorType" as its display text. */
  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['errorCode', this.errorCode ?? null],
      ['errorType', this.errorType?.displayText ?? null],
      ['errorSubType', this.errorSubType ?? null],
      ['errorDescription', this.errorDescription ?? null],
      ['errorMessage', this.errorMessage ?? null],
      ['stackTrace', this.stackTrace ?? null],
    ]);
  }

  toJson(): string {
    // Every value is a text or null, so the plain object in key order writes exactly.
    return JSON.stringify(Object.fromEntries(this.toMap()));
  }

  toString(): string {
    const show = (value: unknown) => (value === undefined ? 'null' : String(value));
    return (
      `Error(errorCode: ${show(this.errorCode)}, errorType: ${show(this.errorType)}, ` +
      `errorSubType: ${show(this.errorSubType)}, errorDescription: ${show(this.errorDescription)}, ` +
      `errorMessage: ${show(this.errorMessage)} stackTrace: ${show(this.stackTrace)})`
    );
  }
}

function optionalText(map: JsonObject, key: string): string | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ErrorFormatException(`"${key}" of an error object is not a text`);
  return value;
}

/** Answer 401. */
export class UnauthorizedError extends Error {
  constructor() {
    super();
  }
}

/** Answer 403. */
export class ForbidError extends Error {
  constructor() {
    super();
  }
}

/** Answer 404. */
export class NotFoundError extends Error {
  constructor() {
    super();
  }
}

/** Any other failed status except 400. */
export class InternalServerError extends Error {
  constructor() {
    super();
  }
}

/** The request, or the handling of its answer, threw: no connection, or a reply that failed to parse. */
export class NetworkConnectionError extends Error {
  constructor() {
    super();
  }
}
