/**
 * What picture uploads cost the main server: avatar uploads of three sizes, one
 * after another as phones send them, and bursts of concurrent key-reset
 * requests carrying two pictures each. Prints median and p95 time per request
 * and the server's resident memory.
 *
 *   node --import tsx bench/pictures/run.ts [uploads per size] [--quick]
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dataUrl, makePng } from '@lanhe/protocol/png';
import { startCommand, stopChild } from '../../e2e/support/processes.ts';
import { percentile } from '../percentile.ts';
import { args, quick } from '../quickMode.ts';

const uploads = Number(args[0] ?? (quick ? 2 : 30));
/**
 * Requests in flight together in the key-reset case. Five bursts give 100 times to rank, a quick
 * run 20.
 */
const BURST = 20;
const BURSTS = quick ? 1 : 5;
const KB = 1000;
const MiB = 1024 * 1024;

/** A PNG that does not compress, of close to (not over) `bytes`. */
function pngOfSize(bytes: number): Buffer {
  const width = 512;
  // A row is one filter byte and three bytes per pixel, 1537 here. For 2 MiB the height works out
  // at 2097052 / 1537.12, rounded down to 1364 rows; rounding up could pass the limit.
  const rowBytes = 1 + 3 * width;
  // stored deflate blocks add 5 bytes per 65535, the chunks about 60
  const height = Math.floor((bytes - 100) / (rowBytes * (1 + 5 / 65535)));
  return makePng(width, height, { noise: true });
}

/**
 * Reads Linux's /proc, so the bench needs Linux. VmRSS is the memory resident now, VmHWM the
 * highest since the process started, so the peak column never falls from one row to the next and
 * includes earlier cases. A missing field gives NaN.
 */
function memoryMB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith(`${field}:`));
  return Number(line?.split(/\s+/)[1] ?? NaN) / 1024;
}

/**
 * Takes a function, not a promise, so that the clock starts before the request does. A refusal
 * ends the bench, as a quick rejection would otherwise count as a fast upload.
 */
async function timed(send: () => Promise<Response>): Promise<number> {
  const started = performance.now();
  const response = await send();
  const body = (await response.json()) as { success?: boolean };
  if (response.status !== 200 || body.success !== true) throw new Error(`refused: ${response.status} ${JSON.stringify(body)}`);
  return performance.now() - started;
}

const row = (cells: (string | number)[]) => cells.map((c, i) => String(c).padEnd(i === 0 ? 40 : 12)).join('');

const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-pictures-'));
/**
 * The server runs in its own process, so the pictures and bodies built here stay out of its memory
 * figures. The pattern must match the line server.ts prints, and its group leaves out the final
 * slash because the paths below begin with one.
 */
const server = await startCommand(['--import', 'tsx', 'bench/pictures/server.ts', dataDir], /bench server on (http:\/\/[^/]+)\//);
const base = server.match[1]!;
const pid = server.child.pid!;
try {
  const resident = JSON.parse(readFileSync(join(dataDir, 'demo-credentials.json'), 'utf8'))['业主'] as { userid: string; password: string };
  const login = await fetch(`${base}/tavu/user/login/${encodeURIComponent(resident.userid)}/${encodeURIComponent(resident.password)}`, { method: 'POST' });
  const cookie = login.headers.get('set-cookie')!.split(';')[0]!;

  console.log(`pictures bench: node ${process.version}, server pid ${pid}, ${uploads} uploads per size, ${BURSTS} bursts of ${BURST} key-resets`);
  console.log(row(['case', 'body MB', 'median ms', 'p95 ms', 'RSS MB', 'peak MB']));
  console.log(row(['idle server', '', '', '', memoryMB(pid, 'VmRSS').toFixed(0), memoryMB(pid, 'VmHWM').toFixed(0)]));

  for (const [label, bytes] of [['face upload, 200 KB PNG', 200 * KB], ['face upload, 1 MB PNG', 1000 * KB], ['face upload, 2 MiB PNG', 2 * MiB]] as const) {
    // Picture and body are made once per size, outside the timed part, and the same body is sent
    // each time.
    const png = pngOfSize(bytes);
    // as the browser sends a form: URLSearchParams percent-encodes "+", "/" and "="
    const body = new URLSearchParams({ face: dataUrl(png), user: resident.userid }).toString();
    const times: number[] = [];
    for (let i = 0; i < uploads; i++) {
      times.push(await timed(() => fetch(`${base}/tavu/user/face`, { method: 'POST', body, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } })));
    }
    times.sort((a, b) => a - b);
    console.log(row([`${label} (${(png.length / MiB).toFixed(2)} MiB)`, (body.length / 1e6).toFixed(2), percentile(times, 50).toFixed(1), percentile(times, 95).toFixed(1), memoryMB(pid, 'VmRSS').toFixed(0), memoryMB(pid, 'VmHWM').toFixed(0)]));
  }

  const property = dataUrl(pngOfSize(1.5 * 1000 * KB));
  // The extra 512 bytes are less than a row but enough to cross a row boundary: the two pictures
  // come out at 975 and 976 rows, so they are not the same file.
  const identity = dataUrl(pngOfSize(1.5 * 1000 * KB + 512));
  const body = new URLSearchParams({ building: '5', number: '1201', note: '', propertyimg: property, idimg: identity }).toString();
  const times: number[] = [];
  for (let burst = 0; burst < BURSTS; burst++) {
    // All twenty start without waiting for one another, so each time includes the wait while the
    // server handles the rest. Base64 alone makes each body about 4 MB, some 80 MB per burst. The
    // next burst starts only when the last reply is in.
    const sent = Array.from({ length: BURST }, () =>
      timed(() => fetch(`${base}/tavu/reset/add`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })),
    );
    times.push(...(await Promise.all(sent)));
  }
  times.sort((a, b) => a - b);
  console.log(row([`key-reset, 2 × 1.5 MB, ${BURST} at once`, (body.length / 1e6).toFixed(2), percentile(times, 50).toFixed(1), percentile(times, 95).toFixed(1), memoryMB(pid, 'VmRSS').toFixed(0), memoryMB(pid, 'VmHWM').toFixed(0)]));
} finally {
  // The server is stopped before its data folder is removed, so it is not still using the files.
  await stopChild(server.child);
  rmSync(dataDir, { recursive: true, force: true });
}
