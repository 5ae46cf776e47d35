/**
 * A server for the bench to load, in a process of its own:
 *
 *   estate <appDir>        the main server on a fresh demo estate, with BENCH_ACCOUNTS residents more
 *   bare <replies.json>    a bare Fastify answering the given JSON on the same routes
 *   bare-sql <db file>     a bare Fastify answering the two reads from the estate's database
 *                          with the same SQL, through better-sqlite3 directly
 *
 * Prints one JSON line with its port (and, for the estate, the accounts) once it listens.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.ts';
import { createAccount } from '../../server/src/domain/accounts.ts';
import { DEMO_CREDENTIALS_FILE, type DemoCredentials } from '../../server/src/domain/estate-seed.ts';
import { formatDateTime } from '../../server/src/domain/time.ts';

export const BENCH_ACCOUNTS = 50;

export interface BareReplies {
  notices: unknown;
  security: unknown;
  login: unknown;
}

async function estate(appDir: string): Promise<{ app: FastifyInstance; info: Record<string, unknown> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-server-'));
  process.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  const app = await buildApp({ dataDir, appDir, log: false });
  const resident = (JSON.parse(readFileSync(join(dataDir, DEMO_CREDENTIALS_FILE), 'utf8')) as DemoCredentials)['业主'];
  const suite = await app.db.selectFrom('accounts').select('suite_id').where('userid', '=', resident.userid).executeTakeFirstOrThrow();
  const accounts = await Promise.all(
    Array.from({ length: BENCH_ACCOUNTS }, async (_, i) => {
      const account = { userid: `bench-${i}`, password: `bench-pw-${i}` };
      await createAccount(app.db, { ...account, role: '业主', suiteId: suite.suite_id });
      return account;
    }),
  );
  return { app, info: { resident, accounts, database: join(dataDir, 'lanhe.sqlite') } };
}

async function bare(repliesFile: string): Promise<{ app: FastifyInstance; info: Record<string, unknown> }> {
  const replies = JSON.parse(readFileSync(repliesFile, 'utf8')) as BareReplies;
  const app = Fastify();
  app.get('/tavu/notice/notices', async () => replies.notices);
  app.get('/tavu/event/security/:user', async () => replies.security);
  app.post('/tavu/user/login/:user/:password', async () => replies.login);
  return { app, info: {} };
}

/** What the reads cost without the server around them: the same SQL, rows shaped alike. */
async function bareSql(databaseFile: string): Promise<{ app: FastifyInstance; info: Record<string, unknown> }> {
  const sqlite = new Sqlite(databaseFile, { readonly: true });
  const notices = sqlite.prepare('select "id", "title", "content", "published_at" from "notices" order by "published_at" desc, "id" desc');
  const security = sqlite.prepare(
    'select "message_events"."id", "message_events"."text", "message_events"."occurred_at" from "message_events" ' +
      'inner join "accounts" on "accounts"."id" = "message_events"."account_id" where "accounts"."userid" = ? and "message_events"."kind" = ? ' +
      'and "message_events"."read_at" is null order by "message_events"."occurred_at" desc, "message_events"."id" desc',
  );
  const app = Fastify();
  app.get('/tavu/notice/notices', async () =>
    (notices.all() as { id: number; title: string; content: string; published_at: number }[]).map((row) => ({
      id: row.id,
      title: row.title,
      content: row.content,
      ndate: formatDateTime(row.published_at),
    })),
  );
  app.get<{ Params: { user: string } }>('/tavu/event/security/:user', async (request) =>
    (security.all(request.params.user, 'security') as { id: number; text: string; occurred_at: number }[]).map((row) => ({
      id: row.id,
      event: row.text,
      eventtime: formatDateTime(row.occurred_at),
    })),
  );
  return { app, info: {} };
}

const [mode, argument] = process.argv.slice(2);
const modes = { estate, bare, 'bare-sql': bareSql } as const;
if (!argument || !(mode! in modes)) {
  console.error('usage: target.ts estate <appDir> | bare <replies.json> | bare-sql <db file>');
  process.exit(2);
}
const { app, info } = await modes[mode as keyof typeof modes](argument);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : null, ...info }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
