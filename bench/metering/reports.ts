/**
 * The metering reports over HTTP on an estate of 100 flats with five years of
 * hours each (4 branch circuits × 43 824 hours × 100 = 17.5 million rows):
 * p50/p99 of each report, and the size of the database.
 *
 *   node --import tsx bench/metering/reports.ts [requests per case] [flats] [years] [--quick]
 *
 * The history is the server's own model, written straight into the store
 * before the server opens it; the data folder is kept in the system's
 * temporary folder between runs (delete it to build afresh). A quick run
 * builds a small one of its own and removes it.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RESIDENT } from '@lanhe/protocol';
import { SESSION_COOKIE } from '@lanhe/protocol/session';
import { estateHour, hourOf } from '../../server/src/domain/calendar.ts';
import { createAccount } from '../../server/src/domain/accounts.ts';
import { modelHourWh } from '../../server/src/domain/meterModel.ts';
import { startServer } from '../../server/src/main.ts';
import { readSettings } from '../../server/src/settings.ts';
import { DATABASE_FILE, openDatabase } from '../../server/src/plugins/database.ts';
import { percentile } from '../percentile.ts';
import { args, quick } from '../quickMode.ts';

/**
 * Arguments are positional, so a number of years can only be given after requests and flats. args
 * already leaves out --quick, which may stand anywhere, and a size given explicitly wins over the
 * quick default.
 */
const requests = Number(args[0] ?? (quick ? 20 : 300));
const flats = Number(args[1] ?? (quick ? 3 : 100));
const years = Number(args[2] ?? (quick ? 1 : 5));
/**
 * Hours the estate's clock is ahead of UTC. The modelled rows, the server and the dates asked for
 * must share this one value, or the requested days would not line up with the stored ones.
 */
const OFFSET = 8;
const NOW = Date.now();
/**
 * The sizes are part of the kept folder's name, so a run with other numbers of flats or years
 * never reuses the wrong history.
 */
const dataDir = quick ? mkdtempSync(join(tmpdir(), 'lanhe-bench-metering-quick-')) : join(tmpdir(), `lanhe-bench-metering-${flats}x${years}`);
const password = 'bench-password';

async function build() {
  mkdirSync(dataDir, { recursive: true });
  const { sqlite, db } = openDatabase(join(dataDir, DATABASE_FILE));
  const started = Date.now();
  const last = hourOf(NOW);
  // 8766 is 365.25 × 24, a year averaged over leap years, so five years reach back 43,830 hours
  // from the current one.
  const first = last - years * 8766;
  const suite = sqlite.prepare("INSERT INTO suites (building, officialnumber, layout, standard, area) VALUES ('B', ?, 'B户型', '0', ?) RETURNING id");
  const hour = sqlite.prepare('INSERT INTO meter_hours (suite_id, circuit, hour, wh) VALUES (?, ?, ?, ?)');
  for (let flat = 0; flat < flats; flat++) {
    // Spreads the areas over 70 to 199: flat 4 gets 70 + (148 % 130) = 88. As 37 and 130 share no
    // factor, the first 130 flats all differ.
    const area = 70 + ((flat * 37) % 130);
    const { id } = suite.get(String(1000 + flat), area) as { id: number };
    // One transaction per flat, since committing each of its many thousand rows singly would be
    // far slower. The callback must stay synchronous, which is why the awaited account creation
    // comes after it.
    sqlite.transaction(() => {
      // Only the branch circuits get rows. Nothing is stored for number 1, which the whole-flat
      // cases ask for.
      for (const circuit of [2, 3, 4, 5] as const) {
        for (let h = first; h <= last; h++) {
          const wh = modelHourWh({ id, area }, circuit, h, OFFSET);
          if (wh > 0) hour.run(id, circuit, h, wh);
        }
      }
    })();
    await createAccount(db, { userid: `flat${flat}`, password, role: RESIDENT, suiteId: id });
    if (flat % 10 === 9) console.log(`  ${flat + 1} flats written, ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  // Moves the write-ahead log into the main file and empties it, so that the size taken of that
  // one file covers all the rows.
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  await db.destroy();
}

if (!existsSync(join(dataDir, DATABASE_FILE))) {
  console.log(`building ${flats} flats × ${years} years in ${dataDir} …`);
  await build();
}
const size = statSync(join(dataDir, DATABASE_FILE)).size;

process.env.LANHE_UTC_OFFSET = String(OFFSET);
/**
 * Port 0 lets the system pick a free port, read back from server.port. Settings are read from an
 * empty object, not from the environment, so a developer's own variables do not change the run.
 */
const server = await startServer({ ...readSettings({}), port: 0, host: '127.0.0.1', dataDir, sessionKey: undefined, appDir: join(dataDir, 'no-app'), log: false, meterFeed: false, utcOffsetHours: OFFSET });
const base = `http://127.0.0.1:${server.port}`;
try {
  const cookies: string[] = [];
  // Signs in every flat in order, so that cookies[n] belongs to flat n. The request loop relies on
  // that index to pair a user with its own session.
  for (let flat = 0; flat < flats; flat++) {
    const response = await fetch(`${base}/tavu/user/login/flat${flat}/${password}`, { method: 'POST' });
    const cookie = response.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
    if (!cookie) throw new Error(`flat${flat} could not sign in`);
    cookies.push(cookie.split(';')[0]!);
  }

  // A random flat and a random day of the history, from a fixed seed so runs compare.
  let seed = 42;
  // A linear congruential generator kept to 32 bits: Math.imul holds the product's low bits and
  // >>> 0 makes the sum unsigned, so the result lies from 0 up to but not including 1. The first
  // step from 42 gives 1083814273 / 2^32 ≈ 0.252, which picks flat 25 of 100.
  const random = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  const day = () => estateHour(hourOf(NOW) - Math.floor(random() * years * 8766), OFFSET);
  // Paths are functions so that each request draws afresh. Where a case needs several date parts
  // it takes them from one draw; separate draws could join day 31 to a February.
  const cases: [string, (user: string) => string][] = [
    ['hourly, one circuit', (u) => { const d = day(); return `/power/hourly?user=${u}&meterno=4&year=${d.year}&mon=${d.month}&day=${d.day}`; }],
    ['hourly, whole flat', (u) => { const d = day(); return `/power/hourly?user=${u}&meterno=1&year=${d.year}&mon=${d.month}&day=${d.day}`; }],
    ['daily, whole flat', (u) => { const d = day(); return `/power/daily?year=${d.year}&mon=${d.month}&user=${u}&meterno=1`; }],
    ['monthly, whole flat', (u) => `/power/monthly?year=${day().year}&user=${u}&meterno=1`],
    ['yearly, one circuit', (u) => `/power/yearly?year=${estateHour(hourOf(NOW), OFFSET).year}&user=${u}&meterno=5`],
    ['yearly, whole flat', (u) => `/power/yearly?year=${estateHour(hourOf(NOW), OFFSET).year}&user=${u}&meterno=1`],
    ['daypercent', (u) => { const d = day(); return `/power/daypercent?year=${d.year}&mon=${d.month}&day=${d.day}&user=${u}`; }],
    ['current', (u) => `/power/current?user=${u}`],
  ];
  console.log(`metering bench: ${flats} flats × ${years} years, ${requests} requests per case one after another over HTTP keep-alive, node ${process.version}`);
  console.log(`database ${(size / 1024 / 1024).toFixed(0)} MiB (${DATABASE_FILE}, WAL checkpointed)`);
  console.log(`${'case'.padEnd(22)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'max ms'.padStart(8)}`);
  for (const [name, path] of cases) {
    const times: number[] = [];
    for (let i = 0; i < requests + 20; i++) {
      const flat = Math.floor(random() * flats);
      const started = performance.now();
      const response = await fetch(base + path(`flat${flat}`), { headers: { cookie: cookies[flat]! } });
      // The clock runs until the whole body has been read, not just the headers.
      await response.text();
      if (response.status !== 200) throw new Error(`${name}: ${response.status}`);
      // the first 20 warm the caches and the JIT
      if (i >= 20) times.push(performance.now() - started);
    }
    // percentile expects ascending times. Of 300 the p99 is index 297, the third largest; of a
    // quick run's 20 it is index 19, the same as the maximum.
    times.sort((a, b) => a - b);
    console.log(`${name.padEnd(22)} ${percentile(times, 50).toFixed(2).padStart(8)} ${percentile(times, 99).toFixed(2).padStart(8)} ${times.at(-1)!.toFixed(2).padStart(8)}`);
  }
} finally {
  await server.close();
  if (quick) rmSync(dataDir, { recursive: true, force: true });
}
