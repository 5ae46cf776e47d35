import { startEstate } from './estate.ts';

/** One estate for the whole browser run; tests read where it is from the environment. */
export default async function globalSetup() {
  const estate = await startEstate();
  process.env.E2E_BASE_URL = estate.baseUrl;
  process.env.E2E_ACCOUNTS = JSON.stringify(estate.accounts);
  process.env.E2E_DATA_DIR = estate.dataDir;
  process.env.E2E_PILE_SERVICE = estate.outside.pileService;
  return () => estate.stop();
}
