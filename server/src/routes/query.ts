import type { FastifyRequest } from 'fastify';

/** A query value given once; a name repeated or missing is not a value the app sends. */
export function singleQueryValue(request: FastifyRequest, name: string): string | null {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}
