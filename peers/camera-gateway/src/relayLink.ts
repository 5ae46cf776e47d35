import { WebSocket } from 'ws';
import type { Log } from './poster.ts';

export const HEARTBEAT = '{"func":"heartbeat"}';

/**
 * The gateway's WebSocket to the relay. Heartbeats make the relay treat it as the
 * gateway socket, so that every player's login text is passed to it; the link is
 * reopened after `retryMs` whenever it drops.
 */
export class RelayLink {
  private socket: WebSocket | null = null;
  private heartbeat: NodeJS.Timeout | null = null;
  private retry: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly heartbeatMs: number,
    private readonly retryMs: number,
    private readonly onLogin: (userid: string) => void,
    private readonly log: Log,
  ) {
    this.open();
  }

  close(): void {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.socket?.terminate();
  }

  private open(): void {
    const socket = new WebSocket(this.url, { perMessageDeflate: false });
    this.socket = socket;
    socket.on('open', () => {
      this.log(`Relay link open to ${this.url}`);
      socket.send(HEARTBEAT);
      this.heartbeat = setInterval(() => socket.send(HEARTBEAT), this.heartbeatMs);
    });
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const userid = loginUserid(data.toString());
      if (userid !== null) this.onLogin(userid);
    });
    socket.on('error', () => {});
    socket.on('close', (code) => {
      if (this.heartbeat) clearInterval(this.heartbeat);
      this.heartbeat = null;
      if (this.closed) return;
      this.log(`Relay link to ${this.url} closed (${code}); trying again in ${this.retryMs} ms`);
      this.retry = setTimeout(() => this.open(), this.retryMs);
    });
  }
}

/** The user id of a player's login text as the relay routes it; null for the heartbeat echo and anything else. */
export function loginUserid(text: string): string | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { func, userid } = message as { func?: unknown; userid?: unknown };
  if (func !== 'login') return null;
  return typeof userid === 'string' || typeof userid === 'number' ? String(userid) : null;
}
