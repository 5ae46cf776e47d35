import { type ChildProcess, execFileSync, fork, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { stampedChunk } from './frame.ts';

/**
 * One camera stream fanned out to many players on loopback, through the relay
 * and through a bare ws broadcast of the same chunks (the ceiling of this
 * stack). Every case runs in fresh processes, so CPU and peak memory are the
 * server's own. Bounded: a case takes about seven seconds and is cut at 40.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const RATES_MBIT = [2, 20];
const PLAYER_COUNTS = [1, 10, 100, 500];
const SERVERS = ['relay', 'baseline'] as const;
const CHUNKS_PER_SECOND = 25; // a camera writes about a frame at a time
const WARM_UP_MS = 1000;
const MEASURE_MS = 5000;
const CASE_LIMIT_MS = 40_000;
const SECRET = 'bench-secret';
const USERID = 'bench';
const CLOCK_TICKS = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

type Server = (typeof SERVERS)[number];

interface Result {
  server: Server;
  rateMbit: number;
  players: number;
  deliveredMBps: number;
  expectedMBps: number;
  p50ms: number;
  p99ms: number;
  cpuPercent: number;
  peakMB: number;
  closed: number;
}

interface Report {
  kind: 'report';
  bytes: number;
  latencies: number[];
  closed: number;
  broken: number;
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
    const child = spawn(process.execPath, ['stream-relay/bin/websocket-relay.js', SECRET, '0', '0', '0'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    const [, stream, websocket] = await waitForLine(child, /incomming MPEG-TS Stream on http:\/\/127\.0\.0\.1:(\d+)\/<secret>\nAwaiting WebSocket connections on ws:\/\/127\.0\.0\.1:(\d+)\//);
    return { child, streamPort: Number(stream), websocketPort: Number(websocket) };
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/relay/baseline.ts'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const [, stream, websocket] = await waitForLine(child, /baseline stream (\d+) websocket (\d+)/);
  return { child, streamPort: Number(stream), websocketPort: Number(websocket) };
}

function cpuTicks(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return Number(fields[11]) + Number(fields[12]); // utime and stime
}

function peakMB(pid: number): number {
  const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) / 1024;
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : NaN;
}

function post(streamPort: number, chunkSize: number): () => void {
  const request = http.request({ host: '127.0.0.1', port: streamPort, method: 'POST', path: `/${SECRET}/${USERID}` });
  request.on('error', () => {});
  request.flushHeaders();
  const started = performance.now();
  let seq = 0;
  const timer = setInterval(() => {
    const due = Math.floor(((performance.now() - started) / 1000) * CHUNKS_PER_SECOND);
    while (seq < due) request.write(stampedChunk(chunkSize, seq++));
  }, 1000 / CHUNKS_PER_SECOND / 2);
  return () => {
    clearInterval(timer);
    request.destroy();
  };
}

async function runCase(server: Server, rateMbit: number, players: number): Promise<Result> {
  const chunkSize = Math.round((rateMbit * 1e6) / 8 / CHUNKS_PER_SECOND);
  const target = await startServer(server);
  const workerCount = players >= 100 ? 8 : players >= 10 ? 2 : 1;
  const workers: ChildProcess[] = [];
  let stopPosting = () => {};
  try {
    const ready = [];
    for (let w = 0; w < workerCount; w++) {
      const share = Math.floor(players / workerCount) + (w < players % workerCount ? 1 : 0);
      const worker = fork(fileURLToPath(new URL('./players.ts', import.meta.url)), [`ws://127.0.0.1:${target.websocketPort}/`, String(share), String(chunkSize), USERID], {
        execArgv: ['--import', 'tsx'],
      });
      workers.push(worker);
      ready.push(new Promise((resolve) => worker.once('message', resolve)));
    }
    await Promise.all(ready);
    await new Promise((resolve) => setTimeout(resolve, 300)); // the last logins reach the relay
    stopPosting = post(target.streamPort, chunkSize);
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));

    for (const worker of workers) worker.send({ kind: 'measure' });
    const cpuBefore = cpuTicks(target.child.pid!);
    const startedAt = performance.now();
    await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
    const cpuAfter = cpuTicks(target.child.pid!);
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
    return {
      server,
      rateMbit,
      players,
      deliveredMBps: reports.reduce((sum, r) => sum + r.bytes, 0) / seconds / 1e6,
      expectedMBps: (rateMbit / 8) * players,
      p50ms: percentile(latencies, 50),
      p99ms: percentile(latencies, 99),
      cpuPercent: ((cpuAfter - cpuBefore) / CLOCK_TICKS / seconds) * 100,
      peakMB: peakMB(target.child.pid!),
      closed: reports.reduce((sum, r) => sum + r.closed, 0),
    };
  } finally {
    stopPosting();
    for (const worker of workers) worker.kill('SIGKILL');
    target.child.kill('SIGKILL');
  }
}

function withLimit<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${CASE_LIMIT_MS / 1000} s`)), CASE_LIMIT_MS))),
  ]);
}

const header = ['server', 'rate', 'players', 'delivered MB/s', 'expected MB/s', 'p50 ms', 'p99 ms', 'CPU %', 'peak MB', 'closed'];
const widths = [9, 10, 8, 15, 14, 8, 8, 7, 8, 7];
const row = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join('').trimEnd();
const format = (r: Result) =>
  row([
    r.server,
    `${r.rateMbit} Mbit/s`,
    String(r.players),
    r.deliveredMBps.toFixed(2),
    r.expectedMBps.toFixed(2),
    r.p50ms.toFixed(2),
    r.p99ms.toFixed(2),
    r.cpuPercent.toFixed(0),
    r.peakMB.toFixed(0),
    String(r.closed),
  ]);

console.log(`relay bench: ${MEASURE_MS / 1000} s measured after ${WARM_UP_MS / 1000} s warm-up, ${CHUNKS_PER_SECOND} chunks/s, node ${process.version}`);
console.log(row(header));
const results: Result[] = [];
for (const rateMbit of RATES_MBIT) {
  for (const players of PLAYER_COUNTS) {
    for (const server of SERVERS) {
      const result = await withLimit(runCase(server, rateMbit, players), `${server} ${rateMbit} Mbit/s × ${players}`);
      results.push(result);
      console.log(format(result));
    }
  }
}

const at = (server: Server) => results.find((r) => r.server === server && r.rateMbit === 2 && r.players === 100)!;
const [relay, baseline] = [at('relay'), at('baseline')];
const share = (relay.deliveredMBps / baseline.deliveredMBps) * 100;
console.log(
  `goal at 100 players × 2 Mbit/s: relay throughput ${share.toFixed(1)}% of baseline (goal ≥ 90%): ${share >= 90 ? 'met' : 'missed'}; ` +
    `relay p99 ${relay.p99ms.toFixed(2)} ms (goal < 5 ms): ${relay.p99ms < 5 ? 'met' : 'missed'}`,
);
mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
writeFileSync(new URL('../results/relay.json', import.meta.url), `${JSON.stringify(results, null, 2)}\n`);
process.exit(0);
