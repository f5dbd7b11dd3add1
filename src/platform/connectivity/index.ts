/*
 * Registers the connectivity service with one factory for the browser and one for Capacitor, and
 * re-exports the contract's types.
 */
import { definePlatformService } from '../registry';
import { BrowserConnectivity } from './browser';
import { CapacitorConnectivity } from './capacitor';
import type { Connectivity } from './contract';

export type { Connectivity, ConnectivityResult } from './contract';

export const connectivityService = definePlatformService<Connectivity>('connectivity', {
  browser: () => new BrowserConnectivity(),
  capacitor: () => new CapacitorConnectivity(),
});
