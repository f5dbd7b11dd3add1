import { test as base, expect } from '@playwright/test';

/** The stand-in server of this end-to-end run (its port is the run's own). */
export const SERVER = process.env.KOVRA_E2E_SERVER ?? 'http://127.0.0.1:8797';
const serverOrigin = new URL(SERVER).origin;

// Nothing may leave the machine: every request that is not for 127.0.0.1 is aborted, in the
// test's page and in any window it opens (a store page or directions link opens a new one).
// Every request for the stand-in, a background worker's included, names its test
// ("x-test-id"), so a test's injected failures and its request record are its own.
export const test = base.extend({
  context: async ({ context }, use, info) => {
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
    await context.route(
      (url) => url.origin === serverOrigin,
      (route) => route.continue({ headers: { ...route.request().headers(), 'x-test-id': info.testId } }),
    );
    await use(context);
  },
});

export { expect };
