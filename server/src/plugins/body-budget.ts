import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { comesChunked, declaredBodyBytes, refusal } from './limits.ts';
import { unencapsulated } from './unencapsulated.ts';

/** How long a client refused for want of room is asked to wait. */
const RETRY_AFTER_SECONDS = 5;

/** The bytes of request bodies the server holds in memory at once, over all requests. */
export class BodyBudget {
  #held = 0;

  constructor(readonly bytes: number) {}

  get held(): number {
    return this.#held;
  }

  /** Takes `bytes` if they fit, and says whether they did. */
  take(bytes: number): boolean {
    if (this.#held + bytes > this.bytes) return false;
    this.#held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.#held -= bytes;
  }
}

function tooMuch(reply: FastifyReply): Error {
  reply.header('retry-after', String(RETRY_AFTER_SECONDS));
  return refusal(503, 'the server is holding as many request bodies as it can; try again shortly');
}

/**
 * Every request body counts against one budget from the moment the server
 * takes it on until its request ends, however it ends (answered, aborted,
 * timed out): a declared length when the head arrives, a chunked body as it
 * comes. A request that would pass the budget is refused with 503 before more
 * of it is read.
 */
async function bodyBudget(app: FastifyInstance, options: { bytes: number }) {
  const budget = new BodyBudget(options.bytes);
  app.decorate('bodyBudget', budget);

  /**
   * Bytes a request holds, given back when its answer is done or its connection
   * gone; from then on it holds nothing more, whatever of it still arrives.
   */
  function holding(reply: FastifyReply, bytes: number): { bytes: number; settled: boolean } {
    const hold = { bytes, settled: false };
    reply.raw.once('close', () => {
      hold.settled = true;
      budget.give(hold.bytes);
    });
    return hold;
  }

  // Runs after the route's own limit: a body too large for its route is refused with 413, not counted.
  app.addHook('onRequest', (request, reply, done) => {
    const declared = declaredBodyBytes(request);
    if (comesChunked(request) || declared === null || !(declared > 0)) return done();
    if (!budget.take(declared)) return done(tooMuch(reply));
    holding(reply, declared);
    done();
  });

  app.addHook('preParsing', (request, reply, payload, done) => {
    if (!comesChunked(request)) return done(null, payload);
    const hold = holding(reply, 0);
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, next) {
        // A body refused as too large for its route goes on being read until its socket is gone;
        // after the answer nothing reads it, so it is not held.
        if (hold.settled) return next();
        if (!budget.take(chunk.length)) return next(tooMuch(reply));
        hold.bytes += chunk.length;
        next(null, chunk);
      },
    });
    // A body cut off by its client ends the parser's reading too; the budget's refusal leaves the
    // socket to carry the answer, so it is not a pipeline (which would destroy the request).
    payload.once('error', (error) => counted.destroy(error));
    done(null, payload.pipe(counted));
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    bodyBudget: BodyBudget;
  }
}

export default unencapsulated(bodyBudget);
