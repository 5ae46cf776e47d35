import type { LoginReply } from '@lanhe/protocol';
import { anObject, segments, type ApiClient, type Reply } from './client.ts';

export function userApi(client: ApiClient) {
  return {
    login: (user: string, password: string): Promise<Reply<LoginReply>> =>
      client.send('POST', segments`/tavu/user/login/${user}/${password}`, anObject<LoginReply>),
  };
}
