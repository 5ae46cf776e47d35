/*
 * Starts the relay's command as a real child process and checks what a person at a shell would
 * see: its output, its error text and its exit code. `run` collects all three into one result for
 * the cases to compare. A case that needs the command to stay up passes a predicate on the output,
 * and the process is stopped once it holds. Real ports are opened, so the case for the default
 * ports first probes them with `portIsFree`.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const BIN = fileURLToPath(new URL('../bin/websocket-relay.js', import.meta.url));

interface Run {
  stdout: string;
  stderr: string;
  /**
   * Null when a signal ended the process instead of an exit of its own.
   */
  code: number | null;
}

/** Runs the command until it exits, or until `enough` holds for its output, then stops it. */
function run(args: string[], enough?: (stdout: string) => boolean, env: NodeJS.ProcessEnv = {}): Promise<Run> {
  return new Promise((resolve, reject) => {
    // Later spreads win, so the values of a case's `env` override both the inherited environment
    // and the key set here.
    const child = spawn(process.execPath, [BIN, ...args], { env: { ...process.env, LANHE_SESSION_KEY: '', ...env } });
    const result: Run = { stdout: '', stderr: '', code: null };
    // SIGKILL cannot be caught, so a hung child is gone after ten seconds and does not go on
    // holding its ports.
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.stdout.on('data', (data) => {
      result.stdout += data;
      // Tests all the output so far, since one line may arrive split over several data events.
      if (enough?.(result.stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (data) => (result.stderr += data));
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ ...result, code });
    });
  });
}

/** Whether a port can be listened on, on every interface as the relay listens. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // Resolves only after the probe has closed, so the port is free again when the caller acts on
    // the answer.
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

describe('the websocket-relay command', () => {
  // `it.each` spreads each row into parameters, hence the extra brackets: the row `[['-h']]`
  // passes the single argument `['-h']`.
  it.each([[[]], [['-h']], [['--help']]])('prints the two usage lines and exits 0 when run with %j', async (args) => {
    expect(await run(args)).toEqual({ stdout: 'Usage: \nwebsocket-relay <secret> [<stream-port> <websocket-port>]\n', stderr: '', code: 0 });
  });

  it('listens on 8081, 8082 and 8083 when given only a secret, and says that players are not verified', async () => {
    // The relay would refuse to start and print nothing, which reads as a broken relay rather than a busy machine.
    const taken = [];
    for (const port of [8081, 8082, 8083]) if (!(await portIsFree(port))) taken.push(port);
    if (taken.length > 0) throw new Error(`ports 8081-8083 are in use by another program (taken: ${taken.join(', ')})`);
    const { stdout } = await run(['s3cret'], (out) => out.includes('not verified'));
    expect(stdout.split('\n').slice(0, 4)).toEqual([
      'Listening for incomming MPEG-TS Stream on http://127.0.0.1:8081/<secret>',
      'Awaiting WebSocket connections on ws://127.0.0.1:8082/',
      'TcpSocket connections on 127.0.0.1:8083/',
      'Players are not verified: LANHE_SESSION_KEY is not set, so any player may log in under any user id',
    ]);
  });

  it.each([
    [[''], {}, 'the stream secret is empty'],
    [['s', '80x'], {}, '<stream-port> must be a port number'],
    [['s', '1', '70000'], {}, '<websocket-port> must be a port number'],
    [['s'], { LANHE_SESSION_KEY: 'abc' }, 'LANHE_SESSION_KEY: the session key must be written as hexadecimal digits'],
    [['s'], { RELAY_ALLOWED_ADDRESSES: 'localhost' }, 'RELAY_ALLOWED_ADDRESSES: "localhost" is neither'],
    [['s'], { RELAY_SEND_BUFFER_LIMIT: '4MB' }, 'RELAY_SEND_BUFFER_LIMIT must be a whole number of bytes'],
    [['s'], { RELAY_PING_INTERVAL: '30s' }, 'RELAY_PING_INTERVAL must be a number of seconds'],
    [['s'], { RELAY_PING_INTERVAL: '0' }, 'RELAY_PING_INTERVAL must be a number of seconds'],
  ])('refuses to start with %j %j and says why', async (args, env, why) => {
    // No predicate is passed, so the command has to exit by itself for the code to be 1.
    const { stdout, stderr, code } = await run(args, undefined, env);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toContain(why);
  });

  it('refuses to start when the stream port is taken, naming the port', async () => {
    const { createServer } = await import('node:net');
    // Port 0 lets the system pick a free port, which the holder then keeps for the whole run.
    const holder = createServer().listen(0);
    await new Promise((resolve) => holder.once('listening', resolve));
    const port = String((holder.address() as { port: number }).port);
    try {
      // The two other ports are 0, so only the stream port can clash.
      const { stderr, code } = await run(['s', port, '0', '0']);
      expect(code).toBe(1);
      expect(stderr).toContain(`cannot open the stream input on port ${port}: EADDRINUSE`);
    } finally {
      holder.close();
    }
  });
});
