/**
 * The main server for the pictures bench: the real app on a fresh data folder,
 * with the key-reset limit lifted so that one address can file many requests.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../server/src/app.ts';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: server.ts <data dir>');
const app = await buildApp({
  dataDir,
  accountLimits: { keyResets: { kind: 'key-reset', limit: Number.MAX_SAFE_INTEGER, windowMs: 1 } },
});
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bench server on http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)));
