import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { LoginReply } from '@lanhe/protocol';
import { signIn } from '../../domain/accounts.ts';
import { clearLimitEvents, pruneLimitEvents, refuseTooMany, takeLimitSlot, type LimitRule } from '../../domain/throttle.ts';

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
  // A refusal is a normal reply the app shows, so it is 200 like a success.
  app.post<{ Params: { user: string; password: string } }>(
    '/tavu/user/login/:user/:password',
    async (request, reply): Promise<LoginReply | FastifyReply> => {
      const key = signInKey(request.params.user, request.ip);
      // Each attempt counts as a failure before the password is checked, so
      // parallel guesses cannot all pass the limit; a success takes it back.
      const retryMs = await takeLimitSlot(app.db, SIGN_IN_FAILURES, key, app.now());
      if (retryMs !== null) return refuseTooMany(reply, retryMs);
      const result = await signIn(app.db, request.params.user, request.params.password);
      if (result.ok) {
        await clearLimitEvents(app.db, SIGN_IN_FAILURES.kind, key);
        reply.startSession(result.identity);
      }
      return result.reply;
    },
  );

  const sweep = setInterval(() => {
    pruneLimitEvents(app.db, SIGN_IN_FAILURES, app.now()).catch((error: unknown) => app.log.error({ err: error }, 'sweeping old sign-in failures failed'));
  }, SIGN_IN_FAILURES.windowMs);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
