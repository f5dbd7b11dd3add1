/*
 * Asks the Directions web service for routes and turns its JSON into the app's route objects.
 * `routes` builds the query from the two points and the stored key, then checks the HTTP status,
 * the JSON, the answer's own status and the route list in that order. `readRoute` and `readLeg`
 * then check the parts they read. A failed check rejects the whole call, so one malformed route
 * discards the good ones too. The key is read when the query is built, so it has to be set before
 * that.
 */
import type { LatLng } from '@/domain/models/lat_long';
import type { HttpTransport } from '../http/contract';
import type { Directions, DirectionsLeg, DirectionsRoute } from './contract';

/** A number as plain decimal text: `String` writes 1e-7 with an exponent, which the service does not read. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  // Text without an exponent, "NaN" and "Infinity" included, is returned unchanged.
  if (!m) return text;
  const [, sign, whole, fraction = '', exponent] = m;
  const digits = whole + fraction;
  // The decimal point's place, counted in digits from the left. 1.5e-10 has the digits "15" and 1
  // - 10 = -9, so nine zeros go before them; 1e21 gives 1 + 21 = 22, so 21 zeros follow the "1".
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const position = (p: LatLng) => `${plainDecimal(p.latitude)},${plainDecimal(p.longitude)}`;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returning `never` lets the compiler narrow a value after a failed check without an `else`.
 */
function fail(reason: string): never {
  throw new globalThis.Error(`Directions: ${reason}`);
}

function readLeg(leg: unknown): DirectionsLeg {
  if (!isObject(leg)) fail('a leg is not an object');
  const { distance, duration } = leg;
  if (!isObject(distance)) fail('a leg has no distance');
  if (!isObject(duration)) fail('a leg has no duration');
  const { text, value: metres } = distance;
  const seconds = duration.value;
  if (typeof text !== 'string') fail('a leg has no distance text');
  if (typeof metres !== 'number' || !Number.isSafeInteger(metres) || metres < 0) {
    fail('a leg has no whole number of metres');
  }
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
    fail('a leg has no duration in seconds');
  }
  return { distanceText: text, distanceMeters: metres, durationSeconds: seconds };
}

function readRoute(route: unknown): DirectionsRoute {
  if (!isObject(route)) fail('a route is not an object');
  const overview = route.overview_polyline;
  if (!isObject(overview) || typeof overview.points !== 'string') fail('a route has no overview line');
  const { legs } = route;
  if (legs === undefined) return { overviewPolyline: overview.points };
  if (!Array.isArray(legs)) fail('a route has legs that are not a list');
  // Only the first leg is read, so a fault in a later one goes unnoticed.
  return legs.length === 0
    ? { overviewPolyline: overview.points }
    : { overviewPolyline: overview.points, leg: readLeg(legs[0]) };
}

/**
 * The Directions web service ("/maps/api/directions/json") over the app's HTTP transport.
 * The request URL carries the key, so neither it nor a transport error (which may quote it)
 * is ever passed on or logged.
 */
export class WebServiceDirections implements Directions {
  private apiKey = '';

  constructor(
    private readonly http: () => HttpTransport,
    private readonly baseUrl: string,
  ) {}

  setApiKey(key: string): void {
    this.apiKey = key;
  }

  async routes(origin: LatLng, destination: LatLng): Promise<DirectionsRoute[]> {
    const query = new URLSearchParams({
      origin: position(origin),
      destination: position(destination),
      key: this.apiKey,
      alternatives: 'true',
    });
    let reply;
    try {
      // The transport is fetched for each request, and inside the `try`, so an error in getting it
      // is reported like a failed send.
      reply = await this.http().send({
        method: 'GET',
        url: `${this.baseUrl}/maps/api/directions/json?${query.toString()}`,
        headers: {},
      });
    } catch {
      fail('the service could not be reached');
    }
    if (reply.status !== 200) fail(`the service answered ${reply.status}`);
    let body: unknown;
    try {
      body = reply.body.kind === 'text' ? JSON.parse(reply.body.text) : reply.body.value;
    } catch {
      fail('the answer is not JSON');
    }
    if (!isObject(body)) fail('the answer is not an object');
    if (body.status !== 'OK') fail(`the answer's status is ${String(body.status)}`);
    const { routes } = body;
    if (!Array.isArray(routes) || routes.length === 0) fail('the answer has no routes');
    return routes.map(readRoute);
  }
}
