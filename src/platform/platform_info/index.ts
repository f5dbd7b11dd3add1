/*
 * Registers the platform information service with its browser and Capacitor implementations.
 */
import { deployment } from '@/config/deployment';
import { definePlatformService } from '../registry';
import { BrowserPlatformInfo } from './browser';
import { CapacitorPlatformInfo } from './capacitor';
import type { PlatformInfo } from './contract';

export type { PlatformInfo, SystemBarStyle } from './contract';

export const platformInfoService = definePlatformService<PlatformInfo>('platform_info', {
  // The browser build takes its version from the deployment configuration, while the Capacitor one
  // asks the App plug-in.
  browser: () => new BrowserPlatformInfo(deployment.appVersion),
  capacitor: () => new CapacitorPlatformInfo(),
});
