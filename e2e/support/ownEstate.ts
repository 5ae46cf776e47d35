import { test as base } from './fixtures.ts';
import { startEstate, type Estate } from './estate.ts';

/**
 * For tests that change what the estate holds: a server and data folder of the
 * test's own, which the page's relative addresses reach.
 */
export const ownEstateTest = base.extend<{ estate: Estate }>({
  estate: async ({}, use) => {
    const estate = await startEstate();
    try {
      await use(estate);
    } finally {
      await estate.stop();
    }
  },
  baseURL: async ({ estate }, use) => use(estate.baseUrl),
  accounts: async ({ estate }, use) => use(estate.accounts),
});
