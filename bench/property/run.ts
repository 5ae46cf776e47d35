/**
 * What the property services cost the main server, measured against the real
 * server in its own process on a fresh demo estate:
 * - a repair request carrying three 2 MiB pictures in one form body, sent 50
 *   times one after the other: reply time p50/p99 and the server's peak memory;
 * - the staff's list of 2,000 orders under concurrent load: requests a second
 *   and p99, beside a bare Fastify route answering the same JSON in the same run.
 *
 *   node --import tsx bench/property/run.ts [--quick]
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makePng } from '@lanhe/protocol/png';
import { startCommand, stopChild } from '../../e2e/support/processes.ts';
import { percentile } from '../percentile.ts';
import { quick } from '../quickMode.ts';

const PICTURE_BYTES = 2 * 1024 * 1024;
const UPLOADS = quick ? 3 : 50;
/**
 * Length the list is filled up to, counting the orders already on it.
 */
const ORDERS = quick ? 50 : 2000;
const CONCURRENCY = 16;
const WARM_MS = quick ? 200 : 1000;
const MEASURE_MS = quick ? 1000 : 5000;

/** A noisy PNG that does not compress, just under 2 MiB. */
function bigPng(seed: number): Buffer {
  // The seed changes only the height, so seeds 1 to 3 give pictures of 679, 678 and 677 rows. At
  // 3073 bytes a row the largest holds 2,086,567 bytes before PNG overhead, about 10 kB under the
  // limit.
  const png = makePng(1024, 680 - seed, { noise: true });
  if (png.length > PICTURE_BYTES) throw new Error('the bench picture came out over 2 MiB');
  return png;
}

/**
 * Connections are kept open and reused, so the load figures are not dominated by connection
 * set-up. maxSockets counts per host and port, and must not be below CONCURRENCY, or loops would
 * queue here and the wait would show up as server latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/**
 * Resolves for every HTTP status and rejects only on a connection error, so callers check the
 * status or body themselves. The pieces are joined before decoding, because a multi-byte character
 * may be split between two of them.
 */
function send(base: string, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<{ status: number; body: string; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, agent, headers: body === undefined ? headers : { ...headers, 'content-length': Buffer.byteLength(body) } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8'), headers: res.headers }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Highest resident memory since the server started, from Linux's /proc. It never falls, so a
 * case's effect shows only as a rise between two readings.
 */
const peakMemoryMb = (pid: number) => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
const residentMb = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

async function signIn(base: string, user: string, password: string): Promise<string> {
  const reply = await send(base, 'POST', `/tavu/user/login/${encodeURIComponent(user)}/${encodeURIComponent(password)}`);
  // The header may be absent, one string or a list; wrapping and flattening brings all three to
  // one form, with undefined when there is no cookie.
  const cookie = [reply.headers['set-cookie']].flat()[0];
  if (!cookie) throw new Error(`sign-in of ${user} failed: ${reply.body}`);
  return cookie.split(';')[0]!;
}

/** Requests a second and latencies of one GET under CONCURRENCY loops, after a warm-up. */
async function load(base: string, path: string, headers: Record<string, string>) {
  const latencies: number[] = [];
  let counting = false;
  let done = 0;
  // One deadline for all loops, covering warm-up and measurement. It is tested only between
  // requests, so those in flight at that moment still finish and are counted.
  const stopAt = performance.now() + WARM_MS + MEASURE_MS;
  // Counting goes by when a reply ends: a request begun during the warm-up but answered after it
  // counts with its full latency.
  setTimeout(() => (counting = true), WARM_MS);
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < stopAt) {
        const start = performance.now();
        const reply = await send(base, 'GET', path, headers);
        if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
        if (counting) {
          latencies.push(performance.now() - start);
          done++;
        }
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { perSecond: done / (MEASURE_MS / 1000), p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-property-'));
const server = await startCommand(['--import', 'tsx', 'server/src/main.ts'], /main server on (http:\/\/127\.0\.0\.1:\d+)\//, {
  LANHE_PORT: '0',
  LANHE_HOST: '127.0.0.1',
  LANHE_DATA_DIR: dataDir,
  LANHE_LOG: 'off',
});
/**
 * Stays null until the comparison server is up, so the clean-up also works when an earlier step
 * fails.
 */
let baseline: Awaited<ReturnType<typeof startCommand>> | null = null;
try {
  const base = server.match[1]!;
  const pid = server.child.pid!;
  const credentials = JSON.parse(readFileSync(join(dataDir, 'demo-credentials.json'), 'utf8'));
  const resident = await signIn(base, credentials['业主'].userid, credentials['业主'].password);
  const staff = await signIn(base, credentials['物业管理'].userid, credentials['物业管理'].password);
  const form = { 'content-type': 'application/x-www-form-urlencoded', cookie: resident };

  // Case 1: three 2 MiB pictures per request.
  const pictures = [1, 2, 3].map(bigPng);
  const body = new URLSearchParams({
    user: credentials['业主'].userid,
    thing: '大图报修',
    detail: '三张 2 MiB 的照片',
    ...Object.fromEntries(pictures.map((png, i) => [`image${i + 1}`, `data:image/png;base64,${png.toString('base64')}`])),
  }).toString();
  // Read after start-up and both sign-ins, just before the first upload, so that the rise belongs
  // to the uploads. The form body is built in this process and does not count.
  const before = { peak: peakMemoryMb(pid), resident: residentMb(pid) };
  const uploadTimes: number[] = [];
  for (let i = 0; i < UPLOADS; i++) {
    const start = performance.now();
    const reply = await send(base, 'POST', '/tavu/maintenance/add', form, body);
    uploadTimes.push(performance.now() - start);
    // Success is judged by the reply's JSON, and one refusal ends the run, so every time that is
    // reported belongs to an accepted request.
    if (!JSON.parse(reply.body).success) throw new Error(`upload ${i} refused: ${reply.body}`);
  }
  uploadTimes.sort((a, b) => a - b);
  // Must be read before the list case, whose filler orders and load could raise the peak further.
  const after = { peak: peakMemoryMb(pid), resident: residentMb(pid) };

  // Case 2: the staff's list of 2,000 orders (the demo's own plus filed ones, without pictures).
  const listed = JSON.parse((await send(base, 'GET', '/tavu/maintenance/maintenances', { cookie: staff })).body) as unknown[];
  // Keeps the three image fields but with empty data URLs, so thousands of orders can be filed
  // with tiny bodies.
  const small = new URLSearchParams({ user: credentials['业主'].userid, thing: '水龙头滴水', detail: '厨房水龙头关不紧', image1: 'data:,', image2: 'data:,', image3: 'data:,' }).toString();
  // Tops the list up instead of adding a fixed number: with 60 orders listed it files 1,940, and
  // with 2,000 or more none. They go one at a time, before any load is measured.
  for (let i = listed.length; i < ORDERS; i++) await send(base, 'POST', '/tavu/maintenance/add', form, small);
  const list = await send(base, 'GET', '/tavu/maintenance/maintenances', { cookie: staff });
  const count = (JSON.parse(list.body) as unknown[]).length;
  const jsonFile = join(dataDir, 'orders.json');
  // The comparison server gets the very list just received, so both answer with the same data. It
  // parses the file once and serialises it for each request, so its rate includes that cost.
  writeFileSync(jsonFile, list.body);
  baseline = await startCommand(['--import', 'tsx', 'bench/property/baseline.ts', jsonFile], /baseline on (http:\/\/127\.0\.0\.1:\d+)\//);
  // The two loads run one after the other, as running together they would compete for the same
  // processor. The real server's list must not change in between, or the comparison would no
  // longer hold.
  const real = await load(base, '/tavu/maintenance/maintenances', { cookie: staff });
  const bare = await load(baseline.match[1]!, '/tavu/maintenance/maintenances', {});

  console.log(`property bench, node ${process.version}`);
  console.log(`request with three 2 MiB pictures (${(Buffer.byteLength(body) / 1024 / 1024).toFixed(1)} MiB form body), ${UPLOADS} in a row:`);
  console.log(`  reply p50 ${percentile(uploadTimes, 50).toFixed(1)} ms, p99 ${percentile(uploadTimes, 99).toFixed(1)} ms`);
  console.log(`  server peak memory ${after.peak.toFixed(0)} MB (before the uploads ${before.peak.toFixed(0)} MB; resident ${before.resident.toFixed(0)} → ${after.resident.toFixed(0)} MB)`);
  console.log(`staff's list of ${count} orders (${(Buffer.byteLength(list.body) / 1024).toFixed(0)} KiB JSON), ${CONCURRENCY} connections, ${MEASURE_MS / 1000} s after ${WARM_MS / 1000} s warm-up:`);
  console.log(`  server    ${real.perSecond.toFixed(0).padStart(6)} req/s  p50 ${real.p50.toFixed(2)} ms  p99 ${real.p99.toFixed(2)} ms`);
  console.log(`  bare      ${bare.perSecond.toFixed(0).padStart(6)} req/s  p50 ${bare.p50.toFixed(2)} ms  p99 ${bare.p99.toFixed(2)} ms`);
  // A server at 1,500 requests a second beside a bare route at 6,000 prints 25%.
  console.log(`  server at ${((real.perSecond / bare.perSecond) * 100).toFixed(0)}% of the bare route's rate`);
} finally {
  // Kept-alive sockets are closed first, so that they cannot hold up a server that waits for its
  // connections to end. The folder goes last, once both processes have stopped.
  agent.destroy();
  if (baseline) await stopChild(baseline.child);
  await stopChild(server.child);
  rmSync(dataDir, { recursive: true, force: true });
}
