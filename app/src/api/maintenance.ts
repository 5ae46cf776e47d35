import type { CommandReply } from '@lanhe/protocol';
import { anArray, anObject, segments, type ApiClient, type Reply } from './client.ts';

/** The server's word on one of the resident's repair orders. */
export interface RepairFeedback {
  message: string;
  /** "yyyy-MM-dd…"; an entry whose date is empty is not shown */
  date: string;
}

export interface RepairOrder {
  id: number | string;
  user: string;
  suitenumber: string;
  thing: string;
  smemo: string;
  status: string;
  sdate: string;
  worker?: string;
  rdate?: string;
  rnote?: string;
  cdate?: string;
  message?: string;
  cmtdate?: string;
  star?: number | string | null;
  /** the rating text as the resident's screens read it; null or missing until rated */
  comments?: string | null;
  /** the rating text as the staff's detail shows it */
  comment?: string | null;
}

/** One key per photo slot: a stream path, or the empty-picture marker. */
export type PictureProbe = Record<string, unknown>;

/** The three photo slots of a form, as picture data URLs or the empty-slot value. */
export type SlotValues = readonly [string, string, string];

const form = (fields: Record<string, string>) => new URLSearchParams(fields);

export function maintenanceApi(client: ApiClient) {
  return {
    feedback: (user: string | null): Promise<Reply<RepairFeedback[]>> => client.send('GET', segments`/tavu/maintenance/feedback/${user}`, anArray<RepairFeedback>),
    // Pictures outgrow any URL, so the form's fields travel in the body, every one of them.
    add: (request: { user: string; thing: string; detail: string; images: SlotValues }): Promise<Reply<CommandReply>> =>
      client.send('POST', '/tavu/maintenance/add', anObject<CommandReply>, {
        form: form({ detail: request.detail, image1: request.images[0], image2: request.images[1], image3: request.images[2], thing: request.thing, user: request.user }),
      }),
    ordersOf: (user: string | null): Promise<Reply<RepairOrder[]>> => client.send('GET', segments`/tavu/maintenance/maintenances/${user}`, anArray<RepairOrder>),
    all: (): Promise<Reply<RepairOrder[]>> => client.send('GET', '/tavu/maintenance/maintenances', anArray<RepairOrder>),
    order: (id: string): Promise<Reply<RepairOrder>> => client.send('GET', segments`/tavu/maintenance/${id}`, anObject<RepairOrder>),
    comment: (id: string, star: string, text: string): Promise<Reply<CommandReply>> =>
      client.send('PUT', segments`/tavu/maintenance/${id}/${star}/${text}/comment`, anObject<CommandReply>),
    assign: (id: string, worker: string, note: string): Promise<Reply<CommandReply>> =>
      client.send('PUT', segments`/tavu/maintenance/manager/update/${id}/${'物业'}/${worker}/${note}`, anObject<CommandReply>),
    close: (id: string, note: string): Promise<Reply<CommandReply>> =>
      client.send('PUT', segments`/tavu/maintenance/manager/closed/${id}/${'物业'}/${note}`, anObject<CommandReply>),
    workerOrders: (user: string | null): Promise<Reply<RepairOrder[]>> =>
      client.send('GET', segments`/tavu/maintenance/maintenances/worker/${user}`, anArray<RepairOrder>),
    report: (request: { id: string; user: string; note: string; images: SlotValues }): Promise<Reply<CommandReply>> =>
      client.send('POST', '/tavu/maintenance/repair/update', anObject<CommandReply>, {
        form: form({ id: request.id, image5: request.images[0], image6: request.images[1], image7: request.images[2], note: request.note, type: 'worker', user: request.user }),
      }),
    beforeProbe: (id: string): Promise<Reply<PictureProbe>> => client.send('GET', segments`/tavu/maintenance/image/before/${id}`, anObject<PictureProbe>),
    afterProbe: (id: string): Promise<Reply<PictureProbe>> => client.send('GET', segments`/tavu/maintenance/image/after/${id}`, anObject<PictureProbe>),
    beforeStream: (id: string, n: number): string | null => segments`/tavu/maintenance/stream/before/${id}/${n}/`,
    afterStream: (id: string, n: number): string | null => segments`/tavu/maintenance/stream/after/${id}/${n}/`,
  };
}
