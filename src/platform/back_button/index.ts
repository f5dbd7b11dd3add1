/*
 * Registers the back button with one factory per platform; the browser one works on the page's own
 * window.
 */
import { definePlatformService } from '../registry';
import { BrowserBackButton } from './browser';
import { CapacitorBackButton } from './capacitor';
import type { BackButton } from './contract';

export type { BackButton } from './contract';

export const backButtonService = definePlatformService<BackButton>('back_button', {
  browser: () => new BrowserBackButton(window),
  capacitor: () => new CapacitorBackButton(),
});
