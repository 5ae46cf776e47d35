/**
 * How fast a flat's other phones learn of a change: the real main server on a
 * data folder of its own (250 suites of every layout, two residents each),
 * 500 device channels logged in, and commands by one resident of a flat timed
 * until the push reaches the other resident's channel. Paced (one command at a
 * time, 50 a second) and in a burst (one command for every flat at once).
 *
 *   node --import tsx bench/devices/run.ts [paced commands, default 1000] [--quick]
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { deviceCommands, serializeDeviceCommand, serializeDeviceLogin } from '@lanhe/protocol';
import { SESSION_COOKIE, signSession } from '@lanhe/protocol/session';
import { hashPassword } from '../../server/src/domain/accounts.ts';
import { openDatabase } from '../../server/src/plugins/database.ts';
import { dataDirSessionKey } from '../../server/src/settings.ts';
import { percentile } from '../percentile.ts';
import { args, quick } from '../quickMode.ts';

// still more channels than one address may hold by default, in a quick run too
const SUITES = quick ? 50 : 250;
const LAYOUTS = ['A户型', 'B户型', 'C户型', 'D户型', 'E户型', 'H户型', 'I户型'] as const;
const PACED = Number(args[0] ?? (quick ? 50 : 1000));
const PACE_MS = 20;
const repo = join(import.meta.dirname, '..', '..');

interface Resident {
  userid: string;
  suite: number;
  cookie: string;
  socket?: WebSocket;
  /** when each push this channel still expects was caused */
  waiting: number[];
  received: number;
  expected: number;
  latencies: number[];
}

/** The estate, written straight into the database: signing 500 residents in would only time scrypt. */
async function prepare(dataDir: string): Promise<Resident[]> {
  const { sqlite, db } = openDatabase(join(dataDir, 'lanhe.sqlite'));
  const key = dataDirSessionKey(dataDir);
  const hash = await hashPassword('bench');
  const residents: Resident[] = [];
  const exp = Math.floor(Date.now() / 1000) + 3600;
  for (let i = 0; i < SUITES; i++) {
    const suite = { building: String(10 + Math.floor(i / 50)), officialnumber: String(100 + i), layout: LAYOUTS[i % LAYOUTS.length]!, standard: i % 2 ? '1' : '0', area: 100 } as const;
    const id = (await db.insertInto('suites').values(suite).returning('id').executeTakeFirstOrThrow()).id;
    for (const which of ['a', 'b']) {
      const userid = `bench${i}${which}`;
      await db.insertInto('accounts').values({ userid, password_hash: hash, role: '业主', suite_id: id, created_at: Date.now() }).execute();
      const token = signSession({ user: userid, role: '业主', exp, epoch: 0 }, key);
      residents.push({ userid, suite: id, cookie: `${SESSION_COOKIE}=${token}`, waiting: [], received: 0, expected: 0, latencies: [] });
    }
  }
  await db.destroy();
  if (sqlite.open) sqlite.close();
  return residents;
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repo,
      env: {
        ...process.env,
        LANHE_PORT: '0',
        LANHE_HOST: '127.0.0.1',
        LANHE_DATA_DIR: dataDir,
        LANHE_LOG: 'off',
        // every phone of an estate has an address of its own; here all of them come from one
        LANHE_CONNECTIONS_PER_ADDRESS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const onData = (data: Buffer) => {
      output += data;
      const match = /main server on http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (data: Buffer) => (output += data));
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${output}`)));
  });
}

/** user + system CPU seconds and peak resident MB of a process, from /proc. */
function usage(pid: number): { cpu: number; peakMb: number } {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  const peak = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return { cpu: ticks / 100, peakMb: Number(peak) / 1024 };
}

function openChannel(port: number, resident: Resident): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/home/websocket/chat`, { headers: { cookie: resident.cookie, origin: `http://127.0.0.1:${port}` } });
    resident.socket = socket;
    socket.once('open', () => {
      socket.send(serializeDeviceLogin(resident.userid));
      resolve();
    });
    socket.once('error', reject);
    socket.on('message', () => {
      resident.received++;
      const caused = resident.waiting.shift();
      if (caused !== undefined) resident.latencies.push(performance.now() - caused);
    });
  });
}

let lightOn = false;
/** One command by `by`; every channel of its flat now expects one more push. */
async function command(port: number, by: Resident, flat: Resident[]): Promise<void> {
  lightOn = !lightOn;
  const text = serializeDeviceCommand(deviceCommands.light(by.userid, 1, lightOn));
  const at = performance.now();
  for (const resident of flat) {
    resident.expected++;
    resident.waiting.push(at);
  }
  const response = await fetch(`http://127.0.0.1:${port}/home/action?${new URLSearchParams({ action: text })}`, {
    headers: { cookie: by.cookie, 'content-type': 'application/x-www-form-urlencoded' },
  });
  const reply = (await response.json()) as { success?: boolean };
  if (reply.success !== true) throw new Error(`command refused: ${JSON.stringify(reply)}`);
}

const until = async (done: () => boolean, what: string, ms = 30_000) => {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

function row(name: string, latencies: number[], cpuSeconds: number, wallSeconds: number) {
  const sorted = [...latencies].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(2);
  return `${name.padEnd(8)} ${String(sorted.length).padStart(8)} ${f(percentile(sorted, 50)).padStart(8)} ${f(percentile(sorted, 99)).padStart(8)} ${f(sorted.at(-1) ?? NaN).padStart(8)} ${String(Math.round((cpuSeconds / wallSeconds) * 100)).padStart(6)}`;
}

const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-devices-'));
let server: ChildProcess | undefined;
try {
  const residents = await prepare(dataDir);
  const started = await startServer(dataDir);
  server = started.child;
  const { port } = started;
  const flats = new Map<number, Resident[]>();
  for (const resident of residents) flats.set(resident.suite, [...(flats.get(resident.suite) ?? []), resident]);
  await Promise.all(residents.map((resident) => openChannel(port, resident)));

  // One command per flat, so that every channel has logged in before anything is timed.
  await Promise.all([...flats.values()].map((flat) => command(port, flat[0]!, flat)));
  await until(() => residents.every((r) => r.received === r.expected), 'every channel to log in');
  for (const resident of residents) resident.latencies = [];

  const flatList = [...flats.values()];
  const measure = async (name: string, run: () => Promise<void>) => {
    for (const resident of residents) resident.latencies = [];
    const before = usage(server!.pid!);
    const start = performance.now();
    await run();
    await until(() => residents.every((r) => r.received === r.expected), `the pushes of ${name}`);
    const wall = (performance.now() - start) / 1000;
    const after = usage(server!.pid!);
    // the other resident's channel: the push that tells another phone of the change
    const others = flatList.flatMap((flat) => flat[1]!.latencies);
    return row(name, others, after.cpu - before.cpu, wall);
  };

  const paced = await measure('paced', async () => {
    for (let i = 0; i < PACED; i++) {
      const flat = flatList[i % flatList.length]!;
      const next = performance.now() + PACE_MS;
      await command(port, flat[0]!, flat);
      await until(() => flat[1]!.received === flat[1]!.expected, 'the push');
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
    }
  });
  const burst = await measure('burst', async () => {
    await Promise.all(flatList.map((flat) => command(port, flat[0]!, flat)));
  });
  const strays = residents.reduce((sum, r) => sum + Math.max(0, r.received - r.expected), 0);
  const { peakMb } = usage(server.pid!);

  const lines = [
    `devices bench: ${SUITES} suites, ${residents.length} channels logged in, node ${process.version}`,
    'case     commands   p50 ms   p99 ms   max ms  CPU %',
    paced,
    burst,
    `server peak RSS ${peakMb.toFixed(0)} MB; pushes to another flat: ${strays}`,
  ];
  console.log(lines.join('\n'));
  if (!quick) {
    mkdirSync(join(import.meta.dirname, '..', 'results'), { recursive: true });
    writeFileSync(join(import.meta.dirname, '..', 'results', 'devices.txt'), lines.join('\n') + '\n');
  }
  if (strays > 0) process.exitCode = 1;
  for (const resident of residents) resident.socket?.terminate();
} finally {
  server?.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
