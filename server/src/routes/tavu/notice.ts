import type { FastifyInstance } from 'fastify';
import { listNotices } from '../../domain/notices.ts';

export default async function notice(app: FastifyInstance) {
  app.get('/tavu/notice/notices', async () => listNotices(app.db));
}
