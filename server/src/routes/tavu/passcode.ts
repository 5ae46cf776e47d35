/*
 * Answers a visitor pass request by parsing the query, finding the signed-in account's flat and
 * handing both to issuePass.
 */
import type { FastifyInstance } from 'fastify';
import { issuePass, readPassRequest } from '../../domain/passes.ts';

export default async function passcode(app: FastifyInstance) {
  // The request names no account: the pass is the signed-in resident's, for their own flat.
  app.get('/tavu/passcode', async (request, reply) => {
    const read = readPassRequest(request.query);
    if (!read.ok) return reply.code(400).send({ error: read.error });
    const session = request.session!;
    const account = await app.db.selectFrom('accounts').select('suite_id').where('id', '=', session.accountId).executeTakeFirst();
    // The loose comparison covers both a missing account row and an account whose suite_id is
    // null.
    if (account?.suite_id == null) return reply.code(403).send({ error: 'this account has no flat' });
    return issuePass(app.db, { accountId: session.accountId, suiteId: account.suite_id }, read.request, app.now());
  });
}
