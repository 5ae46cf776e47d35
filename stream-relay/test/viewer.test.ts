/*
 * Starts the viewer command as a child process and checks over HTTP which repository files it
 * serves. The setup hook reads the server's address from the child's output into `origin`, which
 * every request uses. The child is stopped after the tests.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const VIEWER = fileURLToPath(new URL('../src/viewer.ts', import.meta.url));

let viewer: ChildProcess;
let origin = '';

beforeAll(async () => {
  viewer = spawn(process.execPath, ['--import', 'tsx', VIEWER, '--port', '0', '--relay-port', '18082'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  origin = await new Promise<string>((resolve, reject) => {
    // Fires before the hook's own 30-second limit, so a failure shows the child's output.
    const timer = setTimeout(() => reject(new Error(`the viewer did not start:\n${output}`)), 20_000);
    const read = (data: Buffer) => {
      output += data;
      // Output may arrive in pieces; requiring the closing slash keeps a half-received port from
      // matching.
      const match = /Viewer on (http:\/\/[^/]+)\//.exec(output);
      if (match) clearTimeout(timer), resolve(match[1]!);
    };
    viewer.stdout!.on('data', read);
    viewer.stderr!.on('data', read);
    // Once the promise has resolved, this rejection does nothing, so the later kill is harmless.
    viewer.once('exit', (code) => reject(new Error(`the viewer exited with ${code}:\n${output}`)));
  });
}, 30_000);

afterAll(() => {
  viewer?.kill('SIGTERM');
});

const status = async (path: string) => (await fetch(`${origin}${path}`)).status;

describe('the viewer page server', () => {
  it('serves the page and what it is built from, and refuses the rest of the repository', async () => {
    for (const path of ['/', '/viewer.ts', `/@fs${REPO}app/src/platform/streamSource.ts`, `/@fs${REPO}protocol/src/stream.ts`]) {
      // Pairing the path with its status makes a failure name the path.
      expect([path, await status(path)]).toEqual([path, 200]);
    }
    // A file that does not exist falls through to the page itself, so only files that do are asked for.
    const dataFolder = `${REPO}data`;
    // Without a data folder, only the two fixed files are checked.
    const dataFiles = existsSync(dataFolder) ? readdirSync(dataFolder).map((name) => `data/${name}`) : [];
    for (const file of ['package.json', 'stream-relay/src/relay.ts', ...dataFiles]) {
      const path = `/@fs${REPO}${file}`;
      expect([path, await status(path)]).toEqual([path, 403]);
    }
  });
});
