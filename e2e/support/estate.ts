import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort.ts';

const repo = join(import.meta.dirname, '..', '..');

export interface DemoAccount {
  userid: string;
  password: string;
}

export interface Estate {
  baseUrl: string;
  dataDir: string;
  accounts: Record<'业主' | '物业管理' | '物业工人', DemoAccount>;
  stop(): Promise<void>;
}

async function waitForServer(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the main server ended at start-up:\n${output()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the main server did not answer within 30 s:\n${output()}`);
}

/** The main server on a free port with a fresh data folder and its demo estate. */
export async function startEstate(): Promise<Estate> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-e2e-'));
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server', 'src', 'main.ts')], {
    cwd: repo,
    env: { ...process.env, LANHE_PORT: String(port), LANHE_HOST: '127.0.0.1', LANHE_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForServer(`${baseUrl}/`, child, () => log);
  const accounts = JSON.parse(readFileSync(join(dataDir, 'demo-credentials.json'), 'utf8')) as Estate['accounts'];
  return {
    baseUrl,
    dataDir,
    accounts,
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
