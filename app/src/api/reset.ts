import type { CommandReply } from '@lanhe/protocol';
import { anObject, type ApiClient, type Reply } from './client.ts';

export interface KeyResetRequest {
  building: string;
  number: string;
  note: string;
  /** the property certificate, a PNG data URL */
  propertyimg: string;
  /** the identity document, a PNG data URL */
  idimg: string;
}

export function resetApi(client: ApiClient) {
  return {
    // Two pictures outgrow what a URL may carry, so the fields travel in a form body.
    add: (request: KeyResetRequest): Promise<Reply<CommandReply>> =>
      client.send('POST', '/tavu/reset/add', anObject<CommandReply>, { form: new URLSearchParams({ ...request }) }),
  };
}
