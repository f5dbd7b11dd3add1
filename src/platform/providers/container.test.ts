/*
 * Exercises the life cycle of provided values: building on first use, deferred release,
 * invalidation through dependents, failed builds and held-back notifications. Each test gets a new
 * container and a fake clock, so a release scheduled with zero delay runs only when the test
 * advances the clock. Counter serves as the provided value because its inherited disposed flag
 * shows whether the container has let it go.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockService } from '../clock';
import { FakeClock } from '../clock/testing';
import { ChangeNotifier } from './change_notifier';
import { provider, ProviderContainer } from './container';

class Counter extends ChangeNotifier {
  static built = 0;
  constructor() {
    super();
    Counter.built++;
  }
}

describe('ProviderContainer', () => {
  let fake: FakeClock;
  let restore: () => void;
  let container: ProviderContainer;
  beforeEach(() => {
    fake = new FakeClock();
    // The container takes its release timers from the clock service, so the fake must be in place
    // before anything is read or unwatched.
    restore = clockService.override(fake);
    container = new ProviderContainer();
    // The count is static and would otherwise carry over from the previous test.
    Counter.built = 0;
  });
  afterEach(() => restore());

  it('builds on first use and releases an unwatched provider only after the deferral', () => {
    const p = provider('counter', () => new Counter());
    const unlisten = container.listen(p, () => {});
    const first = container.read(p);
    unlisten();
    expect(first.disposed).toBe(false);
    expect(container.exists(p)).toBe(true);
    fake.advance(0);
    expect(first.disposed).toBe(true);
    expect(container.read(p)).not.toBe(first);
  });

  it('keeps the value when a new watch arrives before the release (remount)', () => {
    const p = provider('counter', () => new Counter());
    const un1 = container.listen(p, () => {});
    const value = container.read(p);
    un1();
    const un2 = container.listen(p, () => {});
    // The second listen cancelled the timer set by un1, so even 10 ms later nothing fires.
    fake.advance(10);
    expect(container.read(p)).toBe(value);
    expect(value.disposed).toBe(false);
    expect(Counter.built).toBe(1);
    un2();
  });

  it('a read does not keep a releasable provider, but keepAlive ones stay', () => {
    const releasable = provider('r', () => new Counter());
    const kept = provider('k', () => new Counter(), { keepAlive: true });
    const r = container.read(releasable);
    const k = container.read(kept);
    fake.advance(0);
    expect(r.disposed).toBe(true);
    expect(k.disposed).toBe(false);
  });

  it('invalidate disposes now, rebuilds on next use and rebuilds watchers', () => {
    const base = provider('base', () => new Counter(), { keepAlive: true });
    const derived = provider('derived', (ref) => ({ base: ref.watch(base) }), { keepAlive: true });
    let notified = 0;
    container.listen(derived, () => notified++);
    const before = container.read(derived);
    container.invalidate(base);
    expect(before.base.disposed).toBe(true);
    // The listener is on derived, not base: invalidating base reaches derived through its
    // dependents and notifies once.
    expect(notified).toBe(1);
    const after = container.read(derived);
    expect(after).not.toBe(before);
    expect(after.base).not.toBe(before.base);
  });

  it('a build that fails undoes what it set up and lets what it watched go; the next use tries again', () => {
    const dependency = provider('dependency', () => new Counter());
    let fail = true;
    let cleanedUp = 0;
    const failing = provider('failing', (ref) => {
      const counter = ref.watch(dependency);
      ref.onDispose(() => cleanedUp++);
      if (fail) throw new globalThis.Error('no store yet');
      return counter;
    });
    expect(() => container.read(failing)).toThrow('no store yet');
    expect(cleanedUp).toBe(1);
    // The failed build dropped its watch and so scheduled the release of the dependency; this read
    // does not cancel that timer, and the same counter is disposed at the next advance.
    const watched = container.read(dependency);
    fake.advance(0);
    expect(watched.disposed).toBe(true);
    fail = false;
    expect(container.read(failing).disposed).toBe(false);
  });

  it('holds notifications raised during a build until the build has finished', async () => {
    const other = provider('other', () => new Counter(), { keepAlive: true });
    const order: string[] = [];
    container.listen(other, () => order.push('other invalidated'));
    const builder = provider(
      'builder',
      (ref) => {
        // The other provider is torn down at once, but its listener is queued because a build is
        // running.
        ref.invalidate(other);
        order.push('build finished');
        return 1;
      },
      { keepAlive: true },
    );
    container.read(builder);
    // Not even right after the build: it may have run inside a component's render.
    expect(order).toEqual(['build finished']);
    // The flush was queued as a microtask when the build ended, ahead of this continuation, so it
    // has run by the next line.
    await Promise.resolve();
    expect(order).toEqual(['build finished', 'other invalidated']);
  });
});
