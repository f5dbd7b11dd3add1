import { test as base, expect } from '@playwright/test';

// Nothing may leave the machine: every request that is not for 127.0.0.1 is aborted, in the
// test's page and in any window it opens (a store page or directions link opens a new one).
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
    await use(context);
  },
});

export { expect };

/** The stand-in server of this end-to-end run (its port is the run's own). */
export const SERVER = process.env.KOVRA_E2E_SERVER ?? 'http://127.0.0.1:8797';
