/*
 * Checks the port and host options, starts the lighting server and closes it on SIGINT or SIGTERM.
 * A bad option or failed start prints the reason and exits with status 1.
 */
import { parseArgs } from 'node:util';
import { startLightingCloud } from './cloud.ts';

const USAGE = 'Usage: lighting-cloud [--port 11185] [--host 127.0.0.1]';

function fail(why: string): never {
  console.error(`lighting-cloud: ${why}\n${USAGE}`);
  process.exit(1);
}

let values: { port?: string; host?: string };
try {
  ({ values } = parseArgs({ options: { port: { type: 'string' }, host: { type: 'string' } } }));
} catch (error) {
  fail((error as Error).message);
}
const portText = values.port ?? '11185';
// Digits only, up to 65535. Port 0 passes too, and the line printed below then shows the port the
// system chose.
if (!/^\d+$/.test(portText) || Number(portText) > 65535) fail(`--port must be a port number, not "${portText}"`);
const host = values.host ?? '127.0.0.1';

try {
  const cloud = await startLightingCloud(Number(portText), host);
  console.log(`Lighting cloud stand-in on http://${host}:${cloud.port}/`);
  const stop = () => void cloud.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  fail(`cannot start: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
}
