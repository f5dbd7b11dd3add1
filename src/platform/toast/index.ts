/*
 * Registers the toast service with a DomToaster on both targets; each factory makes one with its
 * own queue.
 */
import { definePlatformService } from '../registry';
import type { Toaster } from './contract';
import { DomToaster } from './dom';

export type { ToastRequest, Toaster } from './contract';

export const toastService = definePlatformService<Toaster>('toast', {
  browser: () => new DomToaster(),
  capacitor: () => new DomToaster(),
});
