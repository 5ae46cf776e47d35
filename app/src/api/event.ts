import { anArray, segments, type ApiClient, type Reply } from './client.ts';

/** An unread message; the lists are read for their lengths and ids. */
export interface MessageEvent {
  id: number | string;
  [field: string]: unknown;
}

export function eventApi(client: ApiClient) {
  return {
    unreadSecurity: (user: string | null): Promise<Reply<MessageEvent[]>> => client.send('GET', segments`/tavu/event/security/${user}`, anArray<MessageEvent>),
    unreadProperty: (user: string | null): Promise<Reply<MessageEvent[]>> => client.send('GET', segments`/tavu/event/property/${user}`, anArray<MessageEvent>),
  };
}
