/*
 * Registers the app-link layer with one factory per platform; the browser factory reads the page
 * address when it runs.
 */
import { definePlatformService } from '../registry';
import { BrowserAppLinks } from './browser';
import { CapacitorAppLinks } from './capacitor';
import type { AppLinks } from './contract';

export type { AppLinks } from './contract';

export const appLinksService = definePlatformService<AppLinks>('app_links', {
  browser: () => new BrowserAppLinks(window.location.href),
  capacitor: () => new CapacitorAppLinks(),
});
