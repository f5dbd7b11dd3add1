/*
 * Runs `LocationService` against in-memory fakes of the clock, the device's position service, the
 * geocoder and the HTTP transport, installed before each test and removed after it. A test sets up
 * a fake (a permission, a held prompt, a position fix), calls the service, then compares the
 * result with the service's flags and the fake's counters. The service remembers its flags between
 * calls, so every test starts with a new one. IP replies travel through a real `ApiHandler`, which
 * is why those tests see both the parser's result and the way its exceptions become failed
 * responses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deployment } from '@/config/deployment';
import { LatLong } from '@/domain/models/lat_long';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { geocodingService, placemark } from '@/platform/geocoding';
import { FakeGeocoding } from '@/platform/geocoding/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport, type FakeReply } from '@/platform/http/testing';
import { locationService as devicePositionService, type LocationPermission } from '@/platform/location';
import { FakeLocation, position } from '@/platform/location/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { InternalServerError, NetworkConnectionError } from '@/ubrik/essentials/error';
import { LocationService, locationServiceProvider } from './location_service';

let clock: FakeClock;
let device: FakeLocation;
let geocoder: FakeGeocoding;
let http: FakeHttpTransport;
let handler: ApiHandler;
let service: LocationService;
/**
 * Undo functions returned by `override`, gathered before each test and run after it.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  clock = new FakeClock();
  device = new FakeLocation();
  geocoder = new FakeGeocoding();
  http = new FakeHttpTransport();
  // The service looks up the device, geocoder and clock at the moment of each call, so these
  // overrides must be in place before a test calls it, and they must stay until it ends.
  restores.push(
    clockService.override(clock),
    devicePositionService.override(device),
    geocodingService.override(geocoder),
    httpService.override(http),
  );
  // The service reports its failures through `console.debug`, and many tests provoke failures on
  // purpose, so the output is muted.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  handler = new ApiHandler();
  service = new LocationService(handler);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no undo function runs a
  // second time after a later test.
  for (const restore of restores.splice(0)) restore();
});

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('permission', () => {
  // Where no prompt is expected, the prepared answer contradicts the result. 'granted while in
  // use' is paired with a refusing 'denied', and 'permanently denied' with 'whileInUse', so a
  // prompt shown by mistake would also show up in the counters.
  it.each<[string, LocationPermission, LocationPermission, boolean, number, number]>([
    // state, answer to the prompt, result, prompts, settings pages opened
    ['granted while in use', 'whileInUse', 'denied', true, 0, 0],
    ['granted always', 'always', 'denied', true, 0, 0],
    ['asked and granted while in use', 'denied', 'whileInUse', true, 1, 0],
    ['asked and granted always', 'denied', 'always', true, 1, 0],
    ['asked and refused', 'denied', 'denied', false, 1, 0],
    ['asked and refused for good', 'denied', 'deniedForever', false, 1, 0],
    ['undetermined, then asked', 'unableToDetermine', 'whileInUse', true, 1, 0],
    ['permanently denied', 'deniedForever', 'whileInUse', false, 0, 1],
  ])('%s', async (_, state, answer, result, prompts, settings) => {
    device.permission = state;
    device.answerToRequest = answer;
    expect(await service.checkAndRequestPermission()).toBe(result);
    expect([device.permissionRequests, device.settingsOpened]).toEqual([prompts, settings]);
    expect(service.isPermissionGranted).toBe(result);
    // The flag is cleared in a `finally`, so it must be false again after a refusal as well as
    // after a grant; left true, it would block later prompts.
    expect(service.isRequestingPermission).toBe(false);
  });

  // The first call sets `isRequestingPermission` before it waits for the prompt. The second then
  // finds the flag set, skips the prompt and returns `isPermissionGranted`, which is still false.
  it('asks once for overlapping calls; the second gets the remembered flag at once', async () => {
    device.holdPrompt = true;
    const first = service.checkAndRequestPermission();
    const second = service.checkAndRequestPermission();
    // Awaiting the second call before the prompt is answered proves that it does not wait for the
    // first. A service that queued the calls would hang here.
    expect(await second).toBe(false);
    expect(service.isRequestingPermission).toBe(true);
    device.answerPrompt();
    expect(await first).toBe(true);
    expect(device.permissionRequests).toBe(1);
    expect(service.isRequestingPermission).toBe(false);
  });

  // The second call does reach the prompt and is refused, but the flow only ever sets
  // `isPermissionGranted` to true. The result is therefore the remembered flag and not the latest
  // answer.
  it('once granted stays granted for the run, even when withdrawn', async () => {
    device.permission = 'whileInUse';
    await service.checkAndRequestPermission();
    device.permission = 'denied';
    device.answerToRequest = 'denied';
    expect(await service.checkAndRequestPermission()).toBe(true);
  });

  // The check throws before any prompt begins. The outer `catch` swallows the error, so the caller
  // gets the flag's initial false instead of a rejected promise.
  it('gives the remembered flag when the permission cannot be read', async () => {
    device.failPermissionCheck = true;
    expect(await service.checkAndRequestPermission()).toBe(false);
    expect(service.isRequestingPermission).toBe(false);
  });

  it('checkLocationPermission never asks and refreshes the service flag', async () => {
    device.serviceEnabled = true;
    // `checkLocationPermission` is a getter that returns a promise, hence the `await` without call
    // parentheses.
    expect(await service.checkLocationPermission).toBe(false);
    expect(service.isLocationServiceEnabled).toBe(true);
    // Permission and service state are set to opposite values in both halves, which shows that
    // neither one is derived from the other.
    device.permission = 'always';
    device.serviceEnabled = false;
    expect(await service.checkLocationPermission).toBe(true);
    expect(service.isLocationServiceEnabled).toBe(false);
    expect(device.permissionRequests).toBe(0);
  });
});

describe('current position', () => {
  // Runs after the outer setup, so it changes the new `device` of this test. With permission
  // already granted, `getCurrentLocation` goes straight to the position request.
  beforeEach(() => {
    device.permission = 'whileInUse';
  });

  // The same 10,000 ms is passed to the platform and also applied around the call by the service,
  // so a platform that ignores its own limit is still cut off.
  it('asks for the best position with a 10 s limit', async () => {
    device.current = position(23.2599, 77.4126);
    expect(await service.getCurrentLocation()).toEqual(new LatLong(23.2599, 77.4126));
    expect(device.positionRequests).toEqual([
      { accuracy: 'bestForNavigation', distanceFilter: 0, timeLimitMs: 10_000 },
    ]);
  });

  it.each([
    ['the last known fix', position(22.7196, 75.8577), false, new LatLong(22.7196, 75.8577)],
    ['none without a last known fix', undefined, false, undefined],
    ['none when the last known fix fails too', position(22.7, 75.8), true, undefined],
  ])('gives up after 10 s and returns %s', async (_, lastKnown, failLastKnown, expected) => {
    // The held request never settles by itself, so only the time limit can move the service on to
    // the last known fix.
    device.holdPositions = true;
    device.lastKnown = lastKnown;
    device.failLastKnown = failLastKnown;
    // The 'pending' marker separates a call that has not finished from one that finished with
    // `undefined`, which is the expected result in two of the rows.
    let result: LatLong | undefined | 'pending' = 'pending';
    void service.getCurrentLocation().then((r) => (result = r));
    // The permission check has to finish and the position request has to begin before the clock
    // moves. Otherwise the 9,999 ms would pass before the limit starts counting.
    await settle();
    // Checks both sides of the limit: at 9,999 ms the call still waits, and one more millisecond
    // brings it to 10,000 and triggers the fallback.
    await clock.advanceAsync(9_999);
    expect(result).toBe('pending');
    await clock.advanceAsync(1);
    await settle();
    expect(result).toEqual(expected);
  });

  // The clock is never advanced, so the last known fix can only come from the failed request and
  // not from the time limit.
  it('falls back at once when the platform fails (service off)', async () => {
    device.serviceEnabled = false;
    device.lastKnown = position(22.7196, 75.8577);
    expect(await service.getCurrentLocation()).toEqual(new LatLong(22.7196, 75.8577));
  });

  it('without permission gives none without asking for a position', async () => {
    device.permission = 'denied';
    device.answerToRequest = 'denied';
    // A position is available, so the missing result is due to the refused permission alone.
    device.current = position(1, 2);
    expect(await service.getCurrentLocation()).toBeUndefined();
    expect(device.positionRequests).toEqual([]);
  });

  // Each request runs the whole permission flow again, and nothing remembers that the settings
  // page was already opened, so two calls open it twice.
  it('opens the settings on each request while permanently denied', async () => {
    device.permission = 'deniedForever';
    await service.getCurrentLocation();
    await service.getCurrentLocation();
    expect(device.settingsOpened).toBe(2);
    expect(device.permissionRequests).toBe(0);
  });
});

describe('position stream', () => {
  /** About `metres` north of 23.0, 77.0. */
  const north = (metres: number) => position(23 + metres / 111_195, 77);

  // Distance and time are both measured from the last fix passed, not the last one received. The
  // fix at 0 m passes at 0 s; 500 m at 5 s is too soon; 60 m at 11 s is too close; 150 m at 11 s
  // passes. At 21 s, 249 m is only 99 m further on, while 251 m passes with exactly 10 s elapsed,
  // since the time limit is inclusive.
  it('passes the first fix, then only fixes at least 100 m and 10 s from the last one passed', async () => {
    const stream = service.getLocationStream();
    const seen: number[] = [];
    // Reverses the conversion in `north`, and rounding removes the floating-point remainder, so
    // `seen` holds whole metres.
    stream.listen((p) => seen.push(Math.round((p.latitude - 23) * 111_195)));
    // The platform gets the same thresholds, yet the fixes sent below arrive unfiltered, so the
    // dropping seen here is the service's own.
    expect(device.streamRequests).toEqual([{ accuracy: 'high', distanceFilter: 100, intervalMs: 10_000 }]);

    device.sendPosition(north(0));
    clock.advance(5_000);
    device.sendPosition(north(500)); // far enough, too soon
    clock.advance(6_000);
    device.sendPosition(north(60)); // late enough, too close
    device.sendPosition(north(150)); // both
    clock.advance(10_000);
    device.sendPosition(north(249)); // 99 m from the last one passed
    device.sendPosition(north(251)); // 101 m
    expect(seen).toEqual([0, 150, 251]);
  });

  // The controller stores the early fix and delivers it synchronously inside `listen`, so nothing
  // has to be awaited before the check.
  it('keeps fixes that arrive before the listener', () => {
    const stream = service.getLocationStream();
    device.sendPosition(north(0));
    const seen: LatLong[] = [];
    stream.listen((p) => seen.push(p));
    expect(seen).toHaveLength(1);
  });

  it('ends at its first error', () => {
    const stream = service.getLocationStream();
    const seen: LatLong[] = [];
    let done = 0;
    stream.listen((p) => seen.push(p), { onDone: () => done++ });
    device.sendPosition(north(0));
    device.failPositions();
    clock.advance(20_000);
    // At 1,000 m and 20 s after the first fix this one meets both thresholds, so only the ended
    // stream can explain its absence.
    device.sendPosition(north(1_000));
    expect([seen.length, done, device.positionListeners]).toEqual([1, 1, 0]);
    expect(service._locationStream?.isClosed).toBe(true);
  });

  // `_locationStream` points to the newest controller only. The earlier stream keeps its own
  // subscription, so cancelling it lowers the platform's listener count from 2 to 1 and leaves the
  // other running.
  it('stops the platform updates when the listener cancels; each call opens its own', () => {
    const first = service.getLocationStream().listen(() => {});
    const firstController = service._locationStream;
    service.getLocationStream().listen(() => {});
    expect(service._locationStream).not.toBe(firstController);
    expect(device.positionListeners).toBe(2);
    first.cancel();
    expect(device.positionListeners).toBe(1);
  });

  it('takes one listener only', () => {
    const stream = service.getLocationStream();
    stream.listen(() => {});
    expect(() => stream.listen(() => {})).toThrow();
  });
});

describe('location service state stream', () => {
  it('is a broadcast stream that sets the flag and ends at its first error', () => {
    const stream = service.getLocationServiceStreeam();
    const a: boolean[] = [];
    const b: boolean[] = [];
    let done = 0;
    // Both listeners register before the first change because a broadcast stream drops values sent
    // while nobody listens.
    stream.listen((on) => a.push(on), { onDone: () => done++ });
    stream.listen((on) => b.push(on));
    device.setServiceEnabled(false);
    expect(service.isLocationServiceEnabled).toBe(false);
    device.setServiceEnabled(true);
    expect(service.isLocationServiceEnabled).toBe(true);
    device.failServiceStatus();
    // Sent after the error has closed the stream, so neither list may gain a third entry.
    device.setServiceEnabled(false);
    expect([a, b, done]).toEqual([[false, true], [false, true], 1]);
    expect(device.statusListeners).toBe(0);
  });

  // Cancelling reaches the platform only when the listener list becomes empty, so the first cancel
  // must leave the shared subscription alive.
  it('ends the platform subscription when the last listener cancels', () => {
    const stream = service.getLocationServiceStreeam();
    const one = stream.listen(() => {});
    const two = stream.listen(() => {});
    one.cancel();
    expect(device.statusListeners).toBe(1);
    two.cancel();
    expect(device.statusListeners).toBe(0);
  });
});

describe('reverse geocoding', () => {
  it('gives the first placemark, none when nothing is found or the lookup fails', async () => {
    geocoder.placemarks.set(FakeGeocoding.key(23.2599, 77.4126), [
      placemark({ street: '54 Sardar Patel Marg', locality: 'Bhopal' }),
      placemark({ street: 'second' }),
    ]);
    const found = await service.getlocationFromCoordinates(new LatLong(23.2599, 77.4126));
    expect([found?.street, found?.locality, found?.subLocality]).toEqual([
      '54 Sardar Patel Marg',
      'Bhopal',
      '',
    ]);
    expect(await service.getlocationFromCoordinates(new LatLong(0, 0))).toBeUndefined();
    geocoder.failing = true;
    // These coordinates gave a placemark a moment ago, so the missing result comes from the
    // failing lookup and not from an unknown place.
    expect(await service.getlocationFromCoordinates(new LatLong(23.2599, 77.4126))).toBeUndefined();
  });
});

describe('IP position', () => {
  const answer = (reply: FakeReply) => {
    http.handler = () => reply;
  };

  it('reads "lat" and "lon" of a "success" answer from the configured address, without credentials', async () => {
    // The handler is given a token first; without one, the missing authorization header below
    // would prove nothing.
    handler.updateAuthorizationHeader('token');
    answer({ status: 200, text: '{"status":"success","lat":28.6139,"lon":77,"city":"New Delhi"}' });
    const response = await service.getIpLocation();
    expect(response?.isSuccess).toBe(true);
    expect(response?.data).toEqual(new LatLong(28.6139, 77));
    expect(http.last?.url).toBe(new URL(deployment.ipGeolocationUrl).href);
    expect(Object.keys(http.last!.headers)).not.toContain('authorization');
  });

  // When the parser returns nothing, the call is still a success; when it throws, the call fails
  // with `NetworkConnectionError`. A 'fail' status takes the first path, while a 'success' with
  // the text '28.6' as "lat" takes the second.
  it.each<[string, FakeReply, boolean, unknown]>([
    [
      '"status" "fail": a success without a position',
      { status: 200, json: { status: 'fail', message: 'reserved range' } },
      true,
      undefined,
    ],
    ['no "status": a success without a position', { status: 200, json: { lat: 1, lon: 2 } }, true, undefined],
    [
      '"success" without a number in "lat": a failure',
      { status: 200, json: { status: 'success', lat: '28.6', lon: 77 } },
      false,
      NetworkConnectionError,
    ],
    [
      'a body that is not an object: a failure',
      { status: 200, json: ['success'] },
      false,
      NetworkConnectionError,
    ],
    ['a server error: a failure', { status: 503, text: 'busy' }, false, InternalServerError],
  ])('%s', async (_, reply, isSuccess, error) => {
    answer(reply);
    const response = await service.getIpLocation();
    expect(response?.isSuccess).toBe(isSuccess);
    expect(response?.data).toBeUndefined();
    if (error) expect(response?.error).toBeInstanceOf(error);
  });

  // `parseIpLocation` accepts only `JsonNumber` values, so plain numbers from an already parsed
  // reply must be wrapped before they reach it.
  it('reads the numbers the phone hands over already parsed', async () => {
    answer({ status: 200, parsed: { status: 'success', lat: 12.9716, lon: 77.5946 } });
    expect((await service.getIpLocation())?.data).toEqual(new LatLong(12.9716, 77.5946));
  });
});

describe('distances', () => {
  it('computes kilometres and their text', () => {
    const bhopal = new LatLong(23.2599, 77.4126);
    expect(LocationService.calculateHaversineDistance(bhopal, bhopal)).toBe(0);
    expect(service.haversineDistance(bhopal, bhopal)).toBe('0 m');
    // The second point lies about 60 km south and 159 km west of the first, which gives roughly
    // 170 km in a straight line.
    expect(service.haversineDistance(bhopal, new LatLong(22.7196, 75.8577))).toBe('170 Km');
  });
});

describe('locationServiceProvider', () => {
  it('builds one service over the shared handler with its flags false', () => {
    const container = new ProviderContainer();
    const built = container.read(locationServiceProvider);
    // `toBe` compares identity: a second read must return the same instance, or its remembered
    // flags would be split between copies.
    expect(container.read(locationServiceProvider)).toBe(built);
    expect([built.isPermissionGranted, built.isRequestingPermission, built.isLocationServiceEnabled]).toEqual(
      [false, false, false],
    );
  });
});
