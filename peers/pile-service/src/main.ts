/*
 * Starts the pile service with a user, a key, a port and a host, and closes it on SIGINT or
 * SIGTERM. User and key come from the environment, port and host from options; a missing key or
 * bad port ends the process with status 1 before anything listens.
 */
import { parseArgs } from 'node:util';
import { startPileService } from './service.ts';

// Every user of the machine can read a process's command line; its environment only its owner can.
const USAGE = 'Usage: PILE_SERVICE_KEY=<key> [PILE_SERVICE_USER=wkpa] pile-service [--port 8000] [--host 127.0.0.1]';

function fail(why: string): never {
  console.error(`pile-service: ${why}\n${USAGE}`);
  process.exit(1);
}

let values: { port?: string; host?: string };
try {
  ({ values } = parseArgs({ options: { port: { type: 'string' }, host: { type: 'string' } } }));
} catch (error) {
  fail((error as Error).message);
}
const key = process.env.PILE_SERVICE_KEY;
if (!key) fail('the access key is required in PILE_SERVICE_KEY: the service answers nobody without one');
/**
 * `||` applies the default to an empty variable as well as an unset one.
 */
const user = process.env.PILE_SERVICE_USER || 'wkpa';
const portText = values.port ?? '8000';
if (!/^\d+$/.test(portText) || Number(portText) > 65535) fail(`--port must be a port number, not "${portText}"`);
const host = values.host ?? '127.0.0.1';

try {
  const service = await startPileService({ user, key, port: Number(portText), host });
  console.log(`Pile service stand-in on http://${host}:${service.port}/`);
  // The process exits only after the service has finished closing.
  const stop = () => void service.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  fail(`cannot start: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
}
