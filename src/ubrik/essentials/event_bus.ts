import { Event, type EventClass } from './event';

export type EventHandler<T> = (event: T) => void;

/** One listener of the bus; once cancelled it receives nothing more, not even events already fired. */
export interface EventSubscription {
  readonly isCancelled: boolean;
  /** Stops delivery at once; the promise settles when the cancellation is complete. */
  cancel(): Promise<void>;
}

/** The events of one type, as a stream to listen to. */
export interface EventStream<T> {
  listen(handler: EventHandler<T>): EventSubscription;
}

class Listener implements EventSubscription {
  private cancelled = false;

  constructor(
    private readonly bus: EventBus,
    private readonly type: EventClass<Event>,
    private readonly handler: EventHandler<never>,
  ) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  deliver(event: Event): void {
    if (this.cancelled || !(event instanceof this.type)) return;
    try {
      (this.handler as EventHandler<Event>)(event);
    } catch (error) {
      // One failing handler must not keep the event from the others; the failure still
      // surfaces as an uncaught error (and so reaches the crash reporter).
      reportUncaught(error);
    }
  }

  cancel(): Promise<void> {
    if (!this.cancelled) {
      this.cancelled = true;
      this.bus.remove(this);
    }
    return Promise.resolve();
  }
}

/**
 * The application's event bus. Delivery is asynchronous: `fire` returns at once, and each
 * event reaches, in a microtask after the firing code's current step, the listeners
 * present when it was fired, in the order events were fired. The bus keeps no history.
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: Event): void {
    if (this.listeners.length === 0) return;
    const present = this.listeners;
    queueMicrotask(() => {
      for (const listener of present) listener.deliver(event);
    });
  }

  /**
   * The events that are instances of `type` (its subclasses included); `Event` itself
   * gives every event.
   */
  on<T extends Event>(type: EventClass<T>): EventStream<T> {
    return {
      listen: (handler) => {
        const listener = new Listener(this, type, handler);
        // Copy on write: a delivery in progress keeps the list it started with.
        this.listeners = [...this.listeners, listener];
        return listener;
      },
    };
  }

  /** @internal */
  remove(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}

function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}
