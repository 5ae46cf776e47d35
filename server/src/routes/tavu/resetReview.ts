import type { FastifyInstance, FastifyReply } from 'fastify';
import { findResetRequest, listResetRequests, reviewResetRequest } from '../../domain/resetReview.ts';
import { notFound, pathId } from './propertyReplies.ts';

/**
 * The staff's review of key-reset requests. Approving and rejecting are GETs
 * that change state (access.ts says so), so they get what a POST would: the
 * same-origin check, no HEAD, no caching anywhere, and one transition per
 * request at most.
 */
export default async function resetReview(app: FastifyInstance) {
  app.get('/tavu/reset/resets', async () => listResetRequests(app.db));

  app.get<{ Params: { id: string } }>('/tavu/reset/reset/:id', async (request, reply) => {
    const id = pathId(reply, request.params.id);
    if (id === null) return reply;
    return (await findResetRequest(app.db, id)) ?? notFound(reply);
  });

  const review = async (reply: FastifyReply, idText: string, reviewerId: number, approve: boolean, reason: string | null) => {
    const id = pathId(reply, idText);
    if (id === null) return reply;
    const outcome = await reviewResetRequest(app.db, { id, reviewerId, approve, reason, at: app.now() });
    return outcome === 'missing' ? notFound(reply) : outcome;
  };
  // Every JSON reply is already no-store.
  app.get<{ Params: { id: string; reviewer: string } }>('/tavu/reset/pass/:id/:reviewer', async (request, reply) =>
    review(reply, request.params.id, request.session!.accountId, true, null),
  );
  app.get<{ Params: { id: string; reviewer: string; reason: string } }>('/tavu/reset/notpass/:id/:reviewer/:reason', async (request, reply) =>
    review(reply, request.params.id, request.session!.accountId, false, request.params.reason),
  );
}
