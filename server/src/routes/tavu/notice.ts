/*
 * Registers the routes that list, read, publish and correct notices, whose text travels in path
 * segments. The two writing routes check the publisher segment and then the title before they
 * touch the database, and take the editor from the session, which must exist by then.
 */
import type { FastifyInstance } from 'fastify';
import type { CommandReply } from '@lanhe/protocol';
import { addNotice, findNotice, listNotices, NOTICE_PUBLISHER, updateNotice } from '../../domain/notices.ts';
import { refused, titleProblem } from '../../domain/propertyRules.ts';
import { notFound, pathId } from './propertyReplies.ts';

export default async function notice(app: FastifyInstance) {
  app.get('/tavu/notice/notices', async () => listNotices(app.db));

  app.get<{ Params: { id: string } }>('/tavu/notice/notice/:id', async (request, reply) => {
    const id = pathId(reply, request.params.id);
    if (id === null) return reply;
    // An unknown id comes back from findNotice as a nullish value and becomes the not-found reply.
    return (await findNotice(app.db, id)) ?? notFound(reply);
  });

  const wrongPublisher = { error: `the publisher segment must be ${NOTICE_PUBLISHER}` };

  app.post<{ Params: { title: string; office: string; content: string } }>(
    '/tavu/notice/:title/:office/:content/add',
    async (request, reply): Promise<CommandReply | void> => {
      const { title, office, content } = request.params;
      if (office !== NOTICE_PUBLISHER) return reply.code(400).send(wrongPublisher);
      const problem = titleProblem(title);
      // An unfit title is answered as a normal command reply with a reason, whereas a wrong
      // publisher is a 400.
      if (problem) return refused(problem);
      const id = await addNotice(app.db, { title, content, at: app.now(), editorId: request.session!.accountId });
      return { success: true, id } as CommandReply;
    },
  );

  app.put<{ Params: { id: string; title: string; office: string; content: string } }>(
    '/tavu/notice/:id/:title/:office/:content/update',
    async (request, reply) => {
      const id = pathId(reply, request.params.id);
      if (id === null) return reply;
      const { title, office, content } = request.params;
      if (office !== NOTICE_PUBLISHER) return reply.code(400).send(wrongPublisher);
      const problem = titleProblem(title);
      if (problem) return refused(problem);
      // Here at is the time of the edit; the notice keeps its publication date. A falsy result
      // means that no notice has this id.
      const updated = await updateNotice(app.db, { id, title, content, editorId: request.session!.accountId, at: app.now() });
      return updated ? { success: true } : notFound(reply);
    },
  );
}
