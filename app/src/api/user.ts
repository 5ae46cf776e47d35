import type { CommandReply, LoginReply } from '@lanhe/protocol';
import { anObject, segments, type ApiClient, type Reply } from './client.ts';

/** The user record; `mobile` is the bound number. */
export interface UserRecord {
  user?: string;
  name?: string;
  privileges?: string;
  mobile?: string;
  building?: string;
  officialnumber?: string;
}

export function userApi(client: ApiClient) {
  return {
    find: (user: string | null): Promise<Reply<UserRecord>> => client.send('GET', segments`/tavu/user/find/${user}`, anObject<UserRecord>),
    changePassword: (user: string | null, old: string, password: string, again: string): Promise<Reply<CommandReply>> =>
      client.send('PUT', segments`/tavu/user/password/${user}/${old}/${password}/${again}`, anObject<CommandReply>),
    /** The new number goes twice, as the server checks the repeat. */
    changeMobile: (user: string | null, password: string, current: string | null, mobile: string): Promise<Reply<CommandReply>> =>
      client.send('PUT', segments`/tavu/user/update/mobile/${user}/${password}/${current}/${mobile}/${mobile}`, anObject<CommandReply>),
    logout: (): Promise<Reply<CommandReply>> => client.send('POST', '/tavu/user/logout', anObject<CommandReply>),
    login: (user: string, password: string): Promise<Reply<LoginReply>> =>
      client.send('POST', segments`/tavu/user/login/${user}/${password}`, anObject<LoginReply>),
  };
}
