/**
 * Every bench's quick run, one after another, each cut at a time limit, so that a
 * bench that no longer runs against today's code is found. Builds the app first:
 * the benches that load it in a browser or serve it need it. Ends with one line
 * "N passed, N failed".
 *
 *   node --import tsx bench/quick.ts [bench …]
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
// every script of the bench package is a bench, but for these two
const scripts = (JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { scripts: Record<string, string> }).scripts;
const BENCHES = Object.keys(scripts).filter((name) => name !== 'typecheck' && name !== 'quick');
const LIMIT_MS = 5 * 60_000;

/** The process group of the run in progress, ended with the runner on Ctrl-C. */
let running: number | undefined;
const stopGroup = (group: number) => {
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // the group has ended already
  }
};
process.once('SIGINT', () => {
  if (running !== undefined) stopGroup(running);
  process.exit(130);
});

/** Runs a command in a process group of its own, so that a run cut short leaves none of its processes behind. */
function run(command: string, commandArgs: string[], limitMs: number): Promise<string | null> {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, { cwd: ROOT, stdio: 'inherit', detached: true });
    const group = child.pid!;
    running = group;
    let cut = false;
    const timer = setTimeout(() => ((cut = true), stopGroup(group)), limitMs);
    child.once('error', (error) => (clearTimeout(timer), resolve(error.message)));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      // what the bench left running, a server or a browser, ends with it
      stopGroup(group);
      running = undefined;
      if (cut) resolve(`cut after ${limitMs / 1000} s`);
      else resolve(code === 0 ? null : `exit ${code ?? signal}`);
    });
  });
}

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !BENCHES.includes(name));
if (unknown.length > 0) {
  console.error(`no such bench: ${unknown.join(', ')} (benches: ${BENCHES.join(', ')})`);
  process.exit(2);
}

let passed = 0;
let failed = 0;
console.log('=== build the app ===');
const built = await run('npm', ['run', 'build', '--workspace', 'app', '--', '--logLevel', 'warn'], LIMIT_MS);
if (built !== null) {
  console.log(`the app did not build: ${built}`);
  failed++;
}
const summary: string[] = [];
for (const bench of chosen.length > 0 ? chosen : BENCHES) {
  console.log(`\n=== bench ${bench}, quick ===`);
  const started = performance.now();
  const failure = await run('npm', ['run', '--silent', bench, '--workspace', '@lanhe/bench', '--', '--quick'], LIMIT_MS);
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  summary.push(`${bench.padEnd(16)} ${failure === null ? 'ran' : `FAILED (${failure})`} in ${seconds} s`);
  if (failure === null) passed++;
  else failed++;
}
console.log(`\n${summary.join('\n')}\n\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
