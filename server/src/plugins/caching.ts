import type { FastifyInstance } from 'fastify';
import { unencapsulated } from './unencapsulated.ts';

/** JSON replies hold a resident's own data: no cache on the way, nor the browser's, may keep one. */
async function caching(app: FastifyInstance) {
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('application/json')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

export default unencapsulated(caching);
