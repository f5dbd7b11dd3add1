/*
 * Registers the text scale service: pinning does nothing in the browser build and sets the
 * WebView's text zoom on the phone.
 */
import { definePlatformService } from '../registry';
import { BrowserTextScale } from './browser';
import { CapacitorTextScale } from './capacitor';
import type { TextScale } from './contract';

export type { TextScale } from './contract';

export const textScaleService = definePlatformService<TextScale>('text_scale', {
  browser: () => new BrowserTextScale(),
  capacitor: () => new CapacitorTextScale(),
});
