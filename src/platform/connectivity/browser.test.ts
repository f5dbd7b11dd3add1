/*
 * Drives the browser connectivity class through a spied `navigator.onLine` and window events
 * dispatched by hand, expecting 'other' while online and 'none' while offline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from './browser';
import type { ConnectivityResult } from './contract';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserConnectivity', () => {
  it('reads navigator.onLine and reports the online and offline events until stopped', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const connectivity = new BrowserConnectivity();
    expect(await connectivity.check()).toBe('none');
    const seen: ConnectivityResult[] = [];
    const stop = connectivity.onChange((r) => seen.push(r));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new globalThis.Event('online'));
    onLine.mockReturnValue(false);
    window.dispatchEvent(new globalThis.Event('offline'));
    stop();
    // Dispatched after `stop()`: a handler still attached would add a third entry to `seen`.
    window.dispatchEvent(new globalThis.Event('online'));
    expect(seen).toEqual(['other', 'none']);
  });
});
