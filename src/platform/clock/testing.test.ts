/*
 * Checks both ways of moving fake time: `advance` fires due timers within one synchronous call,
 * and `advanceAsync` also lets promise callbacks run between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './testing';

describe('FakeClock', () => {
  it('fires timers in due order, then in order of creation, and an interval until it is cleared', () => {
    const fake = new FakeClock();
    const fired: string[] = [];
    fake.setTimeout(() => fired.push('b 20'), 20);
    fake.setTimeout(() => fired.push('a 10'), 10);
    fake.setTimeout(() => fired.push('c 20'), 20);
    let ticks = 0;
    const interval = fake.setInterval(() => {
      fired.push(`tick ${++ticks}`);
      if (ticks === 3) fake.clearInterval(interval);
    }, 15);
    fake.advance(100);
    // The interval falls due at 15, 30 and 45, between the timers at 10 and 20 and after them. It
    // clears itself on the third tick, so nothing is pending at 100.
    expect(fired).toEqual(['a 10', 'tick 1', 'b 20', 'c 20', 'tick 2', 'tick 3']);
    expect(fake.pendingTimers()).toBe(0);
  });

  it('advanceAsync runs a flow whose next delay starts a few awaits after the previous one', async () => {
    const fake = new FakeClock();
    const delay = (ms: number) => new Promise<void>((resolve) => fake.setTimeout(resolve, ms));
    const steps: string[] = [];
    const flow = async () => {
      await delay(450);
      steps.push(`opened at ${fake.now() - start}`);
      await Promise.resolve();
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      await delay(500);
      steps.push(`replaced at ${fake.now() - start}`);
    };
    const start = fake.now();
    void flow();
    // The second delay starts at 450 and falls due at 950, one past this step. A plain
    // `advance(949)` would start it only after time had reached 949.
    await fake.advanceAsync(949);
    expect(steps).toEqual(['opened at 450']);
    await fake.advanceAsync(1);
    expect(steps).toEqual(['opened at 450', 'replaced at 950']);
  });
});
