/*
 * Registers the HTTP routes for repair orders: filing, listing, viewing with pictures, assigning,
 * closing, reporting a repair and rating. Handlers check the request first and then pass app.db,
 * and app.now() where a time is recorded, to the domain functions. Routes that show, rate or
 * report on one order go through partyOrder, which either yields the order or has already answered
 * the request. The staff moves instead learn from the domain outcome whether the order exists.
 * Handlers that read request.session! need a session set before they run.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CommandReply } from '@lanhe/protocol';
import type { PictureSide } from '../../db/schema.ts';
import { refused, slotNumber, textProblem, titleProblem } from '../../domain/propertyRules.ts';
import {
  assignOrder,
  closeOrder,
  fileOrder,
  filledSlots,
  findOrder,
  listOrders,
  orderPicture,
  rateOrder,
  reportRepair,
  type Outcome,
  type RepairOrder,
} from '../../domain/repairOrders.ts';
import { repairFeedback } from '../../domain/events.ts';
import { isParty, notFound, pathId, probeReply, readPictureForm, sendPng } from './propertyReplies.ts';

/** The fixed office segment of the staff's two moves. */
const OFFICE = '物业';
/**
 * Compared as text, so forms that Number() would also accept, such as "05" or "1.0", are turned
 * away before the conversion in the rating route.
 */
const STARS = new Set(['1', '2', '3', '4', '5']);

/**
 * One list serves both directions: the form fields read on upload and the keys given to
 * probeReply. The two sides share no key, and image4 belongs to neither.
 */
const PROBE_KEYS: Record<PictureSide, readonly string[]> = { before: ['image1', 'image2', 'image3'], after: ['image5', 'image6', 'image7'] };
/**
 * Takes side and order first and the slot later: streamPath('after', 12)(2) gives
 * /tavu/maintenance/stream/after/12/2/. It must keep the shape of the stream route below, trailing
 * slash included.
 */
const streamPath = (side: PictureSide, id: number) => (n: number) => `/tavu/maintenance/stream/${side}/${id}/${n}/`;
const parties = (order: RepairOrder) => ({ owner: order.user, worker: order.worker });

export default async function maintenance(app: FastifyInstance) {
  app.get<{ Params: { user: string } }>('/tavu/maintenance/feedback/:user', async (request) => repairFeedback(app.db, request.params.user));


  // Thing and detail are checked before the pictures, so a request wrong in both respects hears
  // only about the text. Nothing is stored until all checks pass.
  app.post('/tavu/maintenance/add', async (request, reply): Promise<CommandReply | void> => {
    const { fields, pictures } = readPictureForm(request, ['user', 'thing', 'detail'], PROBE_KEYS.before);
    const problem = titleProblem(fields.thing) ?? textProblem(fields.detail);
    if (problem) return refused(problem);
    if (!pictures.ok) return refused(pictures.why);
    // The resident comes from the session, so the user field of the form does not decide whose
    // order this becomes.
    const id = await fileOrder(app.db, { residentId: request.session!.accountId, thing: fields.thing, smemo: fields.detail, pictures: pictures.pictures, at: app.now() });
    if (id === null) return reply.code(403).send({ error: 'only residents file repair orders' });
    return { success: true, id } as CommandReply;
  });

  app.get('/tavu/maintenance/maintenances', async () => listOrders(app.db));
  app.get<{ Params: { user: string } }>('/tavu/maintenance/maintenances/:user', async (request) => listOrders(app.db, { resident: request.params.user }));
  app.get<{ Params: { user: string } }>('/tavu/maintenance/maintenances/worker/:user', async (request) =>
    listOrders(app.db, { worker: request.params.user }),
  );

  /** The order a path names, once the caller is known to be one of its parties. */
  async function partyOrder(request: FastifyRequest, reply: FastifyReply, idText: string): Promise<RepairOrder | null> {
    // Whenever this function returns null, the reply has already been dealt with by pathId,
    // notFound or isParty. Callers must then return reply and send nothing more.
    const id = pathId(reply, idText);
    if (id === null) return null;
    const order = await findOrder(app.db, id);
    if (!order) {
      notFound(reply);
      return null;
    }
    return isParty(request, reply, parties(order)) ? order : null;
  }

  // Fastify prefers a fixed segment to a parameter, so /tavu/maintenance/maintenances still
  // reaches the list and is not read as an id. Returning reply tells Fastify that the answer is
  // already under way.
  app.get<{ Params: { id: string } }>('/tavu/maintenance/:id', async (request, reply) => (await partyOrder(request, reply, request.params.id)) ?? reply);

  // Each pass registers a probe route and a stream route, and their handlers keep the side of that
  // pass.
  for (const side of ['before', 'after'] as const) {
    app.get<{ Params: { id: string } }>(`/tavu/maintenance/image/${side}/:id`, async (request, reply) => {
      const order = await partyOrder(request, reply, request.params.id);
      if (!order) return reply;
      return probeReply(PROBE_KEYS[side], await filledSlots(app.db, order.id, side), streamPath(side, order.id));
    });
    app.get<{ Params: { id: string; n: string } }>(`/tavu/maintenance/stream/${side}/:id/:n/`, async (request, reply) => {
      const order = await partyOrder(request, reply, request.params.id);
      if (!order) return reply;
      const slot = slotNumber(request.params.n);
      // A slot that is not valid skips the database and reaches sendPng as undefined, the same
      // path for both sides.
      return sendPng(reply, slot === null ? undefined : await orderPicture(app.db, order.id, side, slot));
    });
  }

  // Only 'missing' turns into the not-found reply; every other outcome is sent as the response
  // body unchanged.
  const answer = (reply: FastifyReply, outcome: Outcome) => (outcome === 'missing' ? notFound(reply) : outcome);

  app.put<{ Params: { id: string; office: string; worker: string; note: string } }>(
    '/tavu/maintenance/manager/update/:id/:office/:worker/:note',
    async (request, reply) => {
      const id = pathId(reply, request.params.id);
      if (id === null) return reply;
      if (request.params.office !== OFFICE) return reply.code(400).send({ error: `the office segment must be ${OFFICE}` });
      const { worker, note } = request.params;
      // The order is not loaded beforehand; assignOrder itself reports an unknown id as 'missing'.
      return answer(reply, await assignOrder(app.db, { id, worker, note, staffId: request.session!.accountId, at: app.now() }));
    },
  );

  app.put<{ Params: { id: string; office: string; note: string } }>('/tavu/maintenance/manager/closed/:id/:office/:note', async (request, reply) => {
    const id = pathId(reply, request.params.id);
    if (id === null) return reply;
    if (request.params.office !== OFFICE) return reply.code(400).send({ error: `the office segment must be ${OFFICE}` });
    return answer(reply, await closeOrder(app.db, { id, message: request.params.note, staffId: request.session!.accountId, at: app.now() }));
  });

  app.put<{ Params: { id: string; star: string; text: string } }>('/tavu/maintenance/:id/:star/:text/comment', async (request, reply) => {
    // The cheap check on the star comes before the order is looked up, so a bad star gets 400 even
    // for an unknown order.
    if (!STARS.has(request.params.star)) return reply.code(400).send({ error: 'star must be 1 to 5' });
    const order = await partyOrder(request, reply, request.params.id);
    if (!order) return reply;
    return rateOrder(app.db, { id: order.id, star: Number(request.params.star), text: request.params.text, at: app.now() });
  });

  // The checks run from the type through the order and its parties to the note and the pictures.
  // Only when all pass does reportRepair write.
  app.post('/tavu/maintenance/repair/update', async (request, reply) => {
    const { fields, pictures } = readPictureForm(request, ['id', 'user', 'type', 'note'], PROBE_KEYS.after);
    if (fields.type !== 'worker') return reply.code(400).send({ error: 'type must be worker' });
    // The id comes from the form here, but as text it takes the same pathId check as an id in a
    // path.
    const order = await partyOrder(request, reply, fields.id);
    if (!order) return reply;
    const problem = textProblem(fields.note);
    if (problem) return refused(problem);
    if (!pictures.ok) return refused(pictures.why);
    await reportRepair(app.db, { id: order.id, workerId: request.session!.accountId, note: fields.note, pictures: pictures.pictures, at: app.now() });
    return { success: true };
  });
}
