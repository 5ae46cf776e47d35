/**
 * The whole test run: type checks, unit and integration tests, the app build,
 * then the browser tests. Ends with one line "N passed, N failed".
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = import.meta.dirname;
const resultsDir = join(root, 'test-results');
let passed = 0;
let failed = 0;

function run(title: string, command: string, args: string[], cwd = root, env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

// Type checks: the root's own scripts, then each workspace, count as one check each.
if (run('type check the root scripts', 'npx', ['tsc', '--noEmit', '-p', '.'])) passed++;
else failed++;
const workspaces = ['protocol', 'app', 'server', 'stream-relay', 'peers/camera-gateway', 'peers/lighting-cloud', 'peers/pile-service', 'e2e', 'bench'];
for (const workspace of workspaces) {
  if (!existsSync(join(root, workspace, 'package.json'))) continue;
  if (run(`type check ${workspace}`, 'npm', ['run', '--silent', 'typecheck', '--workspace', workspace])) passed++;
  else failed++;
}

// Unit and integration tests of every workspace.
rmSync(resultsDir, { recursive: true, force: true });
const vitestReport = join(resultsDir, 'vitest.json');
const vitestOk = run('unit and integration tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]);
const vitest = readJson<{ numPassedTests: number; numFailedTests: number }>(vitestReport);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  if (!vitestOk && vitest.numFailedTests === 0) failed++;
} else failed++;

// Browser tests against the built app.
// The browser tests dial the service line, which a build is given; they get a number of their own.
const testBuild = { VITE_SERVICE_NUMBER: '0512-00000000' };
if (run('build the app', 'npm', ['run', 'build', '--workspace', 'app'], root, testBuild)) {
  const e2eReport = join(root, 'e2e', 'test-results', 'results.json');
  rmSync(e2eReport, { force: true });
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], join(root, 'e2e'));
  const e2e = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(e2eReport);
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    if (!e2eOk && e2e.stats.unexpected === 0) failed++;
  } else failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
