/*
 * Turns `navigator.onLine` into a connectivity result, on request and at each online or offline
 * event of the window.
 */
import type { Connectivity, ConnectivityResult } from './contract';

/** The browser knows only whether it is online. */
export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return current();
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    // One function serves both events and is kept, because `removeEventListener` detaches only the
    // same reference that was added.
    const report = () => listener(current());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  }
}

function current(): ConnectivityResult {
  return navigator.onLine ? 'other' : 'none';
}
