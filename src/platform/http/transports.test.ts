import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpTransport } from './browser';
import { CapacitorHttpTransport } from './capacitor';
import { HttpHeaders } from './contract';

// The native plugins exist only inside the phone's WebView; here they are stand-ins.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
  CapacitorCookies: { clearCookies: vi.fn(async () => {}) },
}));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('HttpHeaders', () => {
  it('looks names up without regard to case and keeps repeated values', () => {
    const headers = new HttpHeaders([
      ['Set-Cookie', 'A=1'],
      ['set-cookie', 'B=2'],
      ['Content-Type', 'application/json'],
    ]);
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.getAll('SET-COOKIE')).toEqual(['A=1', 'B=2']);
  });

  it.each([
    ['A=1; Path=/', ['A=1; Path=/']],
    ['A=1; Path=/, B=2', ['A=1; Path=/', 'B=2']],
    [
      'A=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, B=2; Max-Age=5',
      ['A=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'B=2; Max-Age=5'],
    ],
  ])('splits the joined set-cookie %j into %j', (joined, cookies) => {
    expect(new HttpHeaders([['set-cookie', joined]]).setCookies()).toEqual(cookies);
  });
});

describe('FetchHttpTransport', () => {
  it('sends no browser credentials and hands the body over as text', async () => {
    let init: RequestInit | undefined;
    vi.stubGlobal('fetch', async (_url: string, given: RequestInit) => {
      init = given;
      return new globalThis.Response('{"a":1}', { status: 201, headers: { 'X-Thing': 'y' } });
    });
    const reply = await new FetchHttpTransport().send({
      method: 'POST',
      url: 'http://127.0.0.1:8787/api/v1/user',
      headers: { 'content-type': 'application/json' },
      body: '{"name":"A"}',
    });
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit', body: '{"name":"A"}' });
    expect(reply.status).toBe(201);
    expect(reply.body).toEqual({ kind: 'text', text: '{"a":1}' });
    expect(reply.headers.get('x-thing')).toBe('y');
  });
});

describe('CapacitorHttpTransport', () => {
  it('hands a parsed reply over as parsed, a text reply as text, with headers of any case', async () => {
    const request = vi.mocked(CapacitorHttp.request);
    request.mockResolvedValueOnce({
      status: 200,
      data: { id: 7 },
      headers: { 'Set-Cookie': 'S=1; Path=/, T=2; HttpOnly' },
      url: '',
    });
    const transport = new CapacitorHttpTransport();
    const reply = await transport.send({
      method: 'GET',
      url: 'https://api.test/api/v1/x',
      headers: { a: 'b' },
    });
    expect(reply.body).toEqual({ kind: 'parsed', value: { id: 7 } });
    expect(reply.headers.setCookies()).toEqual(['S=1; Path=/', 'T=2; HttpOnly']);
    expect(request.mock.calls[0]![0]).toMatchObject({
      url: 'https://api.test/api/v1/x',
      method: 'GET',
      headers: { a: 'b' },
    });

    request.mockResolvedValueOnce({ status: 502, data: 'Bad gateway', headers: {}, url: '' });
    expect((await transport.send({ method: 'GET', url: 'https://api.test/x', headers: {} })).body).toEqual({
      kind: 'text',
      text: 'Bad gateway',
    });
  });

  it('clears the native cookie jar at every directory from the root down to the given address', async () => {
    const clear = vi.mocked(CapacitorCookies.clearCookies);
    await new CapacitorHttpTransport().clearCookies('https://api.test/api/v1');
    expect(clear.mock.calls.map(([options]) => options.url)).toEqual([
      'https://api.test/',
      'https://api.test/api/',
      'https://api.test/api/v1/',
    ]);
  });
});
