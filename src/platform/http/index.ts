/*
 * Registers a transport factory for each of two platforms: fetch for the browser, Capacitor's
 * native client for the phone.
 */
import { definePlatformService } from '../registry';
import { FetchHttpTransport } from './browser';
import { CapacitorHttpTransport } from './capacitor';
import type { HttpTransport } from './contract';

export type { HttpTransport } from './contract';

export const httpService = definePlatformService<HttpTransport>('http', {
  browser: () => new FetchHttpTransport(),
  capacitor: () => new CapacitorHttpTransport(),
});
