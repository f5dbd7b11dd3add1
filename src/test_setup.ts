// Every unit test gets a fresh in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { allPlatformServices } from '@/platform/registry';

// jsdom lays nothing out and has no Element.scrollTo; give it the plain offset form.
if (typeof Element !== 'undefined' && typeof Element.prototype.scrollTo !== 'function') {
  Element.prototype.scrollTo = function scrollTo(
    this: Element,
    options?: ScrollToOptions | number,
    y?: number,
  ) {
    if (typeof options === 'number') {
      this.scrollLeft = options;
      this.scrollTop = y ?? 0;
    } else {
      if (options?.left !== undefined) this.scrollLeft = options.left;
      if (options?.top !== undefined) this.scrollTop = options.top;
    }
  } as Element['scrollTo'];
}

// Every platform service chooses afresh in each test, so a double one test put in place (and
// did not take back) never reaches the next.
afterEach(() => {
  for (const service of allPlatformServices()) service.reset();
});
