/**
 * The comparison server of the order-list case: bare Fastify answering one
 * fixed JSON text on one route, with no session, database or hooks.
 *
 *   node --import tsx bench/property/baseline.ts <file with the JSON>
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';

const body = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as unknown;
const app = Fastify();
app.get('/tavu/maintenance/maintenances', async () => body);
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`baseline on http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`);
