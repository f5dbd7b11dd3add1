/*
 * Registers the launcher service with one factory per platform; a launcher is built when its
 * factory is called, so merely loading the module creates neither of them.
 */
import { deployment } from '@/config/deployment';
import { definePlatformService } from '../registry';
import { BrowserLauncher } from './browser';
import { CapacitorLauncher } from './capacitor';
import type { Launcher } from './contract';

export type { GeoPoint, InstalledNavigationApp, Launcher } from './contract';

export const launcherService = definePlatformService<Launcher>('launcher', {
  browser: () => new BrowserLauncher(window, false, deployment.storePageUrl),
  capacitor: () => new CapacitorLauncher(),
});
