// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpTransport } from '../http/browser';
import { FakeHttpTransport } from '../http/testing';
import { placemarkFromGeocodeResult, WebServiceGeocoding } from './browser';
import { placemark } from './contract';

// The stand-in server lies outside the app's type-check project, so it is loaded by a computed path.
interface DevServer {
  /**
   * Resolves to the port the base URL is built from.
   */
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}
const SERVER_MODULE = '../../../devserver/server';

let dev: DevServer;
let geocoding: WebServiceGeocoding;

beforeAll(async () => {
  // A computed import has no static type, so the cast supplies the one function used here.
  const { createDevServer } = (await import(/* @vite-ignore */ SERVER_MODULE)) as {
    createDevServer(options: { log: (line: string) => void }): DevServer;
  };
  dev = createDevServer({ log: () => {} });
  // Port 0 lets the system pick a free port, so the URL can only be built once `listen` has
  // resolved.
  const base = `http://127.0.0.1:${await dev.listen(0)}`;
  const http = new FetchHttpTransport();
  // The transport and the key are functions called for each request, whereas the base URL is a
  // fixed string.
  geocoding = new WebServiceGeocoding(
    () => http,
    base,
    () => 'test-key',
  );
});

afterAll(async () => {
  // Releases the port and the listening socket, which could otherwise keep the process running.
  await dev.close();
});

describe('against the stand-in geocoding service', () => {
  it('reverse-geocodes to placemarks with every part a text', async () => {
    // Only the first placemark is compared. Its `street` is number and route joined by a blank:
    // '54' and 'Sardar Patel Marg' give '54 Sardar Patel Marg'.
    const [first] = await geocoding.placemarkFromCoordinates(23.2599, 77.4126);
    expect(first).toEqual(
      placemark({
        name: '54 Sardar Patel Marg',
        street: '54 Sardar Patel Marg',
        subThoroughfare: '54',
        thoroughfare: 'Sardar Patel Marg',
        subLocality: 'Kolar Road',
        locality: 'Bhopal',
        subAdministrativeArea: 'Bhopal',
        administrativeArea: 'Madhya Pradesh',
        postalCode: '462019',
        country: 'India',
        isoCountryCode: 'IN',
      }),
    );
  });

  it('forward-geocodes an address to positions', async () => {
    expect(await geocoding.locationFromAddress('Bhopal')).toEqual([
      { latitude: 23.2599, longitude: 77.4126 },
    ]);
  });

  // The empty list is reached in two ways: a ZERO_RESULTS answer is turned into [], while an
  // address that trims to nothing returns before any request is sent.
  it('gives empty lists for ZERO_RESULTS and for a blank address', async () => {
    expect(await geocoding.placemarkFromCoordinates(0, 0)).toEqual([]);
    expect(await geocoding.locationFromAddress('no such place anywhere')).toEqual([]);
    expect(await geocoding.locationFromAddress('  ')).toEqual([]);
  });
});

describe('failures', () => {
  it('reject without quoting the request URL and its key', async () => {
    // Nothing is expected to listen on port 1, so the transport itself fails and `query` replaces
    // its error with a fixed message.
    const unreachable = new WebServiceGeocoding(
      () => new FetchHttpTransport(),
      'http://127.0.0.1:1',
      () => 'secret-key',
    );
    // Turns the rejection into a value, so that its message can be inspected.
    const error = await unreachable.locationFromAddress('Bhopal').catch((e: unknown) => e);
    expect(String((error as Error).message)).not.toContain('secret-key');

    // The HTTP status is 200 here, so the rejection has to come from the `status` inside the JSON
    // body.
    const denied = new FakeHttpTransport(() => ({
      status: 200,
      json: { status: 'REQUEST_DENIED', error_message: 'bad key' },
    }));
    await expect(
      new WebServiceGeocoding(
        () => denied,
        'http://x',
        () => 'k',
      ).placemarkFromCoordinates(1, 2),
    ).rejects.toThrow('REQUEST_DENIED');
    // `URLSearchParams` encodes the comma, so '1,2' is sent as '1%2C2', with the key appended
    // last.
    expect(denied.last?.url).toBe('http://x/maps/api/geocode/json?latlng=1%2C2&key=k');
    // The HTTP status is checked before the body is parsed, so the error names 502 although
    // 'gateway' isn't JSON.
    const broken = new FakeHttpTransport(() => ({ status: 502, text: 'gateway' }));
    await expect(
      new WebServiceGeocoding(
        () => broken,
        'http://x',
        () => 'k',
      ).locationFromAddress('a'),
    ).rejects.toThrow('502');
  });
});

describe('placemarkFromGeocodeResult', () => {
  it('fills absent parts with empty texts and falls back for the name', () => {
    // With no premise, street number or route, `name` falls to the first piece of 'Near Lake,
    // Bhopal, India'. The neighbourhood is the last choice for `subLocality`. The number 42 isn't
    // a text, so `postalCode` stays '', and the bare string is filtered out before any lookup.
    expect(
      placemarkFromGeocodeResult({
        formatted_address: 'Near Lake, Bhopal, India',
        address_components: [
          { long_name: 'Shyamla Hills', types: ['neighborhood', 'political'] },
          { long_name: 'India', short_name: 'IN', types: ['country'] },
          { long_name: 42, types: ['postal_code'] },
          'not a component',
        ],
      }),
    ).toEqual(
      placemark({ name: 'Near Lake', subLocality: 'Shyamla Hills', country: 'India', isoCountryCode: 'IN' }),
    );
    // A point of interest comes before the street and the formatted address as the source of
    // `name`.
    expect(
      placemarkFromGeocodeResult({
        address_components: [{ long_name: 'Van Vihar', types: ['point_of_interest', 'establishment'] }],
      }).name,
    ).toBe('Van Vihar');
    // Without components or a formatted address every fallback ends in '', including `name`.
    expect(placemarkFromGeocodeResult({})).toEqual(placemark());
  });
});
