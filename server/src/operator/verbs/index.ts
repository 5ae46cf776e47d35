import type { FastifyInstance } from 'fastify';
import { alarm } from './alarm.ts';
import { meterVerb } from './meter.ts';
import { pumpVerb } from './pump.ts';
import type { Verb } from './verb.ts';

export type { Verb } from './verb.ts';

/** Every verb the operator command knows; a new verb adds its module and one line here. */
export const verbs: readonly Verb[] = [
  alarm,
  pumpVerb,
  meterVerb,
];

export function usage(): string {
  return verbs.map((verb) => `${verb.name} ${verb.usage}`).join('\n');
}

export async function runVerb(args: string[], app: FastifyInstance): Promise<string> {
  const [name, ...rest] = args;
  const verb = verbs.find((candidate) => candidate.name === name);
  if (!verb) throw new Error(`unknown verb ${JSON.stringify(name ?? '')}; known: ${verbs.map((v) => v.name).join(', ')}`);
  return verb.run(rest, app);
}
