import { describe, expect, it } from 'vitest';
import { FakeHttpTransport } from '../http/testing';
import { WebServiceGeocoding } from './browser';
import { placemark } from './contract';

const reverseReply = {
  status: 'OK',
  results: [
    {
      formatted_address: '12, MP Nagar, Bhopal, Madhya Pradesh 462011, India',
      address_components: [
        { long_name: '12', short_name: '12', types: ['street_number'] },
        { long_name: 'Zone II', short_name: 'Zone II', types: ['route'] },
        {
          long_name: 'MP Nagar',
          short_name: 'MP Nagar',
          types: ['political', 'sublocality', 'sublocality_level_1'],
        },
        { long_name: 'Bhopal', short_name: 'Bhopal', types: ['locality', 'political'] },
        {
          long_name: 'Madhya Pradesh',
          short_name: 'MP',
          types: ['administrative_area_level_1', 'political'],
        },
        { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
        { long_name: '462011', short_name: '462011', types: ['postal_code'] },
      ],
      geometry: { location: { lat: 23.2335, lng: 77.4343 } },
    },
    { formatted_address: 'Bhopal, India', address_components: [], geometry: {} },
  ],
};

describe('WebServiceGeocoding', () => {
  const make = (transport: FakeHttpTransport) =>
    new WebServiceGeocoding(
      () => transport,
      'http://127.0.0.1:8787',
      () => 'key-1',
    );

  it('turns a reverse answer into placemarks whose absent parts are empty', async () => {
    const transport = new FakeHttpTransport(() => ({ status: 200, json: reverseReply }));
    const [first, second] = await make(transport).placemarkFromCoordinates(23.2335, 77.4343);
    expect(transport.last?.url).toBe(
      'http://127.0.0.1:8787/maps/api/geocode/json?latlng=23.2335%2C77.4343&key=key-1',
    );
    expect(first).toEqual(
      placemark({
        name: '12 Zone II',
        street: '12 Zone II',
        isoCountryCode: 'IN',
        country: 'India',
        postalCode: '462011',
        administrativeArea: 'Madhya Pradesh',
        locality: 'Bhopal',
        subLocality: 'MP Nagar',
        thoroughfare: 'Zone II',
        subThoroughfare: '12',
      }),
    );
    expect(second).toEqual(placemark({ name: 'Bhopal' }));
  });

  it('gives positions for an address, none for no result, and fails on a refusal', async () => {
    const transport = new FakeHttpTransport(() => ({ status: 200, json: reverseReply }));
    expect(await make(transport).locationFromAddress('MP Nagar')).toEqual([
      { latitude: 23.2335, longitude: 77.4343 },
    ]);
    transport.handler = () => ({ status: 200, json: { status: 'ZERO_RESULTS', results: [] } });
    expect(await make(transport).locationFromAddress('nowhere')).toEqual([]);
    transport.handler = () => ({ status: 200, json: { status: 'REQUEST_DENIED', error_message: 'bad key' } });
    await expect(make(transport).locationFromAddress('x')).rejects.toThrow('REQUEST_DENIED bad key');
    transport.handler = () => ({ status: 500, text: '' });
    await expect(make(transport).placemarkFromCoordinates(1, 2)).rejects.toThrow('500');
  });
});
