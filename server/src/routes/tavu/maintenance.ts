import type { FastifyInstance } from 'fastify';
import { repairFeedback } from '../../domain/events.ts';

export default async function maintenance(app: FastifyInstance) {
  app.get<{ Params: { user: string } }>('/tavu/maintenance/feedback/:user', async (request) => repairFeedback(app.db, request.params.user));
}
