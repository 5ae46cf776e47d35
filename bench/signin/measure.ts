/**
 * What the sign-in screen costs a phone on its first visit: the JavaScript and
 * CSS bytes that cross the wire without compression, with gzip and with brotli,
 * and the time until the screen takes input with the CPU slowed four times.
 * Measured against the real main server and against a stand-in that serves the
 * build's own .br/.gz files, so that both what the server does now and what
 * precompressed serving gives can be read off one run.
 *
 *   npm run build -w app && node --import tsx bench/signin/measure.ts [runs] [--quick]
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { startEstate } from '../../e2e/support/estate.ts';
import { percentile } from '../percentile.ts';
import { args, quick } from '../quickMode.ts';
import { coldLoad, type Encoding, type LoadResult, type Transfer } from './coldLoad.ts';
import { startStandIn } from './standIn.ts';

const runs = Number(args[0] ?? (quick ? 1 : 15));
const CPU_SLOWDOWN = 4;
// Decimal kilobytes, as the build and the browser's network panel count them.
const KB = 1000;
const GOAL_JS_CSS_BROTLI = 80 * KB;
const GOAL_INTERACTIVE_MS = 800;
const dist = join(import.meta.dirname, '..', '..', 'app', 'dist');

const modes: { name: string; accepted: Encoding[] }[] = [
  { name: 'none', accepted: [] },
  { name: 'gzip', accepted: ['gzip', 'deflate'] },
  // What a phone's browser announces (less zstd, which no server here offers).
  { name: 'br', accepted: ['gzip', 'deflate', 'br'] },
];

interface Row {
  server: string;
  accepts: string;
  /** Content-Encodings the scripts and stylesheets came with. */
  servedAs: string[];
  jsBytes: number;
  cssBytes: number;
  /** Every response of the visit, the page itself, fonts and pictures included. */
  pageBytes: number;
  interactiveMs: { median: number; p90: number; best: number };
  files: Transfer[];
}

const sum = (transfers: Transfer[]) => transfers.reduce((total, t) => total + t.wireBytes, 0);
const kb = (bytes: number) => (bytes / KB).toFixed(1);

function summarise(server: string, accepts: string, loads: LoadResult[]): Row {
  // Every cold load fetches the same files; the last one stands for them all.
  const files = loads.at(-1)!.transfers.sort((a, b) => a.path.localeCompare(b.path));
  const code = files.filter((t) => t.kind === 'script' || t.kind === 'stylesheet');
  const times = loads.map((l) => l.interactiveMs).sort((a, b) => a - b);
  return {
    server,
    accepts,
    servedAs: [...new Set(code.map((t) => t.encoding))],
    jsBytes: sum(files.filter((t) => t.kind === 'script')),
    cssBytes: sum(files.filter((t) => t.kind === 'stylesheet')),
    pageBytes: sum(files),
    interactiveMs: { median: percentile(times, 50), p90: percentile(times, 90), best: times[0]! },
    files,
  };
}

const estate = await startEstate();
const standIn = await startStandIn(dist);
const servers = [
  { name: 'main server', url: `${estate.baseUrl}/` },
  { name: 'stand-in', url: `${standIn.baseUrl}/` },
];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
const rows: Row[] = [];
try {
  const loads = new Map<string, LoadResult[]>();
  // Interleaved, so that a slower stretch of the machine weighs on every row alike.
  for (let run = 0; run < runs; run++) {
    for (const server of servers) {
      for (const mode of modes) {
        const key = `${server.name}\n${mode.name}`;
        loads.set(key, [...(loads.get(key) ?? []), await coldLoad(browser, server.url, mode.accepted, CPU_SLOWDOWN)]);
      }
    }
  }
  for (const server of servers) for (const mode of modes) rows.push(summarise(server.name, mode.name, loads.get(`${server.name}\n${mode.name}`)!));
} finally {
  await browser.close();
  await standIn.stop();
  await estate.stop();
}

console.log(`sign-in screen, first visit: ${runs} cold loads per row, CPU slowed ${CPU_SLOWDOWN}×, 390 × 844, ${browser.version()}`);
console.log('kB on the wire (1 kB = 1000 bytes, response heads included); interactive = navigation to a sign-in form that takes input');
console.log(['server', 'accepts', 'served as', 'JS kB', 'CSS kB', 'JS+CSS kB', 'page kB', 'median ms', 'p90 ms', 'best ms'].map((h, i) => h.padEnd(i < 3 ? 12 : 10)).join(''));
for (const row of rows) {
  const cells = [row.server, row.accepts, row.servedAs.join('+'), kb(row.jsBytes), kb(row.cssBytes), kb(row.jsBytes + row.cssBytes), kb(row.pageBytes)];
  const times = [row.interactiveMs.median, row.interactiveMs.p90, row.interactiveMs.best].map((ms) => ms.toFixed(0));
  console.log([...cells, ...times].map((c, i) => c.padEnd(i < 3 ? 12 : 10)).join(''));
}
for (const row of rows.filter((r) => r.accepts === 'br')) {
  console.log(`\nfiles of the ${row.server}, brotli accepted:`);
  for (const t of row.files) console.log(`  ${t.kind.padEnd(10)} ${t.encoding.padEnd(8)} ${String(t.bodyBytes).padStart(7)} B body ${String(t.wireBytes).padStart(7)} B wire  ${t.status} ${t.path}`);
}
console.log('');
for (const row of rows.filter((r) => r.accepts === 'br')) {
  const bytes = row.jsBytes + row.cssBytes;
  const compressed = row.servedAs.every((e) => e === 'br');
  console.log(
    `${row.server}: JS+CSS ${kb(bytes)} kB on the wire with brotli accepted${compressed ? '' : ` (served as ${row.servedAs.join('+')}, not brotli)`}` +
      ` (goal < ${GOAL_JS_CSS_BROTLI / KB} kB): ${bytes < GOAL_JS_CSS_BROTLI ? 'met' : 'missed'};` +
      ` interactive median ${row.interactiveMs.median.toFixed(0)} ms (goal ≤ ${GOAL_INTERACTIVE_MS} ms): ${row.interactiveMs.median <= GOAL_INTERACTIVE_MS ? 'met' : 'missed'}`,
  );
}
// Chart and player code is recognisable by its own identifiers, whatever its chunk is called.
const scripts = new Set(rows.flatMap((r) => r.files.filter((t) => t.kind === 'script').map((t) => t.path)));
const heavy = [...scripts].filter((path) => /\bJSMpeg\b|echarts\.apache\.org|ECharts/.test(readFileSync(join(dist, path.replace(/^\//, '')), 'utf8')));
console.log(heavy.length ? `charts or video player loaded: ${heavy.join(', ')}` : 'no chart or video player code loaded');
// The photo sheet and the picture viewer are recognisable by their own class names and texts.
const pictureCode = [...scripts].filter((path) => /img-slide-large|照片无法读取/.test(readFileSync(join(dist, path.replace(/^\//, '')), 'utf8')));
console.log(pictureCode.length ? `photo or viewer code loaded: ${pictureCode.join(', ')}` : 'no photo or viewer code loaded');

if (!quick) {
  mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
  writeFileSync(new URL('../results/signin.json', import.meta.url), `${JSON.stringify({ runs, cpuSlowdown: CPU_SLOWDOWN, rows }, null, 2)}\n`);
}
