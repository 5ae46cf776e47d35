import type { FastifyReply } from 'fastify';
import { isJson, type ForwardResult } from '../domain/forward.ts';

/** How long the outside services may take before the app is told they did not answer. */
export const OUTSIDE_TIMEOUT_MS = 10_000;

/**
 * Answers with what an outside service said: its JSON body unchanged, with its
 * status unless the service itself failed; 504 when it did not answer in time,
 * 502 when it could not be reached or answered with something that is not JSON.
 */
export function sendForwarded(reply: FastifyReply, result: ForwardResult, service: string): FastifyReply {
  if (result.kind === 'timeout') return reply.code(504).send({ error: `the ${service} did not answer in time` });
  if (result.kind === 'unreachable') return reply.code(502).send({ error: `the ${service} could not be reached` });
  if (result.status >= 500 || !isJson(result.body)) return reply.code(502).send({ error: `the ${service} failed` });
  return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
}
