import type { FastifyInstance } from 'fastify';

/** One operator verb: `npm run operator -w server -- <name> ...args`. */
export interface Verb {
  name: string;
  /** the arguments after the name, as the usage line shows them */
  usage: string;
  /** one line of output; throws an Error with the reason when it cannot be done */
  run(args: string[], app: FastifyInstance): Promise<string>;
}
