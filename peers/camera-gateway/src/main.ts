/*
 * Turns the command-line options and one environment variable into settings for `startGateway`,
 * then leaves the gateway running until a signal arrives. The steps run in a fixed order: options,
 * secret, fixture, then addresses and numbers. The first one that fails prints its reason with the
 * usage and exits with status 1, before the gateway is started.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_FIXTURE, loadFixture } from './fixture.ts';
import { isPathSafe, startGateway } from './gateway.ts';

// Every user of the machine can read a process's command line; its environment only its owner can.
const SECRET_ENV = 'CAMERA_GATEWAY_SECRET';

const USAGE = `Usage: ${SECRET_ENV}=<secret> camera-gateway [--relay-ws ws://127.0.0.1:8082/] [--relay-stream http://127.0.0.1:8081]
                      [--control-host 127.0.0.1] [--control-port 8090] [--heartbeat 10] [--fixture <file.mpegts>]
       (or --secret <secret> in place of ${SECRET_ENV})`;

/**
 * The `never` return type lets the compiler treat `values`, `secret` and `fixture` as set after
 * the checks below.
 */
function fail(why: string): never {
  console.error(`camera-gateway: ${why}\n${USAGE}`);
  process.exit(1);
}

/**
 * Only plain digits are converted, so "-1", "1.5" and "1e3" become NaN, which fails both
 * comparisons and ends in `fail`. Both bounds are allowed.
 */
function number(text: string | undefined, fallback: number, name: string, min: number, max: number): number {
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (value >= min && value <= max) return value;
  fail(`--${name} must be a whole number from ${min} to ${max}, not "${text}"`);
}

/**
 * `protocol` includes its colon, hence 'ws:' in the lists; a wss address is refused. The text is
 * returned as typed, not as `URL` would rewrite it.
 */
function url(text: string, protocols: string[], name: string): string {
  try {
    if (protocols.includes(new URL(text).protocol)) return text;
  } catch {
    // reported below
  }
  fail(`--${name} must be a ${protocols.join(' or ')}// address, not "${text}"`);
}

let values: Record<string, string | undefined>;
try {
  ({ values } = parseArgs({
    options: Object.fromEntries(
      ['secret', 'relay-ws', 'relay-stream', 'control-host', 'control-port', 'heartbeat', 'fixture'].map((name) => [name, { type: 'string' }]),
    ) as Record<string, { type: 'string' }>,
  }));
} catch (error) {
  fail((error as Error).message);
}
/**
 * The option wins over the environment; `||` also skips an empty option.
 */
const secret = values.secret || process.env[SECRET_ENV];
if (!secret) fail(`the relay's stream secret is required, in ${SECRET_ENV} or --secret: the relay refuses streams without it`);
if (!isPathSafe(secret)) fail('the secret must be visible ASCII without "/", "?" or "#": it travels unencoded as the first segment of the stream path');

let fixture;
try {
  fixture = loadFixture(values.fixture ?? DEFAULT_FIXTURE);
} catch (error) {
  fail(`cannot use the fixture: ${(error as Error).message}`);
}

try {
  const gateway = await startGateway(
    {
      secret,
      relayWebSocket: url(values['relay-ws'] ?? 'ws://127.0.0.1:8082/', ['ws:'], 'relay-ws'),
      relayStream: url(values['relay-stream'] ?? 'http://127.0.0.1:8081', ['http:'], 'relay-stream'),
      controlHost: values['control-host'] ?? '127.0.0.1',
      controlPort: number(values['control-port'], 8090, 'control-port', 0, 65535),
      heartbeatMs: number(values.heartbeat, 10, 'heartbeat', 1, 3600) * 1000,
      retryMs: 2000,
      fixture,
    },
    (line) => console.log(line),
  );
  // The port comes from the running gateway, because `--control-port 0` leaves the choice to the
  // system.
  console.log(`Camera gateway control on http://${values['control-host'] ?? '127.0.0.1'}:${gateway.controlPort}/`);
  // Exits only once `close` has finished. As each handler is registered with `once`, a second
  // signal of the same kind ends the process at once.
  const stop = () => void gateway.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  fail(`cannot start: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
}
