/*
 * Maps the complaint screens' actions onto server paths, each sent through the client it is given.
 * Values placed in a path go through `segments`, so one that cannot be a segment ends in `{ ok:
 * false }` without a request. Replies are checked only as an object or a list; the fields declared
 * here are not verified.
 */
import type { CommandReply } from '@lanhe/protocol';
import { anArray, anObject, segments, type ApiClient, type Reply } from './client.ts';
import type { PictureProbe, SlotValues } from './maintenance.ts';

export interface Complaint {
  id: number | string;
  username: string;
  description: string;
  content: string;
  starttime: string;
  /** how often the staff replied; missing counts as none */
  replyed?: number | string;
}

export interface ComplaintReply {
  id?: number | string;
  replyer: string;
  content: string;
  dtime: string;
}

export function complaintApi(client: ApiClient) {
  return {
    // The pictures travel in the form body, and their order in `images` decides which numbered
    // field each one fills.
    add: (request: { username: string; description: string; content: string; images: SlotValues }): Promise<Reply<CommandReply>> =>
      client.send('POST', '/tavu/complaint/add', anObject<CommandReply>, {
        form: new URLSearchParams({
          content: request.content,
          description: request.description,
          image1: request.images[0],
          image2: request.images[1],
          image3: request.images[2],
          username: request.username,
        }),
      }),
    complaintsOf: (user: string | null): Promise<Reply<Complaint[]>> => client.send('GET', segments`/tavu/complaint/complaints/${user}`, anArray<Complaint>),
    all: (): Promise<Reply<Complaint[]>> => client.send('GET', '/tavu/complaint/complaints', anArray<Complaint>),
    complaint: (id: string): Promise<Reply<Complaint>> => client.send('GET', segments`/tavu/complaint/${id}`, anObject<Complaint>),
    probe: (id: string): Promise<Reply<PictureProbe>> => client.send('GET', segments`/tavu/complaint/image/${id}`, anObject<PictureProbe>),
    replies: (id: string): Promise<Reply<ComplaintReply[]>> => client.send('GET', segments`/tavu/complaint/replies/${id}`, anArray<ComplaintReply>),
    // The text is itself a path segment: a slash in it arrives as %2F, but an empty text, "." or
    // ".." means nothing is sent. The same goes for a missing replyer.
    reply: (id: string, replyer: string | null, text: string): Promise<Reply<CommandReply>> =>
      client.send('POST', segments`/tavu/complaint/reply/${id}/${replyer}/${text}/${'0'}`, anObject<CommandReply>),
    // Builds a path and sends nothing: id "7" and n 1 give `/tavu/complaint/stream/7/1/`. The
    // caller must handle null, which an empty id gives.
    stream: (id: string, n: number): string | null => segments`/tavu/complaint/stream/${id}/${n}/`,
  };
}
