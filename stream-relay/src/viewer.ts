import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { urlHost } from '../viewer/address.ts';
import { parsePort } from './settings.ts';

/**
 * Serves the viewer page, a stand-alone page for trying a relay out. It is built
 * from the same player and stream source as the app's camera screens, so it
 * shows what a phone would.
 */
const USAGE = 'Usage: viewer [--port 18080] [--host 127.0.0.1] [--relay-port 18082]';

function portOption(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  const port = parsePort(text);
  if (port !== null) return port;
  console.error(`viewer: --${name} must be a port number from 0 to 65535, not "${text}"\n${USAGE}`);
  process.exit(1);
}

let values: { port?: string; host?: string; 'relay-port'?: string };
try {
  ({ values } = parseArgs({ options: { port: { type: 'string' }, host: { type: 'string' }, 'relay-port': { type: 'string' } } }));
} catch (error) {
  console.error(`viewer: ${(error as Error).message}\n${USAGE}`);
  process.exit(1);
}
const port = portOption(values.port, 18080, 'port');
const relayPort = portOption(values['relay-port'], 18082, 'relay-port');
const host = values.host ?? '127.0.0.1';

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const VIEWER = join(REPO, 'stream-relay', 'viewer');
const PLAYER_PACKAGE = dirname(createRequire(join(REPO, 'app', 'package.json')).resolve('@cycjimmy/jsmpeg-player/package.json'));

/**
 * Vite would serve the whole repository, keys in the data folder included, to
 * anyone who can reach the port: only what the page is built from is served.
 */
const servedFolders = [VIEWER, join(REPO, 'app', 'src', 'platform'), join(REPO, 'protocol', 'src'), PLAYER_PACKAGE];
// Vite's own defaults, which a list of our own replaces, then every dot-file and the main server's data folder.
const deniedFiles = ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '.*', `${join(REPO, 'data')}/**`];

const server = await createServer({
  configFile: false,
  root: VIEWER,
  logLevel: 'warn',
  define: { RELAY_WEBSOCKET_PORT: JSON.stringify(relayPort) },
  // Bundled before the first visit: found later, it would make the dev server reload the page mid-stream.
  optimizeDeps: { include: ['@cycjimmy/jsmpeg-player'] },
  server: { host, port, strictPort: true, fs: { strict: true, allow: servedFolders, deny: deniedFiles } },
}).catch((error: Error) => {
  console.error(`viewer: ${error.message}`);
  process.exit(1);
});
try {
  await server.listen();
} catch (error) {
  console.error(`viewer: cannot listen on ${host}:${port}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
  process.exit(1);
}
const address = server.httpServer?.address();
const bound = typeof address === 'object' && address ? address.port : port;
console.log(`Viewer on http://${urlHost(host)}:${bound}/ playing ws://<this host>:${relayPort}/ as user "viewer"`);
const stop = () => void server.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
