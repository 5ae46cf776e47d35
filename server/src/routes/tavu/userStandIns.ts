import type { FastifyInstance } from 'fastify';
import { MAINTENANCE_WORKER } from '@lanhe/protocol';
import { NO_PICTURE } from '../../domain/pictures.ts';

/**
 * Stand-ins for the accounts' user records, worker list and user pictures,
 * which the property screens read; the accounts' own routes replace this file.
 * Accounts carry no name or pictures yet: a worker is listed under the user
 * id, and every account shows the default pictures.
 */
export default async function userStandIns(app: FastifyInstance) {
  const account = (userid: string) =>
    app.db
      .selectFrom('accounts')
      .leftJoin('suites', 'suites.id', 'accounts.suite_id')
      .select(['accounts.userid', 'accounts.role', 'suites.building', 'suites.officialnumber'])
      .where('accounts.userid', '=', userid)
      .executeTakeFirst();

  app.get<{ Params: { user: string } }>('/tavu/user/find/:user', async (request, reply) => {
    const row = await account(request.params.user);
    if (!row) return reply.code(404).send({ error: 'no such user' });
    return { user: row.userid, name: '', privileges: row.role, mobile: '', building: row.building ?? '', officialnumber: row.officialnumber ?? '' };
  });

  app.get('/tavu/user/workers', async () => {
    const rows = await app.db.selectFrom('accounts').select('userid').where('role', '=', MAINTENANCE_WORKER).orderBy('id').execute();
    return rows.map((row) => ({ user: row.userid, name: row.userid }));
  });

  for (const column of ['face', 'background'] as const) {
    app.get<{ Params: { user: string } }>(`/tavu/user/${column}/:user`, async (request, reply) =>
      (await account(request.params.user)) ? { [column]: NO_PICTURE } : reply.code(404).send({ error: 'no such user' }),
    );
  }
}
