/**
 * The main server under load, against a bare Fastify answering the same JSON,
 * and the probes that once stalled it. Needs the built app:
 *
 *   npm run build -w app && node --import tsx bench/server/run.ts [seconds per run] [--quick]
 *
 * A quick run loads for 1 s a run; the slow bodies still take their 30 s.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { parseForm } from '../../server/src/plugins/limits.ts';
import { percentile } from '../percentile.ts';
import { args, quick } from '../quickMode.ts';
import { HELD_SIZES, heldRequests } from './held.ts';
import { probe, rssMiB, sleep, writeQuietly } from './probes.ts';
import type { BareReplies } from './target.ts';

const SECONDS = Number(args[0] ?? (quick ? 1 : 10));
const CONNECTIONS = 50;
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const APP_DIR = join(ROOT, 'app', 'dist');
if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.error('build the app first: npm run build -w app');
  process.exit(2);
}

interface Target {
  child: ChildProcess;
  port: number;
  info: { resident?: { userid: string; password: string }; accounts?: { userid: string; password: string }[]; database?: string };
}

function startTarget(args: string[]): Promise<Target> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/server/target.ts'), ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout!.on('data', (data: Buffer) => {
      output += data;
      const line = output.split('\n').find((text) => text.startsWith('{'));
      if (line) {
        const info = JSON.parse(line) as Target['info'] & { port: number };
        resolve({ child, port: info.port, info });
      }
    });
    child.once('exit', (code) => reject(new Error(`target ${args[0]} exited with ${code}`)));
  });
}

function stop(target: Target): Promise<void> {
  return new Promise((resolve) => {
    target.child.removeAllListeners('exit');
    target.child.once('exit', () => resolve());
    target.child.kill('SIGTERM');
    setTimeout(() => target.child.kill('SIGKILL'), 3000).unref();
  });
}

const loginPath = (userid: string, password: string) => `/tavu/user/login/${encodeURIComponent(userid)}/${encodeURIComponent(password)}`;

async function signInCookie(port: number, userid: string, password: string): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}${loginPath(userid, password)}`, { method: 'POST' });
  const cookie = response.headers.get('set-cookie');
  if (!cookie) throw new Error(`no session for ${userid}: ${await response.text()}`);
  return cookie.split(';')[0]!;
}

async function getJson(port: number, path: string, cookie: string): Promise<unknown> {
  return (await fetch(`http://127.0.0.1:${port}${path}`, { headers: { cookie } })).json();
}

interface Load {
  reqPerSec: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

async function load(options: autocannon.Options): Promise<Load> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return {
    reqPerSec: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

/** Sign-ins spread over accounts, one account per connection, as residents signing in at once would be. */
function signInRequests(accounts: { userid: string; password: string }[]): autocannon.Request[] {
  let next = 0;
  return [
    {
      method: 'POST',
      setupRequest: (request, context: { account?: number }) => {
        context.account ??= next++ % accounts.length;
        const account = accounts[context.account]!;
        return { ...request, path: loginPath(account.userid, account.password) };
      },
    },
  ];
}

const table: string[] = [];
const print = (line: string) => (table.push(line), console.log(line));
const fixed = (value: number, digits = 1) => value.toFixed(digits);

const estate = await startTarget(['estate', APP_DIR]);
const accounts = estate.info.accounts!;
const resident = estate.info.resident!;
const cookie = await signInCookie(estate.port, resident.userid, resident.password);
const securityPath = `/tavu/event/security/${encodeURIComponent(resident.userid)}`;

const work = mkdtempSync(join(tmpdir(), 'lanhe-bench-bare-'));
const repliesFile = join(work, 'replies.json');
const replies: BareReplies = {
  notices: await getJson(estate.port, '/tavu/notice/notices', cookie),
  security: await getJson(estate.port, securityPath, cookie),
  login: await (await fetch(`http://127.0.0.1:${estate.port}${loginPath(accounts[0]!.userid, accounts[0]!.password)}`, { method: 'POST' })).json(),
};
writeFileSync(repliesFile, JSON.stringify(replies));
const bare = await startTarget(['bare', repliesFile]);
const bareSql = await startTarget(['bare-sql', estate.info.database!]);

const results: Record<string, unknown> = { node: process.version, seconds: SECONDS, connections: CONNECTIONS };
try {
  print(`server bench: ${CONNECTIONS} connections, ${SECONDS} s a run, each case alternated twice, node ${process.version}`);
  print('case          server    round  req/s     p50 ms  p99 ms  non-2xx  errors');
  const cases: { name: string; options: (target: Target) => autocannon.Options; sql: boolean }[] = [
    { name: 'notices', options: (t) => ({ url: `http://127.0.0.1:${t.port}/tavu/notice/notices`, headers: { cookie } }), sql: true },
    { name: 'security', options: (t) => ({ url: `http://127.0.0.1:${t.port}${securityPath}`, headers: { cookie } }), sql: true },
    { name: 'sign-in', options: (t) => ({ url: `http://127.0.0.1:${t.port}`, requests: signInRequests(accounts) }), sql: false },
  ];
  const loads: Record<string, { estate: Load[]; bare: Load[]; 'bare-sql': Load[] }> = {};
  for (const c of cases) {
    loads[c.name] = { estate: [], bare: [], 'bare-sql': [] };
    for (const round of [1, 2]) {
      const servers = [['estate', estate], ['bare', bare], ...(c.sql ? [['bare-sql', bareSql] as const] : [])] as const;
      for (const [name, target] of servers) {
        const result = await load(c.options(target));
        loads[c.name]![name].push(result);
        print(
          `${c.name.padEnd(14)}${name.padEnd(10)}${String(round).padEnd(7)}${fixed(result.reqPerSec, 0).padEnd(10)}` +
            `${fixed(result.p50).padEnd(8)}${fixed(result.p99).padEnd(8)}${String(result.non2xx).padEnd(9)}${result.errors}`,
        );
      }
    }
  }
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const ratios: Record<string, number> = {};
  for (const c of cases) {
    ratios[c.name] = mean(loads[c.name]!.estate.map((l) => l.reqPerSec)) / mean(loads[c.name]!.bare.map((l) => l.reqPerSec));
  }
  print(`ratio estate/bare req/s: ${cases.map((c) => `${c.name} ${fixed(ratios[c.name]!, 2)}`).join(', ')}`);
  const sqlRatio = (name: string, of: 'estate' | 'bare-sql') =>
    fixed(mean(loads[name]![of].map((l) => l.reqPerSec)) / mean(loads[name]!.bare.map((l) => l.reqPerSec)), 2);
  print(`ratio bare-sql/bare req/s (the same SQL without the server): notices ${sqlRatio('notices', 'bare-sql')}, security ${sqlRatio('security', 'bare-sql')}`);
  const readP99 = Math.max(...['notices', 'security'].flatMap((name) => loads[name]!.estate.map((l) => l.p99)));
  print(
    `goal reads >= 0.5 of bare: ${Math.min(ratios.notices!, ratios.security!) >= 0.5 ? 'met' : 'not met'}; ` +
      `goal read p99 < 10 ms: worst ${fixed(readP99)} ms, ${readP99 < 10 ? 'met' : 'not met'}`,
  );
  results.loads = loads;
  results.ratios = ratios;

  // GET / and the notices, at a steady pace, alone and then during 50 sign-ins at once.
  const paced = (path: string, headers: Record<string, string> = {}) =>
    load({ url: `http://127.0.0.1:${estate.port}${path}`, headers, connections: 2, overallRate: 200 });
  const quiet = await Promise.all([paced('/'), paced('/tavu/notice/notices', { cookie })]);
  const [flood, root, notices] = await Promise.all([
    load({ url: `http://127.0.0.1:${estate.port}`, requests: signInRequests(accounts) }),
    paced('/'),
    paced('/tavu/notice/notices', { cookie }),
  ]);
  print(
    `sign-in flood (${CONNECTIONS} at once, ${fixed(flood.reqPerSec, 0)} sign-ins/s, non-2xx ${flood.non2xx}): ` +
      `GET / p99 ${fixed(root.p99)} ms (alone ${fixed(quiet[0].p99)}), notices p99 ${fixed(notices.p99)} ms (alone ${fixed(quiet[1].p99)}); ` +
      `goal < 50 ms: ${Math.max(root.p99, notices.p99) < 50 ? 'met' : 'not met'}`,
  );
  results.flood = { flood, root, notices, quiet };

  // A form of 100,000 fields of one name, on sign-in and on a path no route has, while another client reads.
  const fields = Array.from({ length: 100_000 }, () => 'a=1').join('&');
  const refusals: Record<string, number> = {};
  for (const [name, head] of [
    ['sign-in, declared length', `POST ${loginPath('x', 'y')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${fields.length}\r\n\r\n`],
    ['unknown path, chunked', `POST /no/such/path HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n`],
  ] as const) {
    const reader = paced('/tavu/notice/notices', { cookie });
    await sleep(200);
    const connection = await probe(estate.port);
    const body = head.includes('chunked') ? `${fields.length.toString(16)}\r\n${fields}\r\n0\r\n\r\n` : fields;
    const sent = performance.now();
    void writeQuietly(connection.socket, head + body);
    await connection.closed;
    refusals[name] = connection.connectedAt + connection.answeredAfter()! - sent;
    const during = await reader;
    print(`100,000-field form (${name}): answered ${connection.status()} in ${fixed(refusals[name]!)} ms; another client's notices p99 meanwhile ${fixed(during.p99)} ms`);
  }
  const parseStarted = performance.now();
  try {
    parseForm(fields);
  } catch {
    // refused, as it should be
  }
  const parseMs = performance.now() - parseStarted;
  const thousand = Array.from({ length: 1000 }, () => 'a=1').join('&');
  const thousandStarted = performance.now();
  parseForm(thousand);
  print(`form parser in-process: 100,000 fields refused in ${fixed(parseMs, 2)} ms; 1,000 repeats of one name parsed in ${fixed(performance.now() - thousandStarted, 2)} ms`);
  results.refusals = { ...refusals, parseRefuseMs: parseMs };

  // 50 bodies of 20 MB that never finish, to the open sign-in route: declared, then chunked.
  const pid = estate.child.pid!;
  const before = rssMiB(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 50);
  const chunk = Buffer.alloc(1024 * 1024, 'a');
  const unfinished = await Promise.all(
    Array.from({ length: 50 }, async (_, i) => {
      const connection = await probe(estate.port, '127.0.0.2');
      const chunked = i % 2 === 1;
      await writeQuietly(
        connection.socket,
        `POST ${loginPath('x', 'y')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
          (chunked ? 'Transfer-Encoding: chunked\r\n\r\n' : `Content-Length: ${20 * 1024 * 1024}\r\n\r\n`),
      );
      for (let mb = 0; mb < 19 && !connection.socket.destroyed; mb++) {
        await writeQuietly(connection.socket, chunked ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]) : chunk);
      }
      return connection;
    }),
  );
  await sleep(2000);
  clearInterval(sampler);
  const after = rssMiB(pid);
  const stillOpen = unfinished.filter((c) => c.closedAfter() === null).length;
  const statuses = [...new Set(unfinished.map((c) => c.status()))].join('/');
  print(`50 unfinished 20 MB bodies: RSS ${fixed(before, 0)} MiB before, peak ${fixed(peak, 0)}, ${fixed(after, 0)} after 2 s; answered ${statuses}; still open ${stillOpen}`);
  for (const c of unfinished) c.socket.destroy();
  results.unfinishedBodies = { before, peak, after, stillOpen };

  // 200 bodies sent one byte every 5 s, from four addresses (each under the per-address limit).
  const slow = await Promise.all(
    Array.from({ length: 200 }, async (_, i) => {
      const connection = await probe(estate.port, `127.0.0.${10 + (i % 4)}`);
      await writeQuietly(
        connection.socket,
        `POST ${loginPath('x', 'y')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n`,
      );
      return connection;
    }),
  );
  const drip = setInterval(() => {
    for (const c of slow) if (c.closedAfter() === null) void writeQuietly(c.socket, 'a');
  }, 5000);
  const deadline = performance.now() + 40_000;
  while (performance.now() < deadline && slow.some((c) => c.closedAfter() === null)) await sleep(250);
  clearInterval(drip);
  const closeTimes = slow
    .map((c) => c.closedAfter())
    .filter((t): t is number => t !== null)
    .sort((a, b) => a - b);
  const within35 = closeTimes.filter((t) => t <= 35_000).length;
  const slowStatuses = [...new Set(slow.map((c) => c.status()))].join('/');
  print(
    `200 slow bodies (1 byte / 5 s): ${within35} of 200 closed within 35 s (answered ${slowStatuses}), ` +
      `first after ${fixed(closeTimes[0]! / 1000)} s, last after ${fixed(closeTimes.at(-1)! / 1000)} s, median ${fixed(percentile(closeTimes, 50) / 1000)} s`,
  );
  for (const c of slow) c.socket.destroy();
  results.slowBodies = { within35, closeTimes };
  const heldSizes = quick ? { holders: 5, seconds: 1, headBytes: 1024 * 1024, bodyBytes: 1024 * 1024 } : HELD_SIZES;
  results.held = await heldRequests(estate.port, pid, cookie, print, heldSizes);
  print(`estate server RSS at the end: ${fixed(rssMiB(pid), 0)} MiB`);
} finally {
  await Promise.all([stop(estate), stop(bare), stop(bareSql)]);
  rmSync(work, { recursive: true, force: true });
}

if (!quick) {
  mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
  writeFileSync(new URL('../results/server.json', import.meta.url), `${JSON.stringify({ ...results, table }, null, 2)}\n`);
}
