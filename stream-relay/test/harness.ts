/*
 * Gives tests a relay running in their own process and the three kinds of peer that talk to it: a
 * WebSocket player, an HTTP poster and a TCP client. `relayFor` starts the relay on ports the
 * system picks and keeps its log lines in an array, and the clients read the real ports from the
 * relay it returns. The clients only gather what they receive, so a test waits with `until` for
 * something to arrive and with `settle` for something that should not. Callers must close what
 * they open.
 */
import http from 'node:http';
import net from 'node:net';
import { WebSocket } from 'ws';
import { startRelay, type Relay } from '../src/relay.ts';
import { type PortSettings, readEnvironment } from '../src/settings.ts';

export const SECRET = 's3cret';

/** Polls until `check` holds; fails with `what` so a stuck test says what it waited for. */
export async function until(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The check runs before the deadline is looked at, so a condition that already holds returns at
  // once.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Long enough for an event that should not happen to have happened. */
export const settle = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));

export interface TestRelay extends Relay {
  log: string[];
  /** Log lines written since the mark was taken. */
  since(mark: number): string[];
}

export async function relayFor(env: NodeJS.ProcessEnv = {}, ports: Partial<PortSettings> = {}): Promise<TestRelay> {
  const environment = readEnvironment(env);
  // Settings that cannot be read fail the test with the reader's own reason.
  if (!environment.ok) throw new Error(environment.why);
  const log: string[] = [];
  // Later spreads win: port 0 unless `ports` names one, then the values read from the environment.
  const settings = { secret: SECRET, streamPort: 0, websocketPort: 0, tcpPort: 0, ...ports, ...environment.value };
  const relay = await startRelay(settings, (line) => log.push(line));
  return Object.assign(relay, { log, since: (mark: number) => log.slice(mark) });
}

export class Player {
  readonly socket: WebSocket;
  readonly texts: string[] = [];
  private readonly chunks: Buffer[] = [];
  /**
   * Stays null while no close has been seen.
   */
  closeCode: number | null = null;
  byteCount = 0;

  private constructor(socket: WebSocket) {
    this.socket = socket;
    socket.on('message', (data: Buffer, isBinary) => {
      // Text and binary messages are kept apart, so a test can check echoes and logins separately
      // from stream data.
      if (!isBinary) return void this.texts.push(data.toString());
      this.chunks.push(data);
      this.byteCount += data.length;
    });
    socket.on('close', (code) => (this.closeCode = code));
    // An `error` event without a listener would be thrown and end the test run.
    socket.on('error', () => {});
  }

  static async open(relay: Relay, headers: Record<string, string> = {}): Promise<Player> {
    const socket = new WebSocket(`ws://127.0.0.1:${relay.websocketPort}/`, { headers });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new Player(socket);
  }

  get bytes(): string {
    // Joins before decoding, so a character split over two chunks survives. Each call joins
    // everything again; for large streams poll `byteCount`.
    return Buffer.concat(this.chunks).toString();
  }

  send(text: string): void {
    this.socket.send(text);
  }

  login(userid: unknown): void {
    // JSON leaves out undefined values, so `login(undefined)` sends a text without a `userid` key.
    this.send(JSON.stringify({ func: 'login', userid, type: 'home', camera: 1 }));
  }

  close(): void {
    // Drops the connection without a closing handshake, which a paused socket could not complete.
    this.socket.terminate();
  }
}

/** A poster that keeps its request open and writes the chunks it is given. */
export class Stream {
  readonly request: http.ClientRequest;
  readonly response: Promise<http.IncomingMessage>;

  constructor(relay: Relay, path: string, headers: http.OutgoingHttpHeaders = {}) {
    this.request = http.request({ host: '127.0.0.1', port: relay.streamPort, method: 'POST', path, headers });
    this.request.on('error', () => {});
    this.response = new Promise((resolve) => this.request.once('response', (res) => resolve(res.resume())));
    // Node would otherwise hold the headers back until the first write, and the relay could not
    // log the stream before a chunk is sent.
    this.request.flushHeaders();
  }

  write(chunk: string | Buffer): void {
    this.request.write(chunk);
  }

  end(): void {
    this.request.end();
  }
}

export async function tcpClient(relay: Relay): Promise<{ socket: net.Socket; received: () => string }> {
  const socket = net.connect(relay.tcpPort, '127.0.0.1');
  let received = '';
  socket.on('data', (data) => (received += data.toString()));
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  // `received` is a function because the string is replaced on each chunk; a plain property would
  // stay at its first value.
  return { socket, received: () => received };
}
