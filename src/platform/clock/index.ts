import { definePlatformService } from '../registry';
import { SystemClock } from './browser';
import type { Clock } from './contract';

export type { Clock } from './contract';

export const clockService = definePlatformService<Clock>('clock', {
  browser: () => new SystemClock(),
});

/** The app's clock; shorthand for `clockService.get()`. */
export function clock(): Clock {
  return clockService.get();
}
