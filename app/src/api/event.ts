import { anArray, segments, type ApiClient, type Reply } from './client.ts';

/** An unread message; the lists are read for their lengths and ids. */
export interface MessageEvent {
  id: number | string;
  [field: string]: unknown;
}

/** An entry of the account's security event list. */
export interface SecurityEvent {
  event: string;
  eventtime: string;
}

export function eventApi(client: ApiClient) {
  return {
    securityEvents: (user: string | null): Promise<Reply<SecurityEvent[]>> =>
      client.send('GET', segments`/tavu/event/security/events/${user}`, anArray<SecurityEvent>),
    /** The reply is not read: a message marked read leaves its unread list. */
    read: (id: number | string): Promise<Reply<unknown>> => client.send('GET', segments`/tavu/event/read/${id}`, (_value): _value is unknown => true),
    unreadSecurity: (user: string | null): Promise<Reply<MessageEvent[]>> => client.send('GET', segments`/tavu/event/security/${user}`, anArray<MessageEvent>),
    unreadProperty: (user: string | null): Promise<Reply<MessageEvent[]>> => client.send('GET', segments`/tavu/event/property/${user}`, anArray<MessageEvent>),
  };
}
