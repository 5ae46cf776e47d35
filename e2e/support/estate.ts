import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOutsideServices, type OutsideServices } from './outside.ts';
import { startCommand, stopChild } from './processes.ts';

export interface DemoAccount {
  userid: string;
  password: string;
  /** the person's name and bound mobile */
  name?: string;
  mobile?: string;
}

export interface Estate {
  baseUrl: string;
  dataDir: string;
  accounts: Record<'业主' | '物业管理' | '物业工人', DemoAccount>;
  /** the stand-ins of the services outside the estate that the server passes requests on to */
  outside: OutsideServices;
  stop(): Promise<void>;
}

/** The main server on a free port with a fresh data folder and its demo estate, as its own process; `env` adds settings. */
export async function startEstate(env: NodeJS.ProcessEnv = {}): Promise<Estate> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-e2e-'));
  const outside = await startOutsideServices();
  const server = await startCommand(['--import', 'tsx', 'server/src/main.ts'], /main server on (http:\/\/127\.0\.0\.1:\d+)\//, {
    LANHE_PORT: '0',
    LANHE_HOST: '127.0.0.1',
    LANHE_DATA_DIR: dataDir,
    ...outside.serverEnv,
    ...env,
  }).catch(async (error: unknown) => {
    await outside.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  const accounts = JSON.parse(readFileSync(join(dataDir, 'demo-credentials.json'), 'utf8')) as Estate['accounts'];
  return {
    baseUrl: server.match[1]!,
    dataDir,
    accounts,
    outside,
    async stop() {
      await stopChild(server.child);
      await outside.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
