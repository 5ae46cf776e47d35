/*
 * Runs the relay as a command: arguments, then environment, are checked before any port opens, and
 * a failure ends with its reason on stderr and status 1.
 */
import { SESSION_KEY_ENV } from '@lanhe/protocol/session';
import { lines } from './log.ts';
import { startRelay } from './relay.ts';
import { parseCommandLine, readEnvironment, USAGE } from './settings.ts';

const log = (line: string) => console.log(line);

/**
 * Returning `never` lets the checks below narrow each result to its `ok` form.
 */
function refuse(why: string): never {
  console.error(`websocket-relay: ${why}`);
  process.exit(1);
}

const ports = parseCommandLine(process.argv.slice(2));
if (ports === null) {
  console.log(USAGE);
  process.exit(0);
}
if (!ports.ok) refuse(ports.why);
const environment = readEnvironment(process.env);
if (!environment.ok) refuse(environment.why);

try {
  const relay = await startRelay({ ...ports.value, ...environment.value }, log);
  if (!environment.value.sessionKey) log(lines.playersNotVerified(SESSION_KEY_ENV));
  const stop = () => void relay.close().then(() => process.exit(0));
  // With `once`, a second Ctrl-C during a slow close kills the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  refuse((error as Error).message);
}
