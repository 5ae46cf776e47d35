import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { LoginReply } from '@lanhe/protocol';
import { signIn } from '../../domain/accounts.ts';
import { AttemptLimit, pruneLimitEvents, refuseTooMany, type LimitRule } from '../../domain/throttle.ts';

/**
 * Wrong guesses allowed for one account from one address. Counted per
 * address, so that a stranger guessing cannot lock the resident out: a right
 * password from anywhere else still signs in.
 */
export const SIGN_IN_FAILURES: LimitRule = { kind: 'sign-in failure', limit: 10, windowMs: 15 * 60 * 1000 };

/** The id as typed may be a password typed into the wrong box, so it is kept only as a hash. */
function signInKey(userid: string, address: string): string {
  return `${address} ${createHash('sha256').update(userid).digest('base64url')}`;
}

export default async function user(app: FastifyInstance) {
  const failures = new AttemptLimit(SIGN_IN_FAILURES);

  // A refusal is a normal reply the app shows, so it is 200 like a success.
  app.post<{ Params: { user: string; password: string } }>(
    '/tavu/user/login/:user/:password',
    async (request, reply): Promise<LoginReply | FastifyReply> => {
      const key = signInKey(request.params.user, request.ip);
      const retryMs = await failures.begin(app.db, key, app.now());
      if (retryMs !== null) return refuseTooMany(reply, retryMs);
      let result: Awaited<ReturnType<typeof signIn>> | undefined;
      try {
        result = await signIn(app.db, request.params.user, request.params.password);
      } finally {
        // An attempt that broke down counts as a failure, or retrying a fault would be unlimited guessing.
        await failures.end(app.db, key, app.now(), result?.ok ?? false);
      }
      if (result.ok) reply.startSession(result.identity);
      return result.reply;
    },
  );

  const sweep = setInterval(() => {
    pruneLimitEvents(app.db, SIGN_IN_FAILURES, app.now()).catch((error: unknown) => app.log.error({ err: error }, 'sweeping old sign-in failures failed'));
  }, SIGN_IN_FAILURES.windowMs);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
