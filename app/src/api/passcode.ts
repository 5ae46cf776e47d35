import { anObject, type ApiClient, type Reply } from './client.ts';

/** The visitor pass request that `makecode` hands to `passcode`. */
export interface PassRequest {
  visitor: string;
  /** "yyyy-MM-dd H:mm:00" */
  sdate: string;
  edate: string;
  /** "H:mm" */
  stime: string;
  etime: string;
}

/** The pass, or a command reply refusing it. */
export interface VisitorPass {
  qrcodestring?: unknown;
  equipRandomKey?: unknown;
  success?: unknown;
  why?: unknown;
}

export function passcodeApi(client: ApiClient) {
  return {
    /** The fields go in this order, each encoded as a query value. */
    pass: (request: PassRequest): Promise<Reply<VisitorPass>> => {
      const query = new URLSearchParams();
      for (const field of ['visitor', 'sdate', 'edate', 'stime', 'etime'] as const) query.append(field, request[field]);
      return client.send('GET', '/tavu/passcode', anObject<VisitorPass>, { query });
    },
  };
}
