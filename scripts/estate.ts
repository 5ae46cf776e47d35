/**
 * Starts the whole estate on this machine: the main server, serving the built
 * app, on its embedded database. Stops everything on Ctrl-C.
 */
import { startServer } from '../server/src/main.ts';
import { readSettings } from '../server/src/settings.ts';

const settings = readSettings();
const server = await startServer(settings);
console.log(`澜禾e家 is up: http://localhost:${server.port}/ (data in ${settings.dataDir})`);
if (server.credentialsFile) console.log(`demo accounts and their passwords: ${server.credentialsFile}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    process.exit(0);
  });
}
