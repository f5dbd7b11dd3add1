/** A listener's hold on a stream; after `cancel` it receives nothing more. */
export interface StreamSubscription {
  readonly isCancelled: boolean;
  cancel(): void;
}

export interface StreamListenOptions {
  /** Called once when the stream ends (its controller closed); not called after a cancel. */
  onDone?: () => void;
}

/** Values over time. A single-listener stream takes one listener; a broadcast stream any number. */
export interface Stream<T> {
  readonly isBroadcast: boolean;
  listen(onData: (value: T) => void, options?: StreamListenOptions): StreamSubscription;
}

export interface StreamControllerOptions {
  /** Any number of listeners; values sent while nobody listens are dropped. */
  broadcast?: boolean;
  /** The single listener cancelled, or the last broadcast listener did. */
  onCancel?: () => void;
}

interface Listener<T> {
  onData: (value: T) => void;
  onDone?: () => void;
  cancelled: boolean;
}

/**
 * The source side of a `Stream`. Values reach the listeners synchronously, in order. A
 * single-listener stream keeps the values (and the end) that arrive before it is listened
 * to and hands them over on `listen`.
 */
export class StreamController<T> {
  readonly stream: Stream<T>;
  private readonly broadcast: boolean;
  private readonly onCancel: (() => void) | undefined;
  private listeners: Listener<T>[] = [];
  private listenedOnce = false;
  private buffer: T[] = [];
  private closed = false;

  constructor(options: StreamControllerOptions = {}) {
    this.broadcast = options.broadcast ?? false;
    this.onCancel = options.onCancel;
    this.stream = {
      isBroadcast: this.broadcast,
      listen: (onData, listenOptions) => this.listen(onData, listenOptions),
    };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  add(value: T): void {
    if (this.closed) return;
    if (!this.broadcast && !this.listenedOnce) {
      this.buffer.push(value);
      return;
    }
    for (const listener of [...this.listeners]) {
      if (!listener.cancelled) listener.onData(value);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) {
      if (!listener.cancelled) listener.onDone?.();
    }
  }

  private listen(onData: (value: T) => void, options: StreamListenOptions = {}): StreamSubscription {
    if (!this.broadcast && this.listenedOnce) {
      throw new globalThis.Error('This stream has already been listened to');
    }
    this.listenedOnce = true;
    const listener: Listener<T> = { onData, onDone: options.onDone, cancelled: false };
    const subscription: StreamSubscription = {
      get isCancelled() {
        return listener.cancelled;
      },
      cancel: () => {
        if (listener.cancelled) return;
        listener.cancelled = true;
        const before = this.listeners.length;
        this.listeners = this.listeners.filter((l) => l !== listener);
        if (before > 0 && this.listeners.length === 0 && !this.closed) this.onCancel?.();
      },
    };
    const pending = this.buffer;
    this.buffer = [];
    const wasClosed = this.closed;
    if (!wasClosed) this.listeners.push(listener);
    for (const value of pending) {
      if (listener.cancelled) return subscription;
      onData(value);
    }
    if (wasClosed && !listener.cancelled) options.onDone?.();
    return subscription;
  }
}
