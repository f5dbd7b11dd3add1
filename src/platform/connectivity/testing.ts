/*
 * Keeps one result that `check` returns and `set` replaces before calling the listeners
 * synchronously.
 */
import type { Connectivity, ConnectivityResult } from './contract';

/** A connection state that a test sets; `set` reports the change to every listener. */
export class FakeConnectivity implements Connectivity {
  private listeners: ((result: ConnectivityResult) => void)[] = [];

  constructor(public result: ConnectivityResult = 'wifi') {}

  async check(): Promise<ConnectivityResult> {
    return this.result;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.push(listener);
    return () => {
      // Removes each entry equal to this listener, so one registered twice is gone after either
      // stop.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  set(result: ConnectivityResult): void {
    this.result = result;
    // Loops over a copy: a listener subscribed during the round waits for the next `set`.
    for (const listener of [...this.listeners]) listener(result);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
