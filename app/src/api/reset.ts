import type { CommandReply } from '@lanhe/protocol';
import { anArray, anObject, segments, type ApiClient, type Reply } from './client.ts';

/** What a resident sends to ask for a new household key. */
export interface NewKeyResetRequest {
  building: string;
  number: string;
  note: string;
  /** the property certificate, a PNG data URL */
  propertyimg: string;
  /** the identity document, a PNG data URL */
  idimg: string;
}

/** A key-reset request as the staff review it. */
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
    // Two pictures outgrow what a URL may carry, so the fields travel in a form body.
    add: (request: NewKeyResetRequest): Promise<Reply<CommandReply>> =>
      client.send('POST', '/tavu/reset/add', anObject<CommandReply>, { form: new URLSearchParams({ ...request }) }),
    resets: (): Promise<Reply<KeyResetRequest[]>> => client.send('GET', '/tavu/reset/resets', anArray<KeyResetRequest>),
    reset: (id: string): Promise<Reply<KeyResetRequest>> => client.send('GET', segments`/tavu/reset/reset/${id}`, anObject<KeyResetRequest>),
    pass: (id: string, reviewer: string | null): Promise<Reply<CommandReply>> => client.send('GET', segments`/tavu/reset/pass/${id}/${reviewer}`, anObject<CommandReply>),
    notpass: (id: string, reviewer: string | null, reason: string): Promise<Reply<CommandReply>> =>
      client.send('GET', segments`/tavu/reset/notpass/${id}/${reviewer}/${reason}`, anObject<CommandReply>),
  };
}
