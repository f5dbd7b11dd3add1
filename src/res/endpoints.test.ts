/*
 * Checks that logo paths become encoded addresses under the backend's static folder and that
 * unsuitable paths give undefined.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from './endpoints';

describe('make logo addresses', () => {
  const origin = new URL(Endpoints.baseUrl).origin;
  // A percent sign is itself encoded, so "%2e%2e" becomes "%252e%252e" and cannot be decoded into
  // a parent folder in one step.
  it.each([
    ['logos/tata-motors.svg', `${origin}/static/logos/tata-motors.svg`],
    ['logos/a b#c?.png', `${origin}/static/logos/a%20b%23c%3F.png`],
    ['logos/%2e%2e/x.png', `${origin}/static/logos/%252e%252e/x.png`],
  ])('%j stays under the static folder', (logoUrl, address) =>
    expect(Endpoints.makeLogo(logoUrl)).toBe(address),
  );

  it.each([
    '../api/v1/logout',
    'logos/../../api/v1/user',
    '/api/v1/logout',
    '//evil.example/x.png',
    'https://evil.example/x.png',
    'javascript:alert(1)',
    'logos\\..\\x.png',
    'logos//x.png',
    '',
  ])('%j is refused', (logoUrl) => expect(Endpoints.makeLogo(logoUrl)).toBeUndefined());
});
