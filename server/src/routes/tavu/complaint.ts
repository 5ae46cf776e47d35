/*
 * Lets residents file complaints with up to three pictures, and lets the author and the staff read
 * them, fetch their pictures and add replies. Routes that name a single complaint go through
 * partyComplaint first, and then reach pictures and replies only by the id of the complaint it
 * returned. A breach of the text or picture rules comes back as an ordinary reply with success
 * false and a reason, while a wrong caller or a bad last segment gets an HTTP error status.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PROPERTY_STAFF, type CommandReply } from '@lanhe/protocol';
import {
  addReply,
  complaintPicture,
  fileComplaint,
  filledComplaintSlots,
  findComplaint,
  listComplaints,
  listReplies,
  STAFF_REPLYER,
  type Complaint,
} from '../../domain/complaints.ts';
import { refused, slotNumber, textProblem, titleProblem } from '../../domain/propertyRules.ts';
import { isParty, notFound, pathId, probeReply, readPictureForm, sendPng } from './propertyReplies.ts';

/**
 * The position gives the slot, so image1 is slot 1. The add form and the picture probe share this
 * list and so agree on the numbering.
 */
const PICTURE_KEYS = ['image1', 'image2', 'image3'] as const;

export default async function complaint(app: FastifyInstance) {
  app.post(
    '/tavu/complaint/add',
    async (request, reply): Promise<CommandReply | void> => {
      const { fields, pictures } = readPictureForm(request, ['username', 'description', 'content'], PICTURE_KEYS);
      // Title, text and pictures are checked in that order and only the first problem is reported:
      // a long title sent with a JPEG is answered with the title's reason.
      const problem = titleProblem(fields.description) ?? textProblem(fields.content);
      if (problem) return refused(problem);
      if (!pictures.ok) return refused(pictures.why);
      // The author is taken from the session's account; the username in the form is not what
      // decides it.
      const id = await fileComplaint(app.db, {
        authorId: request.session!.accountId,
        description: fields.description,
        content: fields.content,
        pictures: pictures.pictures,
        at: app.now(),
      });
      // A null id means nothing was filed because the account is not a resident's.
      if (id === null) return reply.code(403).send({ error: 'only residents file complaints' });
      return { success: true, id } as CommandReply;
    },
  );

  app.get('/tavu/complaint/complaints', async () => listComplaints(app.db));
  app.get<{ Params: { user: string } }>('/tavu/complaint/complaints/:user', async (request) => listComplaints(app.db, request.params.user));

  /** The complaint a path names, once the caller is known to be its author or staff. */
  async function partyComplaint(request: FastifyRequest, reply: FastifyReply, idText: string): Promise<Complaint | null> {
    // Each null returned from here stands for an answer already sent through reply, so a caller
    // must stop and send nothing more.
    const id = pathId(reply, idText);
    if (id === null) return null;
    const found = await findComplaint(app.db, id);
    if (!found) {
      notFound(reply);
      return null;
    }
    return isParty(request, reply, { owner: found.username }) ? found : null;
  }

  // Returning reply tells Fastify that the answer went out through it, so the null is not sent as
  // a body. Fastify prefers static segments, so /complaints is not taken for an id here.
  app.get<{ Params: { id: string } }>('/tavu/complaint/:id', async (request, reply) => (await partyComplaint(request, reply, request.params.id)) ?? reply);

  app.get<{ Params: { id: string } }>('/tavu/complaint/image/:id', async (request, reply) => {
    const found = await partyComplaint(request, reply, request.params.id);
    if (!found) return reply;
    // Only filled slots get an address: complaint 7 with a picture in slot 2 yields
    // /tavu/complaint/stream/7/2/ under image2.
    return probeReply(PICTURE_KEYS, await filledComplaintSlots(app.db, found.id), (n) => `/tavu/complaint/stream/${found.id}/${n}/`);
  });

  app.get<{ Params: { id: string; n: string } }>('/tavu/complaint/stream/:id/:n/', async (request, reply) => {
    const found = await partyComplaint(request, reply, request.params.id);
    if (!found) return reply;
    const slot = slotNumber(request.params.n);
    // Text that is no slot number skips the query and reaches sendPng as no picture at all.
    return sendPng(reply, slot === null ? undefined : await complaintPicture(app.db, found.id, slot));
  });

  app.get<{ Params: { id: string } }>('/tavu/complaint/replies/:id', async (request, reply) => {
    const found = await partyComplaint(request, reply, request.params.id);
    return found ? listReplies(app.db, found.id) : reply;
  });

  app.post<{ Params: { id: string; replyer: string; text: string; last: string } }>(
    '/tavu/complaint/reply/:id/:replyer/:text/:last',
    async (request, reply) => {
      // Checked before the lookup, so a wrong last segment is answered 400 whether or not the
      // complaint exists.
      if (request.params.last !== '0') return reply.code(400).send({ error: 'the last segment must be 0' });
      const found = await partyComplaint(request, reply, request.params.id);
      if (!found) return reply;
      // Who writes is the session's to say: staff reply as the office, everybody else as themselves.
      const session = request.session!;
      const replyer = session.role === PROPERTY_STAFF ? STAFF_REPLYER : session.user;
      // The name in the path must equal the one derived from the session: a staff member wang is
      // refused as wang and accepted as the office.
      if (request.params.replyer !== replyer) return reply.code(403).send({ error: `this session replies as ${replyer}` });
      const problem = textProblem(request.params.text);
      if (problem) return refused(problem);
      // Both the displayed name and the account are stored, so a reply made as the office can
      // still be traced to its writer.
      const id = await addReply(app.db, { complaintId: found.id, replyer, accountId: session.accountId, content: request.params.text, at: app.now() });
      return { success: true, id };
    },
  );
}
