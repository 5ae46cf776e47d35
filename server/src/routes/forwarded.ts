import type { FastifyReply } from 'fastify';
import { isJson, type ForwardResult } from '../domain/forward.ts';

/** How long the outside services may take before the app is told they did not answer. */
export const OUTSIDE_TIMEOUT_MS = 10_000;

/**
 * Answers with what an outside service said: its JSON body unchanged, with its
 * status unless the service itself failed. The app tells the two kinds of
 * failure apart by the status: 503 or 504 when the service could not be
 * reached, failed itself or did not answer in time; 502 when it answered with
 * something that is not passed on (not JSON, too large, a redirect).
 */
export function sendForwarded(reply: FastifyReply, result: ForwardResult, service: string): FastifyReply {
  if (result.kind === 'timeout') return reply.code(504).send({ error: `the ${service} did not answer in time` });
  if (result.kind === 'unreachable') return reply.code(503).send({ error: `the ${service} could not be reached` });
  if (result.kind === 'unreadable') return reply.code(502).send({ error: `the ${service} ${result.why}` });
  if (result.status >= 500) return reply.code(503).send({ error: `the ${service} failed` });
  if (!isJson(result.body)) return reply.code(502).send({ error: `the ${service} answered with something that is not JSON` });
  return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
}
