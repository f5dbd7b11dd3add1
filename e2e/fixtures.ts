import { test as base, expect } from '@playwright/test';

// Nothing may leave the machine: every request that is not for 127.0.0.1 is aborted.
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    );
    await use(page);
  },
});

export { expect };
