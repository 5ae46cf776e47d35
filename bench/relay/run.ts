import { type ChildProcess, execFileSync, fork, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { stampedChunk } from './frame.ts';
import type { PlayersConfig } from './players.ts';
import { percentile } from '../percentile.ts';
import { quick } from '../quickMode.ts';

/**
 * One camera stream fanned out to many players on loopback, through the relay
 * and through a bare ws broadcast of the same chunks (the ceiling of this
 * stack). Every case runs in fresh processes, so CPU and memory are the
 * server's own. Bounded: a case takes under ten seconds and is cut at 30, the
 * whole run at 5 minutes. A quick run has one case of each kind, at 10 players.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const RATES_MBIT = quick ? [2] : [2, 20];
const PLAYER_COUNTS = quick ? [10] : [1, 10, 100, 500];
const SATURATED_PLAYER_COUNTS = quick ? [10] : [10, 100, 500];
const SERVERS = ['relay', 'baseline'] as const;
const CHUNKS_PER_SECOND = 25; // a camera writes about a frame at a time
// A saturating poster writes what one socket read typically hands the server.
const SATURATED_CHUNK_BYTES = 64 * 1024;
const ROUTING = quick ? { players: 10, watchers: 2, rateMbit: 2 } : { players: 100, watchers: 10, rateMbit: 2 };
const WARM_UP_MS = quick ? 300 : 1000;
const MEASURE_MS = quick ? 1000 : 5000;
const CASE_LIMIT_MS = 30_000;
const RUN_LIMIT_MS = 5 * 60_000;
// Enough that receiving never holds the server back, even when it sends as fast as it can, with cores to spare
// for the server and the poster.
const PLAYER_PROCESSES = 12;
const SECRET = 'bench-secret';
const USERID = 'bench';
const CLOCK_TICKS = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

type Server = (typeof SERVERS)[number];
type Kind = 'paced' | 'saturated' | 'routing';

interface Case {
  kind: Kind;
  server: Server;
  /** null: as fast as back-pressure lets the poster write. */
  rateMbit: number | null;
  players: number;
  /** How many of the players are logged in as the streamed user; the others as users of their own. */
  watchers: number;
}

interface Result extends Case {
  deliveredMBps: number;
  expectedMBps: number | null;
  p50ms: number;
  p99ms: number;
  cpuPercent: number;
  peakMB: number;
  rssGrowthMB: number;
  closed: number;
}

interface Report {
  kind: 'report';
  bytes: number;
  stray: number;
  latencies: number[];
  closed: number;
  broken: number;
}

/** Every process a case has started, so that a case cut short leaves none behind. */
const live = new Set<ChildProcess>();

function started<T extends ChildProcess>(child: T): T {
  live.add(child);
  child.once('exit', () => live.delete(child));
  return child;
}

function killAll(): void {
  for (const child of live) child.kill('SIGKILL');
}

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let output = '';
    let found = false;
    // The listener stays after the match: the relay logs every connection, and a full pipe would stall it.
    child.stdout!.on('data', (data: Buffer) => {
      if (found) return;
      output += data;
      const match = output.match(pattern);
      if (match) {
        found = true;
        resolve(match);
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function startServer(server: Server): Promise<{ child: ChildProcess; streamPort: number; websocketPort: number }> {
  if (server === 'relay') {
    const child = started(spawn(process.execPath, ['stream-relay/bin/websocket-relay.js', SECRET, '0', '0', '0'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] }));
    const [, stream, websocket] = await waitForLine(child, /incomming MPEG-TS Stream on http:\/\/127\.0\.0\.1:(\d+)\/<secret>\nAwaiting WebSocket connections on ws:\/\/127\.0\.0\.1:(\d+)\//);
    return { child, streamPort: Number(stream), websocketPort: Number(websocket) };
  }
  const child = started(spawn(process.execPath, ['--import', 'tsx', 'bench/relay/baseline.ts'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] }));
  const [, stream, websocket] = await waitForLine(child, /baseline stream (\d+) websocket (\d+)/);
  return { child, streamPort: Number(stream), websocketPort: Number(websocket) };
}

function cpuTicks(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return Number(fields[11]) + Number(fields[12]); // utime and stime
}

/** Resident memory now (VmRSS) or at its peak (VmHWM), in MB. */
function memoryMB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const kb = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) / 1024;
}


function openPost(streamPort: number): http.ClientRequest {
  const request = http.request({ host: '127.0.0.1', port: streamPort, method: 'POST', path: `/${SECRET}/${USERID}` });
  request.on('error', () => {});
  request.flushHeaders();
  return request;
}

/** Posts chunks at the camera's pace; returns the stop. */
function postPaced(streamPort: number, chunkSize: number): () => void {
  const request = openPost(streamPort);
  const begun = performance.now();
  let seq = 0;
  const timer = setInterval(() => {
    const due = Math.floor(((performance.now() - begun) / 1000) * CHUNKS_PER_SECOND);
    while (seq < due) request.write(stampedChunk(chunkSize, seq++));
  }, 1000 / CHUNKS_PER_SECOND / 2);
  return () => {
    clearInterval(timer);
    request.destroy();
  };
}

/** Posts as fast as the server takes the body: the next chunk only once the last has drained. */
function postSaturating(streamPort: number, chunkSize: number): () => void {
  const request = openPost(streamPort);
  let seq = 0;
  let stopped = false;
  const pump = () => {
    while (!stopped && request.write(stampedChunk(chunkSize, seq++)));
    if (!stopped) request.once('drain', pump);
  };
  pump();
  return () => {
    stopped = true;
    request.destroy();
  };
}

/** The players' user ids: the watchers spread evenly through the list, so every worker holds some. */
function userids(players: number, watchers: number): string[] {
  const every = players / watchers;
  return Array.from({ length: players }, (_, i) => (i % every === 0 ? USERID : `other-${i}`));
}

async function runCase(c: Case): Promise<Result> {
  const chunkSize = c.rateMbit === null ? SATURATED_CHUNK_BYTES : Math.round((c.rateMbit * 1e6) / 8 / CHUNKS_PER_SECOND);
  const target = await startServer(c.server);
  const pid = target.child.pid!;
  const workerCount = Math.min(c.players, PLAYER_PROCESSES);
  const ids = userids(c.players, c.watchers);
  const workers: ChildProcess[] = [];
  let stopPosting = () => {};
  try {
    const ready = [];
    for (let w = 0; w < workerCount; w++) {
      const config: PlayersConfig = {
        url: `ws://127.0.0.1:${target.websocketPort}/`,
        chunkSize,
        userids: ids.filter((_, i) => i % workerCount === w),
        streamed: USERID,
      };
      const worker = started(fork(fileURLToPath(new URL('./players.ts', import.meta.url)), [JSON.stringify(config)], { execArgv: ['--import', 'tsx'] }));
      workers.push(worker);
      ready.push(new Promise((resolve) => worker.once('message', resolve)));
    }
    await Promise.all(ready);
    await new Promise((resolve) => setTimeout(resolve, 300)); // the last logins reach the relay
    stopPosting = c.rateMbit === null ? postSaturating(target.streamPort, chunkSize) : postPaced(target.streamPort, chunkSize);
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));

    for (const worker of workers) worker.send({ kind: 'measure' });
    const cpuBefore = cpuTicks(pid);
    const rssBefore = memoryMB(pid, 'VmRSS');
    const startedAt = performance.now();
    await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
    const cpuAfter = cpuTicks(pid);
    const rssAfter = memoryMB(pid, 'VmRSS');
    const reports = await Promise.all(
      workers.map(
        (worker) =>
          new Promise<Report>((resolve) => {
            worker.on('message', (message: Report) => message.kind === 'report' && resolve(message));
            worker.send({ kind: 'report' });
          }),
      ),
    );
    const seconds = (performance.now() - startedAt) / 1000;
    const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
    if (reports.some((r) => r.broken > 0)) throw new Error('a player saw its chunks out of order');
    const stray = reports.reduce((sum, r) => sum + r.stray, 0);
    if (stray > 0) throw new Error(`players of other users received ${stray} bytes of the stream`);
    return {
      ...c,
      deliveredMBps: reports.reduce((sum, r) => sum + r.bytes, 0) / seconds / 1e6,
      expectedMBps: c.rateMbit === null ? null : (c.rateMbit / 8) * c.watchers,
      p50ms: percentile(latencies, 50),
      p99ms: percentile(latencies, 99),
      cpuPercent: ((cpuAfter - cpuBefore) / CLOCK_TICKS / seconds) * 100,
      peakMB: memoryMB(pid, 'VmHWM'),
      rssGrowthMB: rssAfter - rssBefore,
      closed: reports.reduce((sum, r) => sum + r.closed, 0),
    };
  } finally {
    stopPosting();
    for (const worker of workers) worker.kill('SIGKILL');
    target.child.kill('SIGKILL');
  }
}

function withLimit<T>(promise: Promise<T>, what: string, ms: number): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms))),
  ]);
}

const cases: Case[] = [
  ...RATES_MBIT.flatMap((rateMbit) =>
    PLAYER_COUNTS.flatMap((players) => SERVERS.map((server): Case => ({ kind: 'paced', server, rateMbit, players, watchers: players }))),
  ),
  ...SATURATED_PLAYER_COUNTS.flatMap((players) => SERVERS.map((server): Case => ({ kind: 'saturated', server, rateMbit: null, players, watchers: players }))),
  // The baseline sends to every socket, logged in or not: there is nothing of it to compare routing with.
  { kind: 'routing', server: 'relay', rateMbit: ROUTING.rateMbit, players: ROUTING.players, watchers: ROUTING.watchers },
];

const header = ['case', 'server', 'rate', 'players', 'delivered MB/s', 'expected MB/s', 'p50 ms', 'p99 ms', 'CPU %', 'peak MB', 'RSS +MB', 'closed'];
const widths = [10, 9, 10, 11, 15, 14, 8, 9, 7, 8, 9, 7];
const row = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join('').trimEnd();
const format = (r: Result) =>
  row([
    r.kind,
    r.server,
    r.rateMbit === null ? 'max' : `${r.rateMbit} Mbit/s`,
    r.watchers === r.players ? String(r.players) : `${r.watchers} of ${r.players}`,
    r.deliveredMBps.toFixed(2),
    r.expectedMBps === null ? '-' : r.expectedMBps.toFixed(2),
    r.p50ms.toFixed(2),
    r.p99ms.toFixed(2),
    r.cpuPercent.toFixed(0),
    r.peakMB.toFixed(0),
    r.rssGrowthMB.toFixed(1),
    String(r.closed),
  ]);

const runStarted = performance.now();
console.log(`relay bench: ${MEASURE_MS / 1000} s measured after ${WARM_UP_MS / 1000} s warm-up, ${CHUNKS_PER_SECOND} chunks/s when paced, node ${process.version}`);
console.log(row(header));
const results: Result[] = [];
try {
  for (const c of cases) {
    const what = `${c.kind} ${c.server} ${c.rateMbit ?? 'max'} × ${c.players}`;
    const left = RUN_LIMIT_MS - (performance.now() - runStarted);
    if (left < CASE_LIMIT_MS) throw new Error(`the run would take over ${RUN_LIMIT_MS / 60_000} minutes; stopped before ${what}`);
    const result = await withLimit(runCase(c), what, CASE_LIMIT_MS);
    results.push(result);
    console.log(format(result));
  }
} catch (error) {
  killAll();
  console.error(`relay bench: ${(error as Error).message}`);
  process.exit(1);
}

// the goals are set at the full run's sizes
if (quick) process.exit(0);

const find = (kind: Kind, server: Server, players: number, rateMbit: number | null) =>
  results.find((r) => r.kind === kind && r.server === server && r.players === players && r.rateMbit === rateMbit)!;
const shareOf = (relay: Result, baseline: Result) => (relay.deliveredMBps / baseline.deliveredMBps) * 100;

const [relay, baseline] = [find('paced', 'relay', 100, 2), find('paced', 'baseline', 100, 2)];
const share = shareOf(relay, baseline);
console.log(
  `goal at 100 players × 2 Mbit/s: relay throughput ${share.toFixed(1)}% of baseline (goal ≥ 90%): ${share >= 90 ? 'met' : 'missed'}; ` +
    `relay p99 ${relay.p99ms.toFixed(2)} ms (goal < 5 ms): ${relay.p99ms < 5 ? 'met' : 'missed'}`,
);
const saturatedShares = SATURATED_PLAYER_COUNTS.map((players) => shareOf(find('saturated', 'relay', players, null), find('saturated', 'baseline', players, null)));
console.log(`saturated: relay delivers ${saturatedShares.map((s) => `${s.toFixed(1)}%`).join(' / ')} of the baseline's MB/s at ${SATURATED_PLAYER_COUNTS.join(' / ')} players`);
mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
writeFileSync(new URL('../results/relay.json', import.meta.url), `${JSON.stringify(results, null, 2)}\n`);
process.exit(0);
