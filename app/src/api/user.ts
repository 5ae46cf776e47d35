/*
 * Builds the account calls over a shared client, each pairing a path with the guard that types its
 * reply, whether one object or a list.
 */
import type { LoginReply } from '@lanhe/protocol';
import { anArray, anObject, segments, type ApiClient, type Reply } from './client.ts';

/** What others may read of an account. */
export interface UserRecord {
  user?: string;
  name?: string;
  building?: string;
  officialnumber?: string;
}

export interface WorkerEntry {
  user: string;
  name: string;
}

export function userApi(client: ApiClient) {
  return {
    login: (user: string, password: string): Promise<Reply<LoginReply>> =>
      client.send('POST', segments`/tavu/user/login/${user}/${password}`, anObject<LoginReply>),
    find: (user: string | null): Promise<Reply<UserRecord>> => client.send('GET', segments`/tavu/user/find/${user}`, anObject<UserRecord>),
    workers: (): Promise<Reply<WorkerEntry[]>> => client.send('GET', '/tavu/user/workers', anArray<WorkerEntry>),
    // The picture field is typed unknown and may be absent, so a caller has to narrow it before
    // use.
    face: (user: string | null): Promise<Reply<{ face?: unknown }>> => client.send('GET', segments`/tavu/user/face/${user}`, anObject<{ face?: unknown }>),
    background: (user: string | null): Promise<Reply<{ background?: unknown }>> =>
      client.send('GET', segments`/tavu/user/background/${user}`, anObject<{ background?: unknown }>),
  };
}
