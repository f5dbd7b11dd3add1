/*
 * Checks how ApiHandler turns transport replies into results, which requests carry credentials,
 * and that its calls resolve even when something throws. A new fake transport is installed before
 * each test and removed after it; the handler looks the transport up at send time, so a test can
 * change `fake.handler` between calls to script a conversation. Token and cookie live in one
 * handler instance, so the credential tests make several calls on the same one. The last group
 * generates replies, parsers and transports, each paired with its expected outcome.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpService } from '@/platform/http';
import type { HttpTransport } from '@/platform/http/contract';
import { FakeHttpTransport, type FakeReply } from '@/platform/http/testing';
import {
  Error,
  ErrorType,
  ForbidError,
  InternalServerError,
  NetworkConnectionError,
  NotFoundError,
  UnauthorizedError,
} from '@/ubrik/essentials/error';
import { JsonNumber, type JsonValue } from '@/ubrik/essentials/json';
import type { Response } from '@/ubrik/essentials/result';
import { ApiHandler, noPayload, type ReplyParser } from './api_handler';

/**
 * The base has a path as well as a host, so tests can separate addresses under it from others on
 * the same origin.
 */
const BASE = 'https://api.kovra.test/api/v1';
/**
 * Passing undefined selects the default header map, which is built anew for each handler, so no
 * token or cookie carries over between tests.
 */
const handlerFor = () => new ApiHandler(undefined, { baseUrl: () => BASE });

let fake: FakeHttpTransport;
let restore: () => void;
beforeEach(() => {
  fake = new FakeHttpTransport();
  restore = httpService.override(fake);
});
afterEach(() => restore());

/** The plain form of a lossless value, to compare with JSON.parse. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    // A plain assignment to a key named "__proto__" would set the prototype, while JSON.parse
    // makes it an own property; defineProperty does the same as JSON.parse.
    for (const [k, v] of value) Object.defineProperty(out, k, { value: plain(v), enumerable: true });
    return out;
  }
  return value;
}
/**
 * Reading `reply.json` is what parses the body, so text that is not JSON throws inside this parser
 * and fails the call.
 */
const jsonParser: ReplyParser<unknown> = (reply) => plain(reply.json);

describe('status handling', () => {
  it.each([
    [200, 'success'],
    [204, 'success'],
    [299, 'success'],
    [199, InternalServerError],
    [300, InternalServerError],
    [500, InternalServerError],
    [401, UnauthorizedError],
    [403, ForbidError],
    [404, NotFoundError],
    [402, InternalServerError],
    [503, InternalServerError],
  ] as const)('status %i gives %s', async (status, expected) => {
    fake.handler = () => ({ status, json: { ok: true } });
    const result = await handlerFor().get(`${BASE}/user/trip`, jsonParser);
    if (expected === 'success') {
      expect(result.isSuccess).toBe(true);
      expect(result.data).toEqual({ ok: true });
    } else {
      expect(result.isFailure).toBe(true);
      expect(result.error).toBeInstanceOf(expected);
      // instanceof would also accept a subclass; comparing constructors pins the exact class.
      expect(result.error!.constructor).toBe(expected);
    }
  });

  it('reads a 400 body as the backend error', async () => {
    fake.handler = () => ({
      status: 400,
      json: { errorCode: 'OTP_01', errorType: 'validationError', errorMessage: 'Invalid OTP' },
    });
    // The parser is not run for a 400: `failureFromResponse` reads the body itself, so even a
    // payload-less call gets the backend's error.
    const result = await handlerFor().post(`${BASE}/verify`, '{}', noPayload);
    // `Error` is the app's class imported above, which hides the global one in this file.
    expect(result.error?.constructor).toBe(Error);
    expect(result.error?.errorMessage).toBe('Invalid OTP');
    expect(result.error?.errorType).toBe(ErrorType.validationError);
  });

  it.each([
    ['not JSON', 'Bad Request'],
    ['a JSON list', '[{"errorMessage":"x"}]'],
    ['an unknown errorType', '{"errorType":"Server error."}'],
    ['a field of the wrong type', '{"errorMessage":42}'],
  ])('ends a 400 body that is %s as NetworkConnectionError', async (_label, text) => {
    // These bodies fail at different steps: bad text throws when read as JSON, a list fails the
    // object test, and the last two throw while `Error.fromMap` runs. The catch in `call` gives
    // them all the same result.
    fake.handler = () => ({ status: 400, text });
    const result = await handlerFor().get(`${BASE}/logout`, noPayload);
    expect(result.error).toBeInstanceOf(NetworkConnectionError);
  });

  it('lets a payload-less call succeed on any body, and sends POST and PUT bodies as given', async () => {
    // "OK" is not JSON, but the body is parsed only on first use and `noPayload` never touches it.
    fake.handler = () => ({ status: 200, text: 'OK' });
    const api = handlerFor();
    expect((await api.get(`${BASE}/logout`, noPayload)).isSuccess).toBe(true);
    // The body must travel as text: parsing it and writing it again in JavaScript would turn 4.0
    // into 4.
    await api.put(`${BASE}/charging-station`, '{"rate":4.0}', noPayload);
    expect(fake.last).toMatchObject({ method: 'PUT', body: '{"rate":4.0}' });
  });

  it('hands the parser the JSON of a reply that arrived parsed, numbers of unknown form', async () => {
    // A `parsed` body takes the other branch of the reply's `json` getter, through `fromParsed`
    // instead of `parseJson`.
    fake.handler = () => ({ status: 200, parsed: { latitude: 23, name: 'A' } });
    const result = await handlerFor().get(`${BASE}/x`, (reply) => reply.json);
    const map = result.data as Map<string, JsonValue>;
    // Once parsed, 23 and 23.0 are the same number, so the spelling used by the sender can no
    // longer be known.
    expect(map.get('latitude')).toEqual(new JsonNumber('23', 23, false));
  });
});

describe('headers and credentials', () => {
  // Near misses of the base: another host, scheme, port or path. "/api/v10/x" does not continue
  // "/api/v1" after a slash, and "/api/v1/../../ip-geo/json" resolves to "/ip-geo/json" before the
  // comparison.
  const OUTSIDE = [
    'https://maps.googleapis.com/maps/api/place/autocomplete/json?input=bho',
    'http://ip-api.com/json',
    // In development one origin serves the backend and the outside services.
    'https://api.kovra.test/maps/api/place/autocomplete/json?input=bho',
    'https://api.kovra.test/ip-geo/json',
    'https://api.kovra.test/api/v10/x',
    'https://api.kovra.test/api/v1/../../ip-geo/json',
    'http://api.kovra.test/api/v1/user',
    'https://api.kovra.test:8443/api/v1/user',
    'https://api.kovra.test.evil.example/api/v1/user',
  ];

  // Gives a handler holding both credentials: the token is set directly, while the cookie has to
  // come from a backend answer.
  async function signedIn(): Promise<ApiHandler> {
    const api = handlerFor();
    api.updateAuthorizationHeader('tok-123');
    fake.handler = () => ({
      status: 200,
      text: '{}',
      headers: [['Set-Cookie', 'SESSION=abc; Path=/; HttpOnly']],
    });
    await api.post(`${BASE}/verify`, '{}', noPayload);
    // From here on answers set no cookie, so a cookie seen later is still the one from "/verify".
    fake.handler = () => ({ status: 200, text: '{}' });
    return api;
  }

  it('sends content type, bearer token and cookie to the backend', async () => {
    const api = await signedIn();
    await api.get(`${BASE}/user/trip`, noPayload);
    expect(fake.last!.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer tok-123',
      cookie: 'SESSION=abc',
    });
    // The base address itself, with no slash after it, counts as the backend too.
    await api.get(`${BASE}`, noPayload);
    expect(fake.last!.headers.authorization).toBe('Bearer tok-123');
  });

  it.each(OUTSIDE)('never sends credentials to %s', async (url) => {
    const api = await signedIn();
    await api.get(url, noPayload);
    // The exact comparison fails on any extra header, and shows that the content type still goes
    // out.
    expect(fake.last!.headers).toEqual({ 'content-type': 'application/json' });
  });

  it.each(OUTSIDE)('ignores a set-cookie from %s', async (url) => {
    const api = await signedIn();
    fake.handler = () => ({ status: 200, text: '{}', headers: [['set-cookie', 'TRACK=evil']] });
    await api.get(url, noPayload);
    // What the handler kept from the outside answer shows only in the next backend request.
    await api.get(`${BASE}/user/trip`, noPayload);
    expect(fake.last!.headers.cookie).toBe('SESSION=abc');
  });

  // The last cookie wins and is cut at its first ";". Several cookies may be folded into one
  // header with commas, but the comma inside an Expires date must not split it.
  it.each([
    [['set-cookie', 'A=1; Path=/'], 'A=1'],
    [['SET-COOKIE', 'A=1'], 'A=1'],
    [['set-cookie', 'A=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, B=2; Path=/'], 'B=2'],
    [['set-cookie', 'A=1, B=2'], 'B=2'],
  ] as [readonly [string, string], string][])('takes %j as cookie %s', async (header, cookie) => {
    const api = handlerFor();
    // The cookie is taken before the status is judged, so even a 401 answer can set it.
    fake.handler = () => ({ status: 401, text: '', headers: [header] });
    await api.get(`${BASE}/user`, noPayload);
    // The first call only stores the cookie; this second request is the one that carries it.
    await api.get(`${BASE}/user`, noPayload);
    expect(fake.last!.headers.cookie).toBe(cookie);
  });

  it('takes the last of several set-cookie headers, and keeps the cookie when an answer has none', async () => {
    const api = handlerFor();
    fake.handler = () => ({
      status: 200,
      text: '',
      headers: [
        ['set-cookie', 'A=1'],
        ['set-cookie', 'B=2; Secure'],
      ],
    });
    await api.get(`${BASE}/a`, noPayload);
    fake.handler = () => ({ status: 200, text: '' });
    // This answer has no set-cookie header, so the request after it shows whether the stored
    // cookie survived.
    await api.get(`${BASE}/b`, noPayload);
    await api.get(`${BASE}/c`, noPayload);
    expect(fake.last!.headers.cookie).toBe('B=2');
  });

  it('sends neither credential after logout, clears the transport cookie jar, and takes no cookie from an answer to an earlier request', async () => {
    const api = await signedIn();
    let answerSlowRequest: (reply: FakeReply) => void = () => {};
    // The answer stays pending until the test supplies it, which leaves time to log out while the
    // request is under way.
    fake.handler = () => new Promise<FakeReply>((resolve) => (answerSlowRequest = resolve));
    const slow = api.get(`${BASE}/user/trip`, noPayload);
    // `call` awaits the jar promise before it reads the epoch and sends. Without this pause the
    // logout would come first, the request would take the new epoch, and `answerSlowRequest` would
    // still be the empty function.
    await new Promise((r) => setTimeout(r, 0));
    api.clearCredentialHeaders();
    // The request left in epoch 0 and logout raised it to 1, so this cookie is skipped.
    answerSlowRequest({ status: 200, text: '[]', headers: [['set-cookie', 'SESSION=stale']] });
    await slow;
    fake.handler = () => ({ status: 200, text: '{}' });
    await api.get(`${BASE}/charging-stations?nearby=true`, noPayload);
    expect(fake.last!.headers).toEqual({ 'content-type': 'application/json' });
    // The request above waited for the jar to be emptied, so the recorded address is already
    // there.
    expect(fake.clearedCookieUrls).toEqual([BASE]);
  });

  it('shares one header set between all calls, each request taking a copy', async () => {
    const api = handlerFor();
    await api.get(`${BASE}/a`, noPayload);
    api.updateAuthorizationHeader('t2');
    await api.get(`${BASE}/b`, noPayload);
    // The first request still shows no token after one was set, which proves it did not hold the
    // live header map.
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer t2']);
  });
});

describe('never rejects', () => {
  // One generated input with the check that belongs to it. The test wraps a plain reply in a fake
  // transport, and gathers the labels to prove that each kind was drawn.
  type Case = {
    label: string;
    transport: HttpTransport | FakeReply;
    parser: ReplyParser<unknown>;
    check: (result: Response<unknown>) => void;
  };

  const isKind = (kind: new () => Error) => (result: Response<unknown>) => {
    expect(result.isSuccess).toBe(false);
    expect(result.error?.constructor).toBe(kind);
  };

  const validBody = fc
    .tuple(fc.jsonValue(), fc.integer({ min: 200, max: 299 }))
    .map(([value, status]): Case => ({
      label: 'a body valid for the parser',
      transport: { status, text: JSON.stringify(value) },
      parser: jsonParser,
      check: (result) => {
        expect(result.isSuccess).toBe(true);
        // The expected value makes the same trip through JSON text, because stringify writes -0 as
        // 0 and toEqual tells them apart.
        expect(result.data).toEqual(JSON.parse(JSON.stringify(value)));
      },
    }));
  // The three statuses of their own are drawn as often as the rest of the band, so that
  // every kind of the status table is met in each run.
  const statusKinds = [
    [401, UnauthorizedError],
    [403, ForbidError],
    [404, NotFoundError],
  ] as const;
  // 400 is left out because its result depends on the body; the three generators that follow cover
  // it.
  const statusBand = fc
    .oneof(
      fc.constantFrom(...statusKinds.map(([status]) => status)),
      fc.integer({ min: 100, max: 599 }).filter((s) => (s < 200 || s > 299) && s !== 400),
    )
    .map((status): Case => {
      // The range can also draw 401, 403 or 404, so the kind is looked up by status: 403 finds
      // ForbidError, 402 falls back to InternalServerError.
      const kind = statusKinds.find(([known]) => known === status)?.[1] ?? InternalServerError;
      return {
        label: `status giving ${kind.name}`,
        transport: { status, text: '{"errorMessage":"ignored"}' },
        parser: jsonParser,
        check: isKind(kind),
      };
    });
  // With no required keys, any subset of fields may appear, and even an empty object must give the
  // app's `Error`.
  const errorObject = fc
    .record(
      {
        errorCode: fc.string(),
        errorType: fc.constantFrom(...ErrorType.values.map((t) => t.name)),
        errorSubType: fc.string(),
        errorDescription: fc.string(),
        errorMessage: fc.string(),
        stackTrace: fc.string(),
      },
      { requiredKeys: [] },
    )
    .map((fields): Case => ({
      label: '400 with an error object',
      transport: { status: 400, json: fields },
      parser: jsonParser,
      check: (result) => {
        expect(result.error?.constructor).toBe(Error);
        const { errorType, ...texts } = fields;
        expect(result.error).toMatchObject(texts);
        // The name in the body becomes an `ErrorType` value, so it is compared by name; when the
        // field is absent both sides are undefined.
        expect(result.error?.errorType?.name).toBe(errorType);
      },
    }));
  const notAnObject = fc
    .oneof(
      fc
        .jsonValue()
        .filter((v) => typeof v !== 'object' || v === null || Array.isArray(v))
        .map((v) => JSON.stringify(v)),
      fc.string().filter((s) => {
        // Keeps only text that does not parse. A string such as "{}" would be a valid error object
        // and give a different result.
        try {
          JSON.parse(s);
          return false;
        } catch {
          return true;
        }
      }),
    )
    .map((text): Case => ({
      label: '400 whose body is not an object',
      transport: { status: 400, text },
      parser: jsonParser,
      check: isKind(NetworkConnectionError),
    }));
  // The message is valid, so only the unknown type can cause the failure.
  const unknownErrorType = fc
    .string()
    .filter((s) => !ErrorType.values.some((t) => t.name === s))
    .map((errorType): Case => ({
      label: '400 with an unknown errorType',
      transport: { status: 400, json: { errorType, errorMessage: 'x' } },
      parser: jsonParser,
      check: isKind(NetworkConnectionError),
    }));
  // Only lists and objects are cut, since a shortened number can still be valid JSON: 123 becomes
  // 12.
  const truncated = fc
    .tuple(fc.oneof(fc.array(fc.jsonValue()), fc.dictionary(fc.string(), fc.jsonValue())), fc.nat())
    .map(([value, cut]) => {
      const text = JSON.stringify(value);
      // The remainder is below the length, so at least the closing bracket goes: "[1,2]" has 5
      // characters, and a cut of 7 keeps 2, "[1".
      return text.slice(0, cut % text.length);
    })
    .map((text): Case => ({
      label: 'truncated JSON',
      transport: { status: 200, text },
      parser: jsonParser,
      check: isKind(NetworkConnectionError),
    }));
  const throwingParser = fc.anything().map((thrown): Case => ({
    label: 'a parser that throws',
    transport: { status: 200, text: '{}' },
    // The thrown value can be anything, even undefined, so the handler must not rely on it being
    // an error object.
    parser: () => {
      throw thrown;
    },
    check: isKind(NetworkConnectionError),
  }));
  const throwingTransport = fc.tuple(fc.anything(), fc.boolean()).map(([thrown, synchronously]): Case => ({
    label: synchronously ? 'a transport that throws' : 'a transport that rejects',
    transport: {
      send: synchronously
        ? () => {
            throw thrown;
          }
        : () => Promise.reject(thrown),
      // No case logs out, so this is here only to complete the transport interface.
      clearCookies: async () => {},
    },
    parser: jsonParser,
    check: isKind(NetworkConnectionError),
  }));

  it('resolves every class of input to the outcome fixed for it', async () => {
    const seen = new Set<string>();
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          validBody,
          statusBand,
          errorObject,
          notAnObject,
          unknownErrorType,
          truncated,
          throwingParser,
          throwingTransport,
        ),
        fc.constantFrom('get', 'post', 'put') as fc.Arbitrary<'get' | 'post' | 'put'>,
        async (testCase, method) => {
          seen.add(testCase.label);
          const transport =
            'send' in testCase.transport
              ? testCase.transport
              : new FakeHttpTransport(() => testCase.transport as FakeReply);
          // The transport changes with every generated case, so it is undone per run in the
          // finally block and not left to `afterEach`.
          const undo = httpService.override(transport);
          try {
            const api = handlerFor();
            const call =
              method === 'get'
                ? api.get(`${BASE}/x`, testCase.parser)
                : api[method](`${BASE}/x`, '{}', testCase.parser);
            // Tracked apart from the result, so that a rejection fails with the label of its case.
            let rejected = false;
            const result = await call.catch(() => {
              rejected = true;
              return undefined;
            });
            expect(rejected, testCase.label).toBe(false);
            testCase.check(result!);
          } finally {
            undo();
          }
        },
      ),
      { numRuns: 600 },
    );
    // Guards against a kind that is silently never drawn. 401, for example, has about a 1 in 48
    // chance per run, or some 12 hits in 600. A new generator must add its label here, in sorted
    // order.
    expect([...seen].sort()).toEqual([
      '400 whose body is not an object',
      '400 with an error object',
      '400 with an unknown errorType',
      'a body valid for the parser',
      'a parser that throws',
      'a transport that rejects',
      'a transport that throws',
      'status giving ForbidError',
      'status giving InternalServerError',
      'status giving NotFoundError',
      'status giving UnauthorizedError',
      'truncated JSON',
    ]);
  });

  it('fails a malformed URL without sending it', async () => {
    const result = await handlerFor().get('not a url', jsonParser);
    expect(result.error).toBeInstanceOf(NetworkConnectionError);
    // `new URL` throws before the transport is asked to send, so nothing was recorded.
    expect(fake.requests).toEqual([]);
  });
});
