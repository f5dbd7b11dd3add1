/*
 * Registers the share service; the browser factory reads the global navigator only when it runs,
 * not at import.
 */
import { definePlatformService } from '../registry';
import { BrowserShare } from './browser';
import { CapacitorShare } from './capacitor';
import type { Share } from './contract';

export type { Share, ShareOutcome } from './contract';

export const shareService = definePlatformService<Share>('share', {
  browser: () => new BrowserShare(navigator),
  capacitor: () => new CapacitorShare(),
});
