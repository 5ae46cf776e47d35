/**
 * Starts the whole estate on this machine: the main server, serving the built
 * app, on its embedded database; a stream relay for the indoor cameras and one
 * for the public cameras, each with a stand-in camera gateway; stand-ins for the
 * lighting cloud server and the charging operator's pile service. Ctrl-C stops all.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { SESSION_KEY_ENV } from '@lanhe/protocol/session';
import { startServer } from './server/src/main.ts';
import { dataDirPileKey, dataDirSessionKey, dataDirStreamSecret, ensureDataDir, readOutsideServices, readSettings } from './server/src/settings.ts';

const repo = import.meta.dirname;

/** The players expect the WebSocket sides on 11187 (indoor) and 11182 (public) of the main server's host. */
const CAMERA_RELAYS = [
  { name: 'indoor', stream: 11186, websocket: 11187, tcp: 11188, gatewayControl: 11189 },
  { name: 'public', stream: 11181, websocket: 11182, tcp: 11183, gatewayControl: 11184 },
] as const;

const settings = readSettings();
ensureDataDir(settings.dataDir);
const sessionKey = settings.sessionKey ?? dataDirSessionKey(settings.dataDir);
const streamSecret = process.env.LANHE_STREAM_SECRET || dataDirStreamSecret(settings.dataDir);
const children: ChildProcess[] = [];

/** The app expects the lighting cloud on 11185 and the pile service on 8000 of this machine. */
const LIGHTING_CLOUD_PORT = 11185;
const PILE_SERVICE_PORT = 8000;
const outside = readOutsideServices();
// The demo's pile key: one given, or one generated once into the data folder; the stand-in and the server share it.
const pileKey = outside.pileKey ?? dataDirPileKey(settings.dataDir);

function startProgram(label: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn(process.execPath, args, { cwd: repo, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (chunk: Buffer) => chunk.toString().replace(/^(?=.)/gm, `[${label}] `);
  child.stdout?.on('data', (chunk: Buffer) => process.stdout.write(prefix(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code, signal) => {
    if (!stopping) console.error(`[${label}] ended (${signal ?? `exit status ${code}`})`);
  });
  children.push(child);
}

let stopping = false;
const server = await startServer(settings, { ...outside, pileKey });

for (const relay of CAMERA_RELAYS) {
  startProgram(
    `${relay.name} relay`,
    [join(repo, 'stream-relay', 'bin', 'websocket-relay.js'), streamSecret, String(relay.stream), String(relay.websocket), String(relay.tcp)],
    { [SESSION_KEY_ENV]: sessionKey.toString('hex') },
  );
  // The gateway takes the secret from its environment, which other users of the machine cannot read.
  startProgram(
    `${relay.name} cameras`,
    [
      '--import',
      'tsx',
      join(repo, 'peers', 'camera-gateway', 'src', 'main.ts'),
      '--relay-ws',
      `ws://127.0.0.1:${relay.websocket}/`,
      '--relay-stream',
      `http://127.0.0.1:${relay.stream}`,
      '--control-port',
      String(relay.gatewayControl),
    ],
    { CAMERA_GATEWAY_SECRET: streamSecret },
  );
}

startProgram('lighting cloud', ['--import', 'tsx', join(repo, 'peers', 'lighting-cloud', 'src', 'main.ts'), '--port', String(LIGHTING_CLOUD_PORT)]);
// The key goes by the environment, which other users of the machine cannot read.
startProgram('pile service', ['--import', 'tsx', join(repo, 'peers', 'pile-service', 'src', 'main.ts'), '--port', String(PILE_SERVICE_PORT)], {
  PILE_SERVICE_USER: outside.pileUser,
  PILE_SERVICE_KEY: pileKey,
});

console.log(`澜禾e家 is up: http://localhost:${server.port}/ (data in ${settings.dataDir})`);
if (server.credentialsFile) console.log(`demo accounts and their passwords: ${server.credentialsFile}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    if (stopping) return;
    stopping = true;
    for (const child of children) child.kill('SIGTERM');
    await server.close();
    process.exit(0);
  });
}
