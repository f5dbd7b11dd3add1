/*
 * Runs one worker job five times inside the page, with different inputs, and turns each result or
 * error into a string, since the outcomes have to travel back to the test. The calls run one after
 * another, so their order matches the assertions.
 */
import { expect, test } from './fixtures';

test('a background worker answers once through its port, and its failures reach the caller', async ({
  page,
}) => {
  await page.goto('/');
  const outcomes = await page.evaluate(async () => {
    const modulePath = '/src/platform/workers/browser.ts';
    const { BrowserWorkers } = await import(/* @vite-ignore */ modulePath);
    const workers = new BrowserWorkers();
    // `run` here would return 0, so the answer 6.5, from 1 + 2 + 3.5, proves that the spawned
    // worker did the sum.
    const job = {
      task: { name: 'sum', run: () => 0 },
      spawn: () => new Worker('/e2e/workers/sum.worker.ts', { type: 'module' }),
    };
    const outcome = async (...args: unknown[]) => {
      try {
        return `answer ${await workers.run(job, ...args)}`;
      } catch (error) {
        return `error ${(error as Error).message}`;
      }
    };
    return [
      await outcome([1, 2, 3.5], 'plain'),
      await outcome([], 'fail'),
      await outcome([], 'crash'),
      await outcome([], 'function'),
      await outcome([() => 1], 'plain'),
    ];
  });
  expect(outcomes[0]).toBe('answer 6.5');
  expect(outcomes[1]).toBe('error sum: asked to fail');
  expect(outcomes[2]).toMatch(/^error sum: the worker ended without answering/);
  expect(outcomes[3]).toMatch(/^error sum: the answer cannot leave the worker/);
  expect(outcomes[4]).toBe('error sum: the arguments cannot cross to a worker');
});
