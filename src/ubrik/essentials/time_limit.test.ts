/*
 * Runs `withTimeLimit` on a fake clock through its three endings: a value, a rejection and the
 * limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { withTimeLimit } from './time_limit';

let restore: () => void = () => undefined;
afterEach(() => restore());

describe('withTimeLimit', () => {
  it('gives the outcome in time and rejects with the message after the limit, leaving no timer', async () => {
    const fake = new FakeClock();
    restore = clockService.override(fake);
    await expect(withTimeLimit(Promise.resolve(7), 100, 'late')).resolves.toBe(7);
    await expect(withTimeLimit(Promise.reject(new globalThis.Error('broke')), 100, 'late')).rejects.toThrow(
      'broke',
    );
    // Both promises above settled before their 100 ms, so zero pending timers shows that the
    // success and the failure handler each clear theirs.
    expect(fake.pendingTimers()).toBe(0);
    // This promise never settles, so only the timer can end the wait.
    const never = withTimeLimit(new Promise<number>(() => undefined), 100, 'No answer within 100 ms');
    fake.advance(99);
    fake.advance(1);
    await expect(never).rejects.toThrow('No answer within 100 ms');
  });
});
