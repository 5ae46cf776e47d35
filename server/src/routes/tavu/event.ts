/*
 * Serves a user's messages as lists and marks single messages as read. The lists go by the user
 * name in the path, whereas marking goes by the session's account, so knowing an id is not enough
 * to mark a message of somebody else.
 */
import type { FastifyInstance } from 'fastify';
import { markRead, securityEvents, unreadProperty, unreadSecurity } from '../../domain/events.ts';

/** A message id as the lists give it: a whole number the database can hold exactly. */
const MESSAGE_ID = /^[0-9]{1,16}$/;

export default async function event(app: FastifyInstance) {
  app.get<{ Params: { user: string } }>('/tavu/event/security/:user', async (request) => unreadSecurity(app.db, request.params.user));
  app.get<{ Params: { user: string } }>('/tavu/event/property/:user', async (request) => unreadProperty(app.db, request.params.user));
  app.get<{ Params: { user: string } }>('/tavu/event/security/events/:user', async (request) => securityEvents(app.db, request.params.user));

  app.get<{ Params: { id: string } }>('/tavu/event/read/:id', async (request, reply) => {
    const text = request.params.id;
    const id = Number(text);
    // Sixteen digits can exceed what a number holds exactly: 9007199254740993 would round to
    // 9007199254740992 and address a different message.
    if (!MESSAGE_ID.test(text) || !Number.isSafeInteger(id)) return reply.code(400).send({ error: 'the id is a whole number' });
    // A false result covers both an unknown id and another account's message, so the two get the
    // same answer.
    if (!(await markRead(app.db, request.session!.accountId, id, app.now()))) {
      return reply.code(403).send({ error: 'this account has no such message' });
    }
    return { success: true };
  });
}
