import { randomInt } from 'node:crypto';
import { startCommand, stopChild } from './processes.ts';

export interface OutsideServices {
  cloudServer: string;
  pileService: string;
  pileUser: string;
  pileKey: string;
  /** the main server's settings that point at these stand-ins */
  serverEnv: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

/**
 * Tells the pile service stand-in at `pileService` how to answer from now on,
 * by the control's `query`; `path` '/control/reset' puts it back as it started.
 */
export const pileControl = (pileService: string, query: string, path = '/control') => fetch(`${pileService}${path}?${query}`, { method: 'POST' });

/** The lighting cloud and the pile service stand-ins on free loopback ports, with a fresh pile key. */
export async function startOutsideServices(): Promise<OutsideServices> {
  const pileUser = 'wkpa';
  const pileKey = String(randomInt(0, 100_000_000)).padStart(8, '0');
  const cloud = await startCommand(['--import', 'tsx', 'peers/lighting-cloud/src/main.ts', '--port', '0'], /Lighting cloud stand-in on (http:\/\/127\.0\.0\.1:\d+)\//);
  const piles = await startCommand(['--import', 'tsx', 'peers/pile-service/src/main.ts', '--port', '0'], /Pile service stand-in on (http:\/\/127\.0\.0\.1:\d+)\//, {
    PILE_SERVICE_USER: pileUser,
    PILE_SERVICE_KEY: pileKey,
  }).catch(async (error: unknown) => {
    await stopChild(cloud.child);
    throw error;
  });
  const cloudServer = cloud.match[1]!;
  const pileService = piles.match[1]!;
  return {
    cloudServer,
    pileService,
    pileUser,
    pileKey,
    serverEnv: { LANHE_CLOUD_SERVER: cloudServer, LANHE_PILE_SERVICE: pileService, LANHE_PILE_USER: pileUser, LANHE_PILE_KEY: pileKey },
    stop: async () => void (await Promise.all([stopChild(cloud.child), stopChild(piles.child)])),
  };
}
