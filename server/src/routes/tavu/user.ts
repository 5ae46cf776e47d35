import type { FastifyInstance } from 'fastify';
import type { LoginReply } from '@lanhe/protocol';
import { signIn } from '../../domain/accounts.ts';

export default async function user(app: FastifyInstance) {
  // A refusal is a normal reply the app shows, so it is 200 like a success.
  app.post<{ Params: { user: string; password: string } }>('/tavu/user/login/:user/:password', async (request, reply): Promise<LoginReply> => {
    const result = await signIn(app.db, request.params.user, request.params.password);
    if (result.ok) reply.startSession(result.identity);
    return result.reply;
  });
}
