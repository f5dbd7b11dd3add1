/*
 * Checks how tile settings are read from environment values and which templates each map type then
 * gets. Each table row gives an environment, the two expected lists and the expected native zoom.
 */
import { describe, expect, it } from 'vitest';
import { tileSettingsFromEnv, tileTemplatesFor } from './tile_sources';

describe('tile settings', () => {
  it.each([
    ['empty settings give no tiles', {}, [], [], 19],
    [
      'one template per type',
      {
        VITE_TILE_URL_NORMAL: 'https://t.example/{z}/{x}/{y}.png',
        VITE_TILE_URL_HYBRID: 'https://s.example/{z}/{y}/{x}',
      },
      ['https://t.example/{z}/{x}/{y}.png'],
      ['https://s.example/{z}/{y}/{x}'],
      19,
    ],
    [
      'hybrid imagery with a label layer, anything but http(s) dropped, native zoom read',
      {
        VITE_TILE_URL_HYBRID:
          ' https://img.example/{z}/{x}/{y}  https://labels.example/{z}/{x}/{y} javascript:alert(1) ',
        VITE_TILE_MAX_NATIVE_ZOOM: '18',
      },
      [],
      ['https://img.example/{z}/{x}/{y}', 'https://labels.example/{z}/{x}/{y}'],
      18,
    ],
  ])('%s', (_, env, normal, hybrid, nativeZoom) => {
    const settings = tileSettingsFromEnv(env);
    expect(tileTemplatesFor(settings, 'normal')).toEqual(normal);
    expect(tileTemplatesFor(settings, 'hybrid')).toEqual(hybrid);
    // With no zoom set, Number(undefined) is NaN and the fallback 19 applies; the text '18' is
    // read as the number 18.
    expect(settings.maxNativeZoom).toBe(nativeZoom);
  });
});
