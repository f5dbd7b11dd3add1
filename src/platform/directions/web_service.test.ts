// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LatLng } from '@/domain/models/lat_long';
import { FetchHttpTransport } from '../http/browser';
import { FakeHttpTransport, type FakeReply } from '../http/testing';
import { decodePolyline } from './polyline';
import { plainDecimal, WebServiceDirections } from './web_service';

// The stand-in server lies outside the app's type-check project, so it is loaded by a computed path.
interface DevServer {
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}
const SERVER_MODULE = '../../../devserver/server';

const PUNE = new LatLng(18.5204, 73.8567);
const MUMBAI = new LatLng(19.076, 72.8777);

let dev: DevServer;
let base: string;

beforeAll(async () => {
  const { createDevServer } = (await import(/* @vite-ignore */ SERVER_MODULE)) as {
    createDevServer(options: { log: (line: string) => void }): DevServer;
  };
  dev = createDevServer({ log: () => {} });
  // Port 0 lets the system pick a free port; `listen` resolves to the one in use.
  base = `http://127.0.0.1:${await dev.listen(0)}`;
});
// Returns the promise, so the run waits until the server has closed.
afterAll(() => dev.close());

/**
 * Builds the service over a fake transport that gives `reply`, with a key already set. A function
 * is handed over as it is, so a case can throw where it would otherwise answer.
 */
function answering(reply: FakeReply | (() => FakeReply)) {
  const http = new FakeHttpTransport(typeof reply === 'function' ? reply : () => reply);
  const directions = new WebServiceDirections(() => http, 'https://maps.example');
  directions.setApiKey('secret-key');
  return { http, directions };
}

/**
 * A good answer with one route in which only `legs` varies; the `unknown` type lets a case pass
 * malformed legs.
 */
const okRoute = (legs: unknown) => ({
  status: 200,
  json: { status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U' }, legs }] },
});

describe('against the stand-in directions service', () => {
  it('gives three routes from Pune to Mumbai, each with its line and first leg', async () => {
    const http = new FetchHttpTransport();
    const directions = new WebServiceDirections(() => http, base);
    directions.setApiKey('dev-map-key');
    const routes = await directions.routes(PUNE, MUMBAI);
    expect(routes).toHaveLength(3);
    for (const route of routes) {
      // Decoding also runs the format checks, so a malformed line from the server would throw
      // here.
      expect(decodePolyline(route.overviewPolyline).length).toBeGreaterThan(1);
      expect(route.leg?.distanceText).toMatch(/ km$/);
      expect(Number.isInteger(route.leg?.distanceMeters)).toBe(true);
      expect(route.leg?.durationSeconds).toBeGreaterThan(0);
    }
  });

  it('fails for points the service has no route between', async () => {
    const directions = new WebServiceDirections(() => new FetchHttpTransport(), base);
    // The service's status is part of the error message, which tells this failure apart from a
    // lost connection.
    await expect(directions.routes(PUNE, new LatLng(51.5, -0.12))).rejects.toThrow(/ZERO_RESULTS/);
  });
});

describe('the request', () => {
  it('sends origin, destination, key and alternatives, in that order, as plain decimals', async () => {
    const { http, directions } = answering(okRoute([]));
    // `String` switches to an exponent below 0.000001, so it would write 1e-7 that way but still
    // writes 0.0000012 plainly. The two latitudes lie on either side of that switch.
    await directions.routes(new LatLng(1e-7, 73.8567), new LatLng(-0.0000012, -180));
    const url = new URL(http.last!.url);
    expect(`${url.origin}${url.pathname}`).toBe('https://maps.example/maps/api/directions/json');
    // Spreading gives the decoded pairs in URL order, so this compares the order as well, and the
    // commas appear unescaped.
    expect([...url.searchParams]).toEqual([
      ['origin', '0.0000001,73.8567'],
      ['destination', '-0.0000012,-180'],
      ['key', 'secret-key'],
      ['alternatives', 'true'],
    ]);
    expect(http.last!.headers).toEqual({});
  });

  // The first two cases need zeros before their digits and 1e21 needs them after. The last two
  // have no exponent and keep what `String` gives, which for -0 is "0".
  it.each([
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [1e21, '1000000000000000000000'],
    [18.5204, '18.5204'],
    [-0, '0'],
  ])('writes %d as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});

describe('the answer', () => {
  it('reads a route without legs as having no leg, and a leg in full', async () => {
    expect(await answering(okRoute([])).directions.routes(PUNE, MUMBAI)).toEqual([
      { overviewPolyline: '_p~iF~ps|U' },
    ]);
    // The duration's text has no counterpart in the result; only its seconds are kept.
    const leg = { distance: { text: '152 km', value: 152_000 }, duration: { text: '3 h', value: 10_800 } };
    expect(await answering(okRoute([leg])).directions.routes(PUNE, MUMBAI)).toEqual([
      {
        overviewPolyline: '_p~iF~ps|U',
        leg: { distanceText: '152 km', distanceMeters: 152_000, durationSeconds: 10_800 },
      },
    ]);
  });

  // The durations in these cases have no text, which `readLeg` does not ask for, so the cases with
  // a faulty distance fail on the distance.
  it.each<[string, FakeReply | (() => FakeReply)]>([
    ['status ZERO_RESULTS', { status: 200, json: { status: 'ZERO_RESULTS', routes: [] } }],
    ['status OK with no routes', { status: 200, json: { status: 'OK', routes: [] } }],
    ['HTTP 500', { status: 500, json: { status: 'OK', routes: [{}] } }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['a route without a line', { status: 200, json: { status: 'OK', routes: [{ legs: [] }] } }],
    ['a leg without distance', okRoute([{ duration: { value: 60 } }])],
    ['a leg without duration', okRoute([{ distance: { text: '1 km', value: 1000 } }])],
    [
      'metres that are not whole',
      okRoute([{ distance: { text: '1 km', value: 1000.5 }, duration: { value: 60 } }]),
    ],
    [
      'a distance text that is a number',
      okRoute([{ distance: { text: 1, value: 1000 }, duration: { value: 60 } }]),
    ],
    ['legs that are not a list', okRoute({})],
    [
      'no connection',
      () => {
        // This message quotes the URL and the key, so passing it on would break the checks below.
        throw new TypeError('fetch failed for https://maps.example/?key=secret-key');
      },
    ],
  ])('fails on %s, never quoting the key', async (_, reply) => {
    // The rejection becomes a plain value so that its message can be examined. If the call
    // succeeded, the route list would fail the `Error` check.
    const error = await answering(reply)
      .directions.routes(PUNE, MUMBAI)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(globalThis.Error);
    expect(String((error as Error).message)).not.toContain('secret-key');
    expect(String((error as Error).message)).not.toContain('maps.example');
  });

  it('reads an answer the phone handed over already parsed', async () => {
    const { directions } = answering({
      status: 200,
      parsed: { status: 'OK', routes: [{ overview_polyline: { points: '' } }] },
    });
    // Both the empty line and the absent `legs` are accepted: `readRoute` asks only that `points`
    // is a string, and returns early without legs.
    expect(await directions.routes(PUNE, MUMBAI)).toEqual([{ overviewPolyline: '' }]);
  });
});

describe('decodePolyline', () => {
  it('decodes the format at precision 5; an empty line has no points', () => {
    // After the first pair, each value is a difference from the point before: 38.5 + 2.2 = 40.7
    // and -120.2 - 0.75 = -120.95.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
    expect(decodePolyline('')).toEqual([]);
  });

  it.each([
    ['cut inside a value', '_p~iF~ps|U_ulLnnqC_mqNvxq'],
    ['a latitude without its longitude', '_p~iF~ps|U_ulL'],
    ['a character below "?"', '_p~iF~ps|U _ulLnnqC'],
    ['a character above "~"', '_p~iF~ps|U\u007f'],
    ['a value of seven chunks', '~~~~~~?'],
  ])('rejects a line %s', (_, line) => {
    expect(() => decodePolyline(line)).toThrow(/Polyline/);
  });
});
