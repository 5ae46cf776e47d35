import type { FastifyReply } from 'fastify';
import type { ForwardFault } from '@lanhe/protocol';
import type { ForwardResult } from '../domain/forward.ts';

/** How long the outside services may take before the app is told they did not answer. */
export const OUTSIDE_TIMEOUT_MS = 10_000;

const fault = (error: string, peer: ForwardFault['peer']): ForwardFault => ({ error, peer });

/**
 * Answers with what an outside service said: its JSON body unchanged, with its
 * status unless the service itself failed; 504 when it did not answer in time,
 * 502 when it could not be reached, failed, or answered with something that is
 * not passed on (not JSON, too large, a redirect), `peer` telling which.
 */
export function sendForwarded(reply: FastifyReply, result: ForwardResult, service: string): FastifyReply {
  if (result.kind === 'timeout') return reply.code(504).send({ error: `the ${service} did not answer in time` });
  if (result.kind === 'unreachable') return reply.code(502).send(fault(`the ${service} could not be reached`, 'unavailable'));
  if (result.kind === 'unreadable') return reply.code(502).send(fault(`the ${service} ${result.why}`, 'unreadable'));
  if (result.kind === 'failed') return reply.code(502).send(fault(`the ${service} failed`, 'unavailable'));
  return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
}
