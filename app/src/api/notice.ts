/*
 * Builds the notice calls over a shared client: each names its method and path, and hands over the
 * guard that types the reply.
 */
import type { CommandReply } from '@lanhe/protocol';
import { anArray, anObject, segments, type ApiClient, type Reply } from './client.ts';

export interface Notice {
  id: number | string;
  title: string;
  content: string;
  ndate: string;
}

export function noticeApi(client: ApiClient) {
  return {
    notices: (): Promise<Reply<Notice[]>> => client.send('GET', '/tavu/notice/notices', anArray<Notice>),
    notice: (id: string): Promise<Reply<Notice>> => client.send('GET', segments`/tavu/notice/notice/${id}`, anObject<Notice>),
    // Title and content travel as path segments on either side of the fixed '物业中心', so the segment
    // order is part of the request.
    publish: (title: string, content: string): Promise<Reply<CommandReply>> =>
      client.send('POST', segments`/tavu/notice/${title}/${'物业中心'}/${content}/add`, anObject<CommandReply>),
    update: (id: string, title: string, content: string): Promise<Reply<CommandReply>> =>
      client.send('PUT', segments`/tavu/notice/${id}/${title}/${'物业中心'}/${content}/update`, anObject<CommandReply>),
  };
}
