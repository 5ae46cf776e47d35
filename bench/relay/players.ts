import { WebSocket } from 'ws';
import { ChunkClock } from './frame.ts';

/**
 * A process of bench players, so that receiving is spread over cores and the
 * server under test is the one thing measured. Driven over IPC by run.ts.
 */
const [url = '', countText = '1', chunkText = '1', userid = 'bench'] = process.argv.slice(2);
const count = Number(countText);
const chunkSize = Number(chunkText);

let bytes = 0;
let latencies: number[] = [];
let closed = 0;
let broken = 0;
let opened = 0;

for (let i = 0; i < count; i++) {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  const clock = new ChunkClock(chunkSize);
  socket.on('open', () => {
    socket.send(JSON.stringify({ func: 'login', userid, type: 'home', camera: 1 }));
    if (++opened === count) process.send!({ kind: 'ready' });
  });
  socket.on('message', (data: Buffer) => {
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
    process.send!({ kind: 'report', bytes, latencies, closed, broken });
  }
});
