import type { FastifyRequest } from 'fastify';
import { characterCount } from '@lanhe/protocol';
import { refusal } from './plugins/limits.ts';

function valuesIn(place: unknown, name: string): unknown[] {
  if (place === null || typeof place !== 'object' || !Object.hasOwn(place, name)) return [];
  const value = (place as Record<string, unknown>)[name];
  return Array.isArray(value) ? value : [value];
}

/**
 * A named field of a form request, which a client may send in the query or in
 * the form body. It must come exactly once: a second copy elsewhere could be
 * what another check looked at, so two are refused rather than one chosen.
 */
export function formField(request: FastifyRequest, name: string): string {
  const values = [...valuesIn(request.query, name), ...valuesIn(request.body, name)];
  if (values.length === 0) throw refusal(400, `the request names no ${name}`);
  if (values.length > 1) throw refusal(400, `the request names ${name} more than once`);
  const [value] = values;
  if (typeof value !== 'string') throw refusal(400, `${name} is not text`);
  return value;
}

/** Whether a text fits a bound in characters, counted as the app's boxes count them. */
export function fits(text: string, max: number, min = 0): boolean {
  const length = characterCount(text);
  return length >= min && length <= max;
}
