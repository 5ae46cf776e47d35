/*
 * Starts Node child processes from the repository root and stops them again. A start resolves once
 * standard output matches the caller's pattern, and is rejected with the output so far on a spawn
 * error, an early exit or 20 seconds without a match.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface Started {
  child: ChildProcess;
  match: RegExpMatchArray;
  output(): string;
}

/** Starts a command and waits for the line that says where it listens. */
export function startCommand(args: string[], ready: RegExp, env: NodeJS.ProcessEnv = {}): Promise<Started> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const timer = setTimeout(() => fail(new Error('it did not start within 20 s')), 20_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${args.join(' ')}: ${error.message}\n${output}`));
    };
    const onData = (data: Buffer) => {
      output += data;
      // Matches the whole output again on each chunk, since a line can arrive in pieces and a
      // pattern may span two lines.
      const match = output.match(ready);
      if (match) {
        clearTimeout(timer);
        resolve({ child, match, output: () => output });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (data: Buffer) => (output += data));
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`it exited with status ${code}`)));
  });
}

export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Drops `startCommand`'s exit listener, so a wanted stop does not run `fail`.
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    // Forces the end after 3 s; `unref` keeps this timer from holding up the runner's exit.
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}
