import type { FastifyInstance } from 'fastify';
import { unreadProperty, unreadSecurity } from '../../domain/events.ts';

export default async function event(app: FastifyInstance) {
  app.get<{ Params: { user: string } }>('/tavu/event/security/:user', async (request) => unreadSecurity(app.db, request.params.user));
  app.get<{ Params: { user: string } }>('/tavu/event/property/:user', async (request) => unreadProperty(app.db, request.params.user));
}
