/*
 * Exercises the path of an error object from JSON text through `parseJson` and `Error.fromMap` to
 * its three outputs: map, JSON and debug text. The imported `Error` hides the global one in this
 * module, so every plain `Error` below is the backend error, which is not a throwable subclass of
 * the built-in.
 */
import { describe, expect, it } from 'vitest';
import { Error, ErrorFormatException, ErrorType, NetworkConnectionError, UnauthorizedError } from './error';
import { parseJson } from './json_reader';
import type { JsonObject } from './json';

/**
 * The cast is unchecked: it holds because each text given here is a JSON object, which `parseJson`
 * returns as a Map.
 */
const map = (json: string) => parseJson(json) as JsonObject;

describe('Error', () => {
  it('reads every field, and writes them back in a fixed order with the display text', () => {
    const error = Error.fromMap(
      map(
        '{"stackTrace":"at x","errorMessage":"Invalid OTP","errorType":"validationError","errorCode":"E12","errorSubType":"otp","errorDescription":"d"}',
      ),
    );
    expect(error.errorType).toBe(ErrorType.validationError);
    // The input lists its keys in another order, so this shows that the order comes from `toMap`
    // and not from the text read.
    expect([...error.toMap().keys()]).toEqual([
      'errorCode',
      'errorType',
      'errorSubType',
      'errorDescription',
      'errorMessage',
      'stackTrace',
    ]);
    // Writing uses the display text while reading takes the member's name: "validationError" comes
    // in and "Validation Error." goes out.
    expect(error.toJson()).toBe(
      '{"errorCode":"E12","errorType":"Validation Error.","errorSubType":"otp","errorDescription":"d","errorMessage":"Invalid OTP","stackTrace":"at x"}',
    );
    expect(error.toString()).toBe(
      'Error(errorCode: E12, errorType: ErrorType.validationError, errorSubType: otp, errorDescription: d, errorMessage: Invalid OTP stackTrace: at x)',
    );
  });

  it('leaves absent and null fields empty, printed as null', () => {
    // `unknownKey` holds a number, yet nothing throws, because `fromMap` looks up only the keys it
    // knows and checks the type of those alone.
    const error = Error.fromMap(map('{"errorMessage":"Oops","errorType":null,"unknownKey":5}'));
    expect(error.toJson()).toBe(
      '{"errorCode":null,"errorType":null,"errorSubType":null,"errorDescription":null,"errorMessage":"Oops","stackTrace":null}',
    );
    expect(new Error().toString()).toBe(
      'Error(errorCode: null, errorType: null, errorSubType: null, errorDescription: null, errorMessage: null stackTrace: null)',
    );
  });

  it.each([
    ['{"errorType":"Server error."}', /Unknown errorType/],
    ['{"errorType":"servererror"}', /Unknown errorType/],
    ['{"errorMessage":12}', /"errorMessage" .* not a text/],
    ['{"errorCode":{"a":1}}', /"errorCode" .* not a text/],
    ['{"errorType":3}', /"errorType" .* not a text/],
  ])('refuses %s', (json, message) => {
    expect(() => Error.fromMap(map(json))).toThrow(ErrorFormatException);
    expect(() => Error.fromMap(map(json))).toThrow(message);
  });

  it('reads every member by its name', () => {
    for (const member of ErrorType.values) {
      // The Map is built by hand, so this case depends on `fromMap` alone and not on the JSON
      // reader.
      expect(Error.fromMap(new Map([['errorType', member.name]])).errorType).toBe(member);
    }
    expect(ErrorType.values.map((t) => t.displayText)).toEqual([
      'Network Error.',
      'UnAuthorized Error.',
      'Json Parse Error.',
      'Validation Error.',
      'Server error.',
    ]);
  });

  it('has field-less kinds told apart by type', () => {
    const error: Error = new UnauthorizedError();
    expect(error).toBeInstanceOf(Error);
    // These subclasses add no fields, so their instances hold the same data; only the prototype
    // chain that `instanceof` follows tells them apart.
    expect(error).not.toBeInstanceOf(NetworkConnectionError);
    expect(error.errorMessage).toBeUndefined();
  });
});
