import type { CommandReply } from '@lanhe/protocol';
import { anArray, anObject, segments, type ApiClient, type Reply } from './client.ts';

export interface KeyResetRequest {
  id: number | string;
  building: string;
  number: string;
  name?: string;
  submittime: string;
  status: string;
  /** bare base64, or the empty-picture marker; only the single request carries them */
  propertyimg?: string;
  idimg?: string;
}

export function resetApi(client: ApiClient) {
  return {
    resets: (): Promise<Reply<KeyResetRequest[]>> => client.send('GET', '/tavu/reset/resets', anArray<KeyResetRequest>),
    reset: (id: string): Promise<Reply<KeyResetRequest>> => client.send('GET', segments`/tavu/reset/reset/${id}`, anObject<KeyResetRequest>),
    pass: (id: string, reviewer: string | null): Promise<Reply<CommandReply>> => client.send('GET', segments`/tavu/reset/pass/${id}/${reviewer}`, anObject<CommandReply>),
    notpass: (id: string, reviewer: string | null, reason: string): Promise<Reply<CommandReply>> =>
      client.send('GET', segments`/tavu/reset/notpass/${id}/${reviewer}/${reason}`, anObject<CommandReply>),
  };
}
