import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CommandReply, LoginReply } from '@lanhe/protocol';
import { SESSION_COOKIE } from '@lanhe/protocol/session';
import { signIn } from '../../domain/accounts.ts';
import { changeMobile, changePassword, type CheckedReply } from '../../domain/accountSecurity.ts';
import { endSession } from '../../domain/sessions.ts';
import { findUser } from '../../domain/userRecord.ts';
import { refuseTooMany } from '../../domain/throttle.ts';

function commandReply(reply: FastifyReply, result: CheckedReply): CommandReply | FastifyReply {
  return 'tooMany' in result ? refuseTooMany(reply, result.tooMany) : result;
}

export default async function user(app: FastifyInstance) {
  // A refusal is a normal reply the app shows, so it is 200 like a success.
  app.post<{ Params: { user: string; password: string } }>('/tavu/user/login/:user/:password', async (request, reply): Promise<LoginReply> => {
    const result = await signIn(app.db, request.params.user, request.params.password);
    if (result.ok) reply.startSession(result.identity);
    return result.reply;
  });

  app.get<{ Params: { user: string } }>('/tavu/user/find/:user', async (request, reply) => {
    const record = await findUser(app.db, request.params.user);
    return record ?? reply.code(404).send({ error: 'no such user' });
  });

  app.put<{ Params: { user: string; old: string; new: string; again: string } }>(
    '/tavu/user/password/:user/:old/:new/:again',
    async (request, reply) => {
      const { old, new: password, again } = request.params;
      const result = await changePassword(app.db, { accountId: request.session!.accountId, old, new: password, again }, app.now());
      return commandReply(reply, result);
    },
  );

  // The new number travels twice, as the form's two boxes would send it.
  app.put<{ Params: { user: string; password: string; current: string; mobile: string; again: string } }>(
    '/tavu/user/update/mobile/:user/:password/:current/:mobile/:again',
    async (request, reply) => {
      const { password, current, mobile, again } = request.params;
      const result = await changeMobile(app.db, { accountId: request.session!.accountId, password, current, mobile, again }, app.now());
      return commandReply(reply, result);
    },
  );

  // Open, so that a client whose session has already ended can still clear its cookie.
  app.post('/tavu/user/logout', async (request, reply): Promise<CommandReply> => {
    const session = request.session;
    if (session) await endSession(app.db, session.sid, session.expiresAt, app.now());
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict' });
    return { success: true };
  });
}
