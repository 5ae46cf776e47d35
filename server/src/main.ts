/*
 * Builds the app from the settings, listens, and hands back a handle with the bound port, the
 * credentials path and a way to close. Importing the module starts nothing; run as a program, it
 * also reads the settings, prints where the server is and closes it on SIGINT or SIGTERM. A failed
 * start prints one line and exits 1.
 */
import { existsSync, realpathSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { DEMO_CREDENTIALS_FILE } from './domain/estate-seed.ts';
import { readOutsideServices, readSettings, type OutsideServices, type Settings } from './settings.ts';

export interface RunningServer {
  app: FastifyInstance;
  /** the port actually bound, also when the settings asked for 0 */
  port: number;
  /** where the demo accounts' passwords are, if this data folder has them */
  credentialsFile: string | null;
  close(): Promise<void>;
}

/** Starts the main server in this process; the estate launcher and the browser tests use it too. */
export async function startServer(settings: Settings, outside: OutsideServices = readOutsideServices()): Promise<RunningServer> {
  const app = await buildApp({
    dataDir: settings.dataDir,
    sessionKey: settings.sessionKey,
    appDir: settings.appDir,
    log: settings.log,
    outside,
    allowedOrigins: settings.allowedOrigins,
    leaveArmingSeconds: settings.leaveArmingSeconds,
    cameraGateways: settings.cameraGateways,
    cameraLeaseSeconds: settings.cameraLeaseSeconds,
    operatorSocket: true,
    connections: settings.connections,
    utcOffsetHours: settings.utcOffsetHours,
    meterFeed: settings.meterFeed,
  });
  // Listening has to finish first: until then the server has no address from which the bound port
  // could be read.
  await app.listen({ port: settings.port, host: settings.host });
  if (!outside.pileKey) console.log('charging piles: LANHE_PILE_KEY is not set, so the pile requests are answered 503');
  // Looked for after the app is built, because start-up itself puts the file into a fresh data
  // folder.
  const credentialsFile = join(settings.dataDir, DEMO_CREDENTIALS_FILE);
  return {
    app,
    port: (app.server.address() as AddressInfo).port,
    credentialsFile: existsSync(credentialsFile) ? credentialsFile : null,
    close: () => app.close(),
  };
}

/**
 * import.meta.url holds the real path as a URL, so the script path is resolved through symbolic
 * links and converted before comparing. realpathSync throws on a missing path, hence the
 * existsSync before it.
 */
function startedAsProgram(): boolean {
  const script = process.argv[1];
  return script !== undefined && existsSync(script) && import.meta.url === pathToFileURL(realpathSync(script)).href;
}

if (startedAsProgram()) {
  try {
    const settings = readSettings();
    const server = await startServer(settings);
    console.log(`澜禾e家 main server on http://${settings.host}:${server.port}/ (data in ${settings.dataDir})`);
    if (server.credentialsFile) console.log(`demo accounts and their passwords: ${server.credentialsFile}`);
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      // With once, a second signal of the same kind meets Node's default handling and ends the
      // process at once, even if close is still waiting.
      process.once(signal, () => {
        server.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      });
    }
  } catch (error) {
    console.error(`the main server could not start: ${(error as Error).message}`);
    process.exit(1);
  }
}
