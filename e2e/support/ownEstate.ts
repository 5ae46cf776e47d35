import { test as base } from './fixtures.ts';
import { startEstate, type Estate } from './estate.ts';

/**
 * For tests that change what the estate holds: a server and data folder of the
 * test's own, which the page's relative addresses reach; `estateEnv` gives the
 * server settings of the test's own.
 */
export const ownEstateTest = base.extend<{ estate: Estate; estateEnv: NodeJS.ProcessEnv }>({
  estateEnv: [{}, { option: true }],
  estate: async ({ estateEnv }, use) => {
    const estate = await startEstate(estateEnv);
    try {
      await use(estate);
    } finally {
      await estate.stop();
    }
  },
  baseURL: async ({ estate }, use) => use(estate.baseUrl),
  accounts: async ({ estate }, use) => use(estate.accounts),
});
