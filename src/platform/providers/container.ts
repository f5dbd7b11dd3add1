import { clock } from '../clock';
import type { Listener } from './change_notifier';

/**
 * Named providers: an object is created on first use, then kept for the run (`keepAlive`)
 * or released when nothing watches it any more. Release waits for a later task and is
 * cancelled by a new watch meanwhile, so a remount (React StrictMode) or a screen change
 * (old screen unwatches before the new one watches) keeps the object.
 */
export interface ProviderRef {
  /** The value of another provider; this provider is rebuilt when that one is invalidated. */
  watch<T>(provider: Provider<T>): T;
  /** The value once, without a dependency. */
  read<T>(provider: Provider<T>): T;
  invalidate(provider: Provider<unknown>): void;
  onDispose(callback: () => void): void;
  readonly container: ProviderContainer;
}

export interface ProviderOptions<T> {
  /** Kept for the whole run once built (default: released when unwatched). */
  keepAlive?: boolean;
  /** How the value is released; by default a value with a `dispose()` method has it called. */
  dispose?: (value: T) => void;
}

export interface Provider<T> {
  readonly name: string;
  readonly keepAlive: boolean;
  create(ref: ProviderRef): T;
  disposeValue?(value: T): void;
}

export function provider<T>(
  name: string,
  create: (ref: ProviderRef) => T,
  options: ProviderOptions<T> = {},
): Provider<T> {
  return { name, create, keepAlive: options.keepAlive ?? false, disposeValue: options.dispose };
}

interface Element {
  provider: Provider<unknown>;
  value: unknown;
  built: boolean;
  building: boolean;
  /** React subscriptions. */
  listeners: Set<Listener>;
  /** Providers whose build watched this one. */
  dependents: Set<Element>;
  /** Providers this one's build watched. */
  dependencies: Set<Element>;
  disposeCallbacks: (() => void)[];
  releaseTimer?: number;
  version: number;
}

export class ProviderContainer {
  private readonly elements = new Map<Provider<unknown>, Element>();
  private buildDepth = 0;
  private pendingNotifications: Listener[] = [];
  private flushScheduled = false;
  private disposedFlag = false;
  /**
   * Versions come from one counter, so a value built afresh after a release never has the
   * version of the one a component rendered.
   */
  private lastVersion = 0;

  /** The value, built on first use; does not keep a releasable provider alive. */
  read<T>(p: Provider<T>): T {
    const element = this.ensureBuilt(p);
    this.scheduleReleaseIfUnused(element);
    return element.value as T;
  }

  /**
   * Subscribes to invalidations of the provider (its value is built now if needed).
   * While subscribed the provider is kept; the returned function unsubscribes.
   */
  listen<T>(p: Provider<T>, listener: Listener): () => void {
    const element = this.ensureBuilt(p);
    this.cancelRelease(element);
    element.listeners.add(listener);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      element.listeners.delete(listener);
      this.scheduleReleaseIfUnused(element);
    };
  }

  /** Disposes the value now; the next use builds it afresh, and its watchers rebuild. */
  invalidate(p: Provider<unknown>): void {
    const element = this.elements.get(p);
    if (!element || !element.built) return;
    this.teardown(element);
    element.version = ++this.lastVersion;
    const dependents = [...element.dependents];
    element.dependents.clear();
    for (const dependent of dependents) this.invalidate(dependent.provider);
    this.notify([...element.listeners]);
  }

  /** Changes on every invalidation and on a rebuild after a release; React hooks use it as their snapshot. */
  versionOf(p: Provider<unknown>): number {
    return this.elements.get(p)?.version ?? 0;
  }

  exists(p: Provider<unknown>): boolean {
    return this.elements.get(p)?.built ?? false;
  }

  /** Releases everything (tests, app teardown). */
  dispose(): void {
    this.disposedFlag = true;
    for (const element of [...this.elements.values()].reverse()) {
      if (element.built) this.teardown(element);
    }
    this.elements.clear();
  }

  private ensureBuilt(p: Provider<unknown>): Element {
    if (this.disposedFlag) throw new globalThis.Error(`Provider container is disposed (reading ${p.name})`);
    let element = this.elements.get(p);
    if (!element) {
      element = {
        provider: p,
        value: undefined,
        built: false,
        building: false,
        listeners: new Set(),
        dependents: new Set(),
        dependencies: new Set(),
        disposeCallbacks: [],
        version: ++this.lastVersion,
      };
      this.elements.set(p, element);
    }
    if (element.built) return element;
    if (element.building) throw new globalThis.Error(`Provider ${p.name} depends on itself`);
    this.build(element);
    return element;
  }

  private build(element: Element): void {
    element.building = true;
    this.buildDepth++;
    const ref: ProviderRef = {
      container: this,
      watch: <T>(other: Provider<T>): T => {
        const dependency = this.ensureBuilt(other);
        this.cancelRelease(dependency);
        dependency.dependents.add(element);
        element.dependencies.add(dependency);
        return dependency.value as T;
      },
      read: <T>(other: Provider<T>): T => this.read(other),
      invalidate: (other) => this.invalidate(other),
      onDispose: (callback) => element.disposeCallbacks.push(callback),
    };
    try {
      element.value = element.provider.create(ref);
      element.built = true;
    } catch (error) {
      // A failed build leaves nothing behind: what it watched may be released, what it set up is undone.
      this.detachDependencies(element);
      this.runDisposeCallbacks(element);
      throw error;
    } finally {
      element.building = false;
      this.buildDepth--;
      if (this.buildDepth === 0) this.flushNotifications();
    }
  }

  private teardown(element: Element): void {
    this.cancelRelease(element);
    const value = element.value;
    element.built = false;
    element.value = undefined;
    this.detachDependencies(element);
    this.runDisposeCallbacks(element);
    if (element.provider.disposeValue) element.provider.disposeValue(value);
    else if (typeof (value as { dispose?: unknown })?.dispose === 'function')
      (value as { dispose(): void }).dispose();
  }

  private detachDependencies(element: Element): void {
    for (const dependency of element.dependencies) {
      dependency.dependents.delete(element);
      this.scheduleReleaseIfUnused(dependency);
    }
    element.dependencies.clear();
  }

  private runDisposeCallbacks(element: Element): void {
    const callbacks = element.disposeCallbacks;
    element.disposeCallbacks = [];
    for (const callback of callbacks) callback();
  }

  private scheduleReleaseIfUnused(element: Element): void {
    if (element.provider.keepAlive || !element.built || this.disposedFlag) return;
    if (element.listeners.size > 0 || element.dependents.size > 0) return;
    if (element.releaseTimer !== undefined) return;
    element.releaseTimer = clock().setTimeout(() => {
      element.releaseTimer = undefined;
      if (element.built && element.listeners.size === 0 && element.dependents.size === 0) {
        this.teardown(element);
        this.elements.delete(element.provider);
      }
    }, 0);
  }

  private cancelRelease(element: Element): void {
    if (element.releaseTimer === undefined) return;
    clock().clearTimeout(element.releaseTimer);
    element.releaseTimer = undefined;
  }

  private notify(listeners: Listener[]): void {
    if (this.buildDepth > 0 || this.flushScheduled) this.pendingNotifications.push(...listeners);
    else for (const listener of listeners) listener();
  }

  /**
   * Delivers what builds held back once the current task's synchronous work is done: a build
   * runs inside a component's render, where React must not be asked to update another one.
   */
  private flushNotifications(): void {
    if (this.pendingNotifications.length === 0 || this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      while (this.pendingNotifications.length > 0) {
        const listeners = this.pendingNotifications;
        this.pendingNotifications = [];
        for (const listener of listeners) listener();
      }
    });
  }
}
