import { currentTarget, type PlatformTarget } from './target';

/**
 * One platform kind: its implementation is chosen by target on first use, and a test
 * may put a double in its place. Features call `get()`, never a browser or plugin API.
 */
export interface PlatformService<T> {
  readonly name: string;
  get(): T;
  /** Replaces the implementation until the returned function is called (tests, gallery). */
  override(impl: T): () => void;
  /** Forgets the chosen implementation, so the next `get()` chooses again. */
  reset(): void;
}

export type PlatformFactories<T> = { browser: () => T } & Partial<Record<PlatformTarget, () => T>>;

const services: PlatformService<unknown>[] = [];

export function definePlatformService<T>(name: string, factories: PlatformFactories<T>): PlatformService<T> {
  let impl: T | undefined;
  let chosen = false;
  const service: PlatformService<T> = {
    name,
    get() {
      if (!chosen) {
        const factory = factories[currentTarget()] ?? factories.browser;
        impl = factory();
        chosen = true;
      }
      return impl as T;
    },
    override(next) {
      const before = { impl, chosen };
      impl = next;
      chosen = true;
      return () => {
        impl = before.impl;
        chosen = before.chosen;
      };
    },
    reset() {
      impl = undefined;
      chosen = false;
    },
  };
  services.push(service as PlatformService<unknown>);
  return service;
}

/** Every service defined so far; tests reset them all between cases. */
export function allPlatformServices(): readonly PlatformService<unknown>[] {
  return services;
}
