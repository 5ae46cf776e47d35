import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forwardGet } from '../domain/forward.ts';
import { sendForwarded } from './forwarded.ts';
import { singleQueryValue } from './query.ts';

export const PILE_OPERATIONS = '/webservice/services/VadrelWebService/';

/** One parameter the app may send, with what it must look like. */
interface Parameter {
  name: string;
  valid: (value: string) => boolean;
  rule: string;
}

const digits = (max: number) => (value: string) => new RegExp(`^\\d{1,${max}}$`).test(value);
const JSON_RESPONSE: Parameter = { name: 'response', valid: (v) => v === 'application/json', rule: 'must be "application/json"' };

/** Each operation's parameters, in the order the operator expects them after the credentials. */
const OPERATIONS: Record<'getPoleRealInfo' | 'getPoleInfo', Parameter[]> = {
  getPoleRealInfo: [
    { name: 'poleIds', valid: (v) => /^\d{1,64}(,\d{1,64}){0,49}$/.test(v), rule: 'must be one to fifty ids of digits joined by ","' },
    JSON_RESPONSE,
  ],
  getPoleInfo: [
    { name: 'index', valid: digits(9), rule: 'must be a whole number' },
    { name: 'pageSize', valid: (v) => digits(3)(v) && Number(v) >= 1 && Number(v) <= 100, rule: 'must be a whole number from 1 to 100' },
    { name: 'mainTime', valid: digits(20), rule: 'must be a whole number' },
    JSON_RESPONSE,
  ],
};

/** The operator's credentials are the server's alone; a request that brings its own is refused. */
const CREDENTIALS = ['userId', 'secretkey'];

export interface PileServiceOptions {
  url: string;
  user: string;
  key: string | undefined;
  timeoutMs: number;
}

function readParameters(request: FastifyRequest, parameters: Parameter[]): [string, string][] | string {
  const query = request.query as Record<string, unknown>;
  const named = CREDENTIALS.find((name) => Object.hasOwn(query, name));
  if (named) return `${named} is the server's to give`;
  const values: [string, string][] = [];
  for (const parameter of parameters) {
    const value = singleQueryValue(request, parameter.name);
    if (value === null || !parameter.valid(value)) return `${parameter.name} ${parameter.rule}`;
    values.push([parameter.name, value]);
  }
  return values;
}

/**
 * The charging piles' live state from the operator's service. The app asks the
 * main server, which signs the request with the operator's user id and key, so
 * that the key never reaches a phone.
 */
export default async function pile(app: FastifyInstance, options: PileServiceOptions) {
  for (const [operation, parameters] of Object.entries(OPERATIONS)) {
    const path = `${PILE_OPERATIONS}${operation}`;
    app.get(path, async (request, reply) => {
      const values = readParameters(request, parameters);
      if (typeof values === 'string') return reply.code(400).send({ error: values });
      if (!options.key) return reply.code(503).send({ error: 'the charging piles are not set up on this server' });
      const signed: [string, string][] = [['userId', options.user], ['secretkey', options.key], ...values];
      return sendForwarded(reply, await forwardGet(options.url, path, signed, options.timeoutMs), 'pile service');
    });
  }
}
