import { WebSocket } from 'ws';
import { GATEWAY_MARKING } from '@lanhe/protocol';

export interface Client {
  readonly socket: WebSocket;
  readonly address: string | undefined;
  /** The account of the session cookie the socket was opened with; null without one or when no key is set. */
  readonly account: string | null;
  /** The last accepted login: a parsed stream login, the gateway marking, or null before either. */
  login: unknown;
  /** The login's `userid` as text: the key the chunks of a stream are routed by. */
  route: string | null;
  /** When its last few login texts came, oldest first: at most `MAX_LOGINS_PER_SECOND` of them. */
  readonly loginTimes: number[];
  /** Whether it has answered the last ping (or has not been pinged yet). */
  answeredPing: boolean;
}

// A player logs in once each time its socket opens; a burst beyond this is a client hammering the relay
// (every login is passed on to the gateway and to every TCP client).
export const MAX_LOGINS_PER_SECOND = 20;

/** Notes a login text at `now` (ms); true when it is one more than a second may hold. */
export function logsInTooOften(client: Client, now: number): boolean {
  const times = client.loginTimes;
  if (times.length === MAX_LOGINS_PER_SECOND && now - times[0]! < 1000) return true;
  times.push(now);
  if (times.length > MAX_LOGINS_PER_SECOND) times.shift();
  return false;
}

export const GATEWAY_ROUTE = GATEWAY_MARKING.userid;

export function useridOf(login: unknown): unknown {
  return typeof login === 'object' && login !== null ? (login as { userid?: unknown }).userid : undefined;
}

/**
 * A login's `userid` taken as text, the way it is compared with the user-id
 * segment of a stream path. Missing, null and structured values route nowhere.
 */
export function routeOf(login: unknown): string | null {
  const userid = useridOf(login);
  if (typeof userid === 'string') return userid;
  if (typeof userid === 'number' || typeof userid === 'boolean' || typeof userid === 'bigint') return String(userid);
  return null;
}

/**
 * The open WebSocket clients, indexed by route so that a chunk costs one lookup
 * and a send per watching player, however many other players are connected.
 */
export class Clients {
  private readonly byRoute = new Map<string, Set<Client>>();
  private readonly all = new Set<Client>();

  get count(): number {
    return this.all.size;
  }

  add(socket: WebSocket, address: string | undefined, account: string | null): Client {
    const client: Client = { socket, address, account, login: null, route: null, loginTimes: [], answeredPing: true };
    this.all.add(client);
    return client;
  }

  remove(client: Client): void {
    this.all.delete(client);
    this.unroute(client);
  }

  /** Every client not yet removed, logged in or not. */
  [Symbol.iterator](): Iterator<Client> {
    return this.all.values();
  }

  setLogin(client: Client, login: unknown): void {
    this.unroute(client);
    client.login = login;
    client.route = routeOf(login);
    if (client.route === null) return;
    let set = this.byRoute.get(client.route);
    if (!set) this.byRoute.set(client.route, (set = new Set()));
    set.add(client);
  }

  /** The open clients whose login routes to `route`, in the order they logged in. */
  *routedTo(route: string): Iterable<Client> {
    const set = this.byRoute.get(route);
    if (!set) return;
    for (const client of set) if (client.socket.readyState === WebSocket.OPEN) yield client;
  }

  private unroute(client: Client): void {
    if (client.route === null) return;
    const set = this.byRoute.get(client.route);
    set?.delete(client);
    if (set?.size === 0) this.byRoute.delete(client.route);
    client.route = null;
  }
}
