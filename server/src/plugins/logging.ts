import type { Writable } from 'node:stream';
import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { unencapsulated } from './unencapsulated.ts';

/**
 * Request URLs carry passwords (sign-in path), codes and pictures (queries), so
 * no log line may hold one: a request is logged by its route pattern only.
 */
function routeOf(request: FastifyRequest): string | null {
  return request.routeOptions?.url ?? null;
}

export function replyLine(request: FastifyRequest, reply: FastifyReply) {
  return { method: request.method, route: routeOf(request), status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
}

/** Fastify's own lines, minus the one that would print the raw URL. */
class RouteOnlyLogController extends LogController {
  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ method: request.method, route: routeOf(request) }, 'reply was already sent');
  }
}

/** The logger options of the Fastify instance; a stream given as `log` receives the lines (tests read them). */
export function loggerOptions(log: boolean | Writable) {
  return {
    logger:
      log === false
        ? false
        : {
            level: 'info',
            ...(log === true ? {} : { stream: log }),
            serializers: {
              req: (request: FastifyRequest) => ({ method: request.method, route: routeOf(request) }),
            },
          },
    // Fastify's request lines would hold the URL; ours below hold the route.
    logController: new RouteOnlyLogController({ disableRequestLogging: true }),
  };
}

async function logging(app: FastifyInstance) {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(replyLine(request, reply), 'reply');
    done();
  });
}

export default unencapsulated(logging);
