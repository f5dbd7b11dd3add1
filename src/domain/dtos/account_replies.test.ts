/*
 * Checks how the account DTOs read JSON replies: which fields they require, which they tolerate
 * and which they check but do not keep. Most tests take a valid fixture, remove or replace one
 * key, turn it into text and pass it to a DTO's reader, expecting either a filled DTO or a
 * `DtoFormatError`. One test sends verify replies through `ApiHandler` to show how an empty body
 * and a broken one reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { Vehicle } from '@/domain/entities/vehicle';
import { httpService } from '@/platform/http';
import { FakeHttpTransport } from '@/platform/http/testing';
import { NetworkConnectionError } from '@/ubrik/essentials/error';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { DateTime } from '@/ubrik/essentials/date_time';
import type { JsonObject } from '@/ubrik/essentials/json';
import { SignupResponseModel } from './auth_dto/signup_response_model';
import { VerifyOtpRequestDto } from './auth_dto/verify_otp_request_dto';
import { VerifyOtpResponseDto } from './auth_dto/verify_otp_response_dto';
import { ConfigResponseDTO } from './config_dto/config_response_dto';
import { DtoFormatError, listFromJson } from './dto_reader';
import {
  configReply,
  jsonText,
  make,
  toJsonValue,
  makeModel,
  type Plain,
  signupReply,
  trip,
  vehicle,
  verifyReply,
} from '@/testing/dtos/reply_fixtures';
import { TripResponseDTO } from './trip_dto/trip_response_dto';
import { MakeModelResponseDto } from './vehicle_dto/make_model_response_dto';
import { MakeResponseDto } from './vehicle_dto/make_response_dto';

/**
 * Deletes from a shallow copy, because the fixtures are shared by the tests and must keep all
 * their keys.
 */
const without = (value: Plain, key: string): Plain => {
  const copy = { ...(value as Record<string, Plain>) };
  delete copy[key];
  return copy;
};
/**
 * The new key comes after the spread, so it replaces an existing value or adds a missing one, and
 * the fixture itself stays unchanged.
 */
const withKey = (value: Plain, key: string, v: Plain): Plain => ({
  ...(value as Record<string, Plain>),
  [key]: v,
});

describe('sign-in replies', () => {
  it('sends the send-code time back in UTC with milliseconds, whatever zone the reply used', () => {
    const reply = SignupResponseModel.fromJson(jsonText(signupReply));
    const request = new VerifyOtpRequestDto({
      mob: '9',
      otp: '1234',
      hash: reply.hash,
      creationTime: reply.creationTime,
    });
    // Comparing text instead of a parsed time pins the exact form sent: three millisecond digits
    // and a closing Z.
    expect(JSON.parse(request.toJson()).creationTime).toBe('2024-05-01T10:00:00.000Z');
  });

  // Blank text counts as no result even when `json` is null, a body that would otherwise be
  // refused for not being an object.
  it.each(['', '   ', '\n'])('reads an empty verify body %j as no result', (text) => {
    expect(VerifyOtpResponseDto.fromJson(text)).toBeUndefined();
    expect(VerifyOtpResponseDto.fromReply({ text, json: null })).toBeUndefined();
  });

  it('through the HTTP handler, an empty verify body is a success without a result', async () => {
    const transport = new FakeHttpTransport();
    // The override outlives this test unless it is undone, and this file has no shared cleanup, so
    // the `finally` below restores it even when an expectation fails.
    const restore = httpService.override(transport);
    try {
      const handler = new ApiHandler(undefined, { baseUrl: () => 'http://backend.test/api/v1' });
      const verify = (text: string) => {
        transport.handler = () => ({ status: 200, text });
        return handler.post('http://backend.test/api/v1/verify', '{}', (r) =>
          VerifyOtpResponseDto.fromReply(r),
        );
      };
      const empty = await verify('');
      expect(empty.isSuccess).toBe(true);
      expect(empty.data).toBeUndefined();
      expect((await verify(jsonText(verifyReply))).data?.name).toBe('Asha');
      // None of these bodies is blank, so they do not count as empty. Even a literal null is a
      // failure, and the handler returns it as an error instead of throwing.
      for (const broken of ['null', '[]', '{"name":']) {
        expect((await verify(broken)).error).toBeInstanceOf(NetworkConnectionError);
      }
    } finally {
      restore();
    }
  });

  it('builds store records from the verify reply, dropping the mobile', () => {
    const dto = VerifyOtpResponseDto.fromJson(jsonText(verifyReply))!;
    expect(dto).not.toHaveProperty('mobile');
    expect(dto.token).toBe('access');
    // Reading the same fixture directly through `Vehicle.fromMap` must give an equal record, so
    // both ways of building a vehicle have to stay in step.
    expect(Vehicle.fromMap(toJsonValue(vehicle) as JsonObject)).toEqual(dto.vehicles?.[0]);
    expect(dto.vehicles).toEqual([
      new Vehicle({
        id: 0,
        logoUrl: 'tata.svg',
        vehicleType: 'FourWheeler',
        make: 'Tata',
        model: 'Nexon EV',
        vehicleNumber: 'MP04AB1234',
        creationDatetime: DateTime.utc(2024, 5, 1, 10),
        isExisting: true,
        isDeleted: false,
        isPrimary: true,
      }),
    ]);
    // The text form of the DTO must leave out the tokens, since a string conversion can easily end
    // up in a log.
    expect(String(dto)).not.toMatch(/access|refresh/);
  });

  // A missing list stays `undefined` and an empty one stays `[]`, so a caller can tell no
  // information from no vehicles.
  it('tells a missing vehicle list from an empty one', () => {
    expect(
      VerifyOtpResponseDto.fromJson(jsonText(without(verifyReply, 'vehicles')))?.vehicles,
    ).toBeUndefined();
    expect(VerifyOtpResponseDto.fromJson(jsonText(withKey(verifyReply, 'vehicles', [])))?.vehicles).toEqual(
      [],
    );
  });

  // A null `vehicleType` reads as absent, but a value of the wrong shape fails the whole reply.
  // The plain text 'FourWheeler' is refused because the type must arrive inside an object, and
  // 01/05/2024 because it is not in the expected date form.
  it.each([
    [{ vehicleType: {} }, false],
    [{ vehicleType: { type: 3 } }, false],
    [{ vehicleType: 'FourWheeler' }, false],
    [{ vehicleType: null }, true],
    [{ isPrimary: 'yes' }, false],
    [{ creationDatetime: '01/05/2024' }, false],
  ])('a vehicle with %j reads: %s', (change, reads) => {
    const text = jsonText(withKey(verifyReply, 'vehicles', [{ ...(vehicle as object), ...change }]));
    if (reads) expect(VerifyOtpResponseDto.fromJson(text)?.vehicles?.[0].vehicleType).toBeUndefined();
    else expect(() => VerifyOtpResponseDto.fromJson(text)).toThrow(DtoFormatError);
  });

  it('requires an object', () => {
    expect(() => VerifyOtpResponseDto.fromJson('[]')).toThrow(DtoFormatError);
    // Text that is cut off is only required to throw; unlike the line above, the kind of error is
    // left open.
    expect(() => VerifyOtpResponseDto.fromJson('{"name":')).toThrow();
  });
});

describe('makes and models', () => {
  it('reads a make without an id', () => {
    const [dto] = listFromJson(jsonText([without(make, 'makeId')]), MakeResponseDto.fromMap);
    expect(dto.makeId).toBeUndefined();
    expect(dto.name).toBe('Tata');
  });

  // A make may lack its id, but an id that is present must have the right type, so the quoted '12'
  // is refused. The message gives the zero-based position, [1] for the second entry, together with
  // the key.
  it('fails the whole list on one bad make', () => {
    expect(() =>
      listFromJson(jsonText([make, withKey(make, 'makeId', '12')]), MakeResponseDto.fromMap),
    ).toThrow(/\[1\]: "makeId"/);
  });

  it('keeps only the name of a model, but checks its time', () => {
    expect(MakeModelResponseDto.fromJson(jsonText(makeModel))).toEqual(
      new MakeModelResponseDto({ name: 'Nexon EV' }),
    );
    // The time is validated although the DTO does not keep it, so a malformed one still rejects
    // the model.
    expect(() =>
      MakeModelResponseDto.fromJson(jsonText(withKey(makeModel, 'creationDatetime', 'soon'))),
    ).toThrow(DtoFormatError);
  });
});

describe('trips', () => {
  // Without a zone, 10:00 means the device's own clock: in a zone 5 h 30 min ahead of UTC it is
  // 04:30 UTC. With a trailing Z it is 10:00 UTC everywhere.
  it('takes a zone-less planned time as local time and keeps a UTC one as UTC', () => {
    const local = TripResponseDTO.fromJson(jsonText(trip)).plannedDateTime;
    expect(local.equals(DateTime.local(2024, 5, 1, 10))).toBe(true);
    const utc = TripResponseDTO.fromJson(
      jsonText(withKey(trip, 'plannedDateTime', '2024-05-01T10:00:00Z')),
    ).plannedDateTime;
    expect(utc.equals(DateTime.utc(2024, 5, 1, 10))).toBe(true);
  });

  // Makes one test per key of the fixture, so a key added there is treated as required here as
  // well. The intact first trip shows that no partial list is returned.
  it.each(Object.keys(trip as object))('fails the whole list when one trip lacks "%s"', (key) => {
    expect(() => listFromJson(jsonText([trip, without(trip, key)]), TripResponseDTO.fromMap)).toThrow(
      DtoFormatError,
    );
  });

  // The whole number 23 is refused although it is numeric, so these coordinates are read more
  // strictly than the IP position, where a "lon" of 77 is accepted.
  it('fails on a coordinate written as an integer', () => {
    expect(() => TripResponseDTO.fromJson(jsonText(withKey(trip, 'sourceLatitude', 23)))).toThrow(
      DtoFormatError,
    );
  });
});

describe('the configuration check', () => {
  it('reads the reply, dropping the version and the iOS flag', () => {
    const dto = ConfigResponseDTO.fromJson(jsonText(configReply));
    // `toEqual` reports extra fields that hold a value, so the test would fail if the DTO began to
    // keep the version or the iOS flag.
    expect(dto).toEqual(
      new ConfigResponseDTO({
        isUpdateRequired: false,
        isUpdateAvailable: true,
        changeLog: 'Fixes',
        shouldRefreshCs: false,
        shouldUpdateAndroid: true,
      }),
    );
  });

  // 'updateAppVersion' is in the list although the DTO drops it: a reply without it is still
  // refused.
  it.each(['isUpdateRequired', 'isUpdateAvailable', 'updateAppVersion', 'changeLog', 'shouldRefreshCs'])(
    'fails without "%s"',
    (key) => {
      expect(() => ConfigResponseDTO.fromJson(jsonText(without(configReply, key)))).toThrow(DtoFormatError);
    },
  );

  it('reads without the two platform flags', () => {
    const dto = ConfigResponseDTO.fromJson(
      jsonText(without(without(configReply, 'shouldUpdateAndroid'), 'shouldUpdateIos')),
    );
    // A missing flag stays `undefined` and does not turn into false, which keeps "not stated"
    // apart from "no update".
    expect(dto.shouldUpdateAndroid).toBeUndefined();
  });
});
