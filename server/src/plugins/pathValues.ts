import type { FastifyInstance } from 'fastify';
import { unencapsulated } from './unencapsulated.ts';

/**
 * A path value the app cannot mean: it never sends an empty segment (it
 * refuses to build such a path), so one that arrives is a malformed request,
 * on every route, before any session or handler looks at it.
 */
async function pathValues(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    const params = request.params as Record<string, unknown> | undefined;
    // "*" is the static files' wildcard, empty for "/" itself.
    if (params && Object.entries(params).some(([name, value]) => name !== '*' && value === '')) {
      return reply.code(400).send({ error: 'a path value is empty' });
    }
  });
}

export default unencapsulated(pathValues);
