import { Capacitor } from '@capacitor/core';

export type PlatformTarget = 'browser' | 'capacitor';

/** The phone build runs inside Capacitor's WebView; everything else is the browser build. */
export function currentTarget(): PlatformTarget {
  return Capacitor.isNativePlatform() ? 'capacitor' : 'browser';
}
