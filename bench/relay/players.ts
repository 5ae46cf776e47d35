import { WebSocket } from 'ws';
import { ChunkClock } from './frame.ts';

/**
 * A process of bench players, so that receiving is spread over cores and the
 * server under test is the one thing measured. Driven over IPC by run.ts.
 * Each player logs in with its own entry of `userids`; only those logged in as
 * `streamed` should receive anything, and bytes that reach another are counted
 * as stray.
 */
export interface PlayersConfig {
  url: string;
  chunkSize: number;
  userids: string[];
  streamed: string;
}

const config = JSON.parse(process.argv[2] ?? '{}') as PlayersConfig;

let bytes = 0;
let stray = 0;
let latencies: number[] = [];
let closed = 0;
let broken = 0;
let opened = 0;

for (const userid of config.userids) {
  const socket = new WebSocket(config.url, { perMessageDeflate: false });
  const clock = new ChunkClock(config.chunkSize);
  socket.on('open', () => {
    socket.send(JSON.stringify({ func: 'login', userid, type: 'home', camera: 1 }));
    if (++opened === config.userids.length) process.send!({ kind: 'ready' });
  });
  socket.on('message', (data: Buffer) => {
    if (userid !== config.streamed) return void (stray += data.length);
    bytes += data.length;
    const now = process.hrtime.bigint();
    for (const latency of clock.receive(data, now)) latencies.push(latency);
    if (clock.broken) broken++, (clock.broken = false);
  });
  socket.on('close', () => closed++);
  socket.on('error', () => {});
}

process.on('message', (message: { kind: string }) => {
  if (message.kind === 'measure') {
    bytes = 0;
    latencies = [];
  } else if (message.kind === 'report') {
    process.send!({ kind: 'report', bytes, stray, latencies, closed, broken });
  }
});
// A bench cut short must not leave its players behind.
process.once('disconnect', () => process.exit(0));
