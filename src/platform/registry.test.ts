import { describe, expect, it } from 'vitest';
import { definePlatformService } from './registry';

const greeting = definePlatformService<{ text: string }>('greeting', { browser: () => ({ text: 'real' }) });

// The two cases run in order: the first leaves its double in place on purpose.
describe('platform services between tests', () => {
  it('take a double for the test that puts it in place', () => {
    greeting.override({ text: 'double' });
    expect(greeting.get().text).toBe('double');
  });

  it('choose afresh in the next test, so no double leaks into it', () => {
    expect(greeting.get().text).toBe('real');
  });
});
