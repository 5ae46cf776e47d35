import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The operator command against the test estate's running server; resolves to what it printed. */
export async function operator(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'operator', '-w', 'server', '--', ...args], {
    env: { ...process.env, LANHE_DATA_DIR: process.env.E2E_DATA_DIR },
    cwd: ROOT,
  });
  return stdout;
}
