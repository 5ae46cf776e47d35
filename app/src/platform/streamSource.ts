import { serializeStreamLogin } from '@lanhe/protocol';
import { browserTimers, type TimerHandle } from './timers.ts';

/** The part of a browser WebSocket the source uses; tests hand in a fake through `openSocket`. */
export interface StreamSocket {
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (address: string) => StreamSocket;

/** What a camera screen gives its player; the player hands the same object on to the source. */
export interface StreamSourceOptions {
  /** The sign-in record's user id; null when there is none, which the login then says as null. */
  userid: string | null;
  type: string;
  camera: number | string;
  /** Seconds from a dropped socket to the next attempt; 0 never reconnects. */
  reconnectInterval?: number;
  openSocket?: SocketFactory;
}

/** Where received data goes: the player's transport-stream demultiplexer. */
export interface StreamDestination {
  write(data: ArrayBuffer): void;
}

const DEFAULT_RECONNECT_SECONDS = 5;

/** The interval a screen gave, or the default for anything that is not a usable number of seconds. */
function reconnectSeconds(given: unknown): number {
  return typeof given === 'number' && Number.isFinite(given) && given >= 0 ? given : DEFAULT_RECONNECT_SECONDS;
}

// No subprotocol: the relay accepts none, and the browser would abort a handshake it does not echo.
const browserSocket: SocketFactory = (address) => new WebSocket(address) as unknown as StreamSocket;

/**
 * The live-stream source of the camera players. The video player constructs it
 * with `new source(address, options)` and reads `streaming`, `established`,
 * `progress` and `completed`; it identifies the viewer to the stream relay by
 * sending the stream login each time its socket opens, reconnects and all.
 */
export class StreamSource {
  /** Tells the player that this is live content: play at once, never seek. */
  readonly streaming = true;
  readonly completed = false;
  established = false;
  progress = 0;

  private readonly login: string;
  private readonly interval: number;
  private readonly openSocket: SocketFactory;
  private reconnectAllowed: boolean;
  private destroyed = false;
  private destination: StreamDestination | null = null;
  private socket: StreamSocket | null = null;
  private pendingReconnect: TimerHandle | null = null;

  constructor(
    private readonly address: string,
    options: StreamSourceOptions,
  ) {
    this.login = serializeStreamLogin({ userid: options.userid, type: options.type, camera: options.camera });
    this.interval = reconnectSeconds(options.reconnectInterval);
    this.reconnectAllowed = this.interval !== 0;
    this.openSocket = options.openSocket ?? browserSocket;
  }

  connect(destination: StreamDestination): void {
    this.destination = destination;
  }

  start(): void {
    // Destroyed is for good: a start() that comes after opens nothing and schedules nothing.
    if (this.destroyed) return;
    // A source has one socket: one still open (a start() while connected, or a reconnect that a start()
    // overtook) would go on receiving the stream, and the relay would keep sending it, until the page closes.
    this.cancelReconnect();
    this.closeSocket();
    this.reconnectAllowed = this.interval !== 0;
    this.progress = 0;
    this.established = false;
    let socket: StreamSocket;
    try {
      socket = this.openSocket(this.address);
    } catch {
      // A malformed address throws at once; thrown from a reconnect timer, it would be an uncaught error instead.
      this.socket = null;
      this.dropped();
      return;
    }
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    // A socket that has been replaced may still report its end; only the current one may schedule anything.
    socket.onopen = () => socket === this.socket && this.opened();
    socket.onmessage = (event) => socket === this.socket && this.destination?.write(event.data as ArrayBuffer);
    socket.onerror = () => socket === this.socket && this.dropped();
    socket.onclose = () => socket === this.socket && this.dropped();
  }

  /** A live stream has no read-ahead to manage. */
  resume(_headroom: number): void {}

  destroy(): void {
    this.destroyed = true;
    this.cancelReconnect();
    this.reconnectAllowed = false;
    this.socket?.close();
  }

  /** Closes the current socket and stops listening to it, so that its late events can change nothing. */
  private closeSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    socket.close();
  }

  private opened(): void {
    this.progress = 1;
    this.established = true;
    this.socket?.send(this.login);
  }

  /** An error is followed by its close: rescheduling each time leaves one attempt, timed from the later event. */
  private dropped(): void {
    if (!this.reconnectAllowed) return;
    this.cancelReconnect();
    this.pendingReconnect = browserTimers.after(this.interval * 1000, () => {
      this.pendingReconnect = null;
      this.start();
    });
  }

  private cancelReconnect(): void {
    this.pendingReconnect?.cancel();
    this.pendingReconnect = null;
  }
}
